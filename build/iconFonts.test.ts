/*
 * Checks the word search on short snippets and the font cut on both installed icon fonts, reading
 * each cut font back through HarfBuzz to see which names still become one glyph.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { convert } from "fontverter";
import { describe, expect, it } from "vitest";
import { cutIconFont, iconsIn, quotedWords } from "./iconFonts";

const modules = resolve(import.meta.dirname, "..", "node_modules");
/**
 * Each row ends with an icon to keep and one to drop. One font is TTF and the other WOFF2, so both
 * input formats are covered.
 */
const FONTS = [
  [
    "Framework7 Icons",
    resolve(modules, "framework7-icons/fonts/Framework7Icons-Regular.ttf"),
    "gear_alt_fill",
    "trash",
  ],
  ["Material Icons", resolve(modules, "material-icons/iconfont/material-icons.woff2"), "show_chart", "delete"],
] as const;

describe("quotedWords", () => {
  it.each([
    [`glyph: "show_chart", label: "LOG"`, ["show_chart"]],
    ["f7Icon('gear_alt_fill') + `folder`", ["gear_alt_fill", "folder"]],
    [`const info = check; "two words" "x-y"`, []],
  ])("%s", (code, words) => {
    expect(quotedWords(code)).toEqual(words);
  });
});

describe("cutIconFont", () => {
  it.each(FONTS)("keeps the named icons of %s and drops the others", async (_, path, used, unused) => {
    const font = await readFile(path);
    // `not_an_icon` has no ligature, and `a` is refused because a single letter is no icon.
    const { woff2, icons } = await cutIconFont(font, [used, "info", "not_an_icon", "a"]);
    expect(icons).toEqual([used, "info"].sort());
    expect(woff2.byteLength).toBeLessThan(font.byteLength / 10);
    const cut = await convert(Buffer.from(woff2), "truetype");
    expect([...iconsIn(cut, [used, "info", unused]).keys()]).toEqual([used, "info"]);
    // The dropped icon exists in the whole font, so its absence above comes from the cut.
    expect(iconsIn(await convert(Buffer.from(font), "truetype"), [unused]).has(unused)).toBe(true);
  });
});
