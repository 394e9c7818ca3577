/*
 * Runs the pruning of custom properties over style sheets joined into one PostCSS root and
 * compares the printed result with its white space evened out. The two paths decide whose
 * declarations may be dropped.
 */
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { dropUnusedCustomProperties } from "./unusedCustomProperties";

const TOOLKIT = "/app/node_modules/framework7/framework7.css";
const APP = "/app/src/ui/styles.css";

function pruned(sources: readonly [file: string, css: string][], elsewhere = ""): string {
  const root = postcss.root();
  // Each sheet is parsed under its own path, because the pruning tells the toolkit's declarations
  // by the source file each one keeps.
  for (const [file, css] of sources) root.append(postcss.parse(css, { from: file }).nodes);
  dropUnusedCustomProperties(root, elsewhere);
  return root
    .toString()
    .replace(/\s*([{}])\s*/g, " $1 ")
    .replace(/\s+/g, " ")
    .trim();
}

describe("dropUnusedCustomProperties", () => {
  it("drops the toolkit's properties nothing reads, and those only they read, with the rules left empty", () => {
    // The first pass drops the tabbar height and the badge size; only then is the toolbar height
    // unread, so a second pass drops it. `.md` is left empty and goes too.
    const css =
      ".ios { --f7-toolbar-height: 44px; --f7-tabbar-height: var(--f7-toolbar-height); --f7-navbar-height: 44px } .navbar { height: var(--f7-navbar-height) } .md { --f7-badge-size: 20px }";
    expect(pruned([[TOOLKIT, css]])).toBe(
      ".ios { --f7-navbar-height: 44px } .navbar { height: var(--f7-navbar-height) }",
    );
  });

  it("keeps a property the app's styles read, one a script names, and the app's own", () => {
    // `--f7-menu-bg` is neither read nor named, so it goes; `--vexo-gap` is just as unread but
    // comes from the app's file.
    const kept = pruned(
      [
        [TOOLKIT, ":root { --f7-card-margin: 16px; --f7-panel-width: 260px; --f7-menu-bg: #fff }"],
        [APP, ".vexo-card { margin: var(--f7-card-margin) } :root { --vexo-gap: 4px }"],
      ],
      "el.style.setProperty(`--f7-panel-width`, width)",
    );
    expect(kept).toBe(
      ":root { --f7-card-margin: 16px; --f7-panel-width: 260px } .vexo-card { margin: var(--f7-card-margin) } :root { --vexo-gap: 4px }",
    );
  });
});
