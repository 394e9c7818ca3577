import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { appClasses, classesIn } from "./appClasses";

describe("classesIn", () => {
  it.each([
    ["a class attribute of a template", `html\`<div class="list media-list">\${x}</div>\`;`, ["list", "media-list"]],
    [
      "an attribute with interpolations, whose partial names are left out",
      `html\`<div class="toast toast-\${position} toast-horizontal-center">\${x}</div>\`;`,
      ["toast", "toast-horizontal-center"],
    ],
    [
      "a class list in an interpolation of an attribute",
      `html\`<i class="icon \${on ? "badge color-red" : ""}">\${x}</i>\`;`,
      ["icon", "badge", "color-red"],
    ],
    ["a class list handed to a template", 'f7Icon(glyph, "size-15 color-gray");', ["size-15", "color-gray"]],
    ["a class list with a hole", `f7Icon(glyph, \`size-15 color-custom-\${colour}\`);`, ["size-15"]],
    [
      "a class set from a script",
      'el.className = "popup"; el.classList.toggle(" button-active", on);',
      ["popup", "button-active"],
    ],
    ["texts that are no class list", `alert('Tap "Start" in settings menu.'); read("foundBeacons");`, []],
  ])("finds %s", (_, source, classes) => {
    expect(classesIn("src/x.ts", source)).toEqual(classes);
  });

  it("reads the class attributes of a page", () => {
    expect(classesIn("index.html", '<body class="dark"><div id="app" class="view sheet-modal"></div></body>')).toEqual([
      "dark",
      "view",
      "sheet-modal",
    ]);
  });

  it("finds the app's own classes and none of its tests'", () => {
    const found = appClasses(resolve(import.meta.dirname, ".."));
    expect(found).toContainEqual({ name: "media-list", file: "src/ui/layout.ts" });
    expect(found.filter(({ file }) => /\.test\.ts$|^src\/testing\//.test(file))).toEqual([]);
  });
});
