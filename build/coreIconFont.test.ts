/*
 * Runs the PostCSS plugin over the toolkit's real inline icon font, then reads the font back out
 * of the resulting styles and asks which icon names still draw a glyph. Comparing icons rather
 * than bytes ties the tests to what the cut keeps.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { convert } from "fontverter";
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { coreIconFont } from "./coreIconFont";
import { iconsIn } from "./iconFonts";

const CORE_CSS = resolve(import.meta.dirname, "..", "node_modules/framework7/framework7.css");

async function fontFace(): Promise<string> {
  // `[^}]*` cannot cross a closing brace, so the match stays within one face block.
  const face = /@font-face\s*\{[^}]*framework7-core-icons[^}]*\}/.exec(await readFile(CORE_CSS, "utf8"))?.[0];
  if (face === undefined) throw new Error("the toolkit's styles hold no icon font");
  return face;
}

async function iconsKept(css: string, scripts: string, names: string[]): Promise<string[]> {
  // A new plugin for each call matters: an instance keeps the script words it read first.
  const { css: out } = await postcss([coreIconFont(() => scripts)]).process(css, { from: CORE_CSS });
  const base64 = /data:font\/woff2;base64,([A-Za-z0-9+/=]+)/.exec(out)?.[1] ?? "";
  const ttf = await convert(Buffer.from(base64, "base64"), "truetype");
  return [...iconsIn(ttf, names).keys()];
}

describe("coreIconFont", () => {
  it("cuts the inline font to the icons the styles and the scripts name", async () => {
    const css = `${await fontFace()} .list { --chevron: 'chevron_right' } .checkbox i:after { content: "checkbox_ios" }`;
    const names = ["chevron_right", "checkbox_ios", "notification_close_ios", "close_md"];
    // `close_md` is named nowhere, so the first three remain; below, the script names it instead
    // of `notification_close_ios`, and the two swap places.
    expect(await iconsKept(css, "const close = 'notification_close_ios';", names)).toEqual(names.slice(0, 3));
    expect(await iconsKept(css, "'close_md'", names)).toEqual(["chevron_right", "checkbox_ios", "close_md"]);
  });

  it("leaves styles without the font as they are", async () => {
    const css = ".toast { color: red }";
    const { css: out } = await postcss([coreIconFont(() => "")]).process(css, { from: CORE_CSS });
    expect(out).toBe(css);
  });
});
