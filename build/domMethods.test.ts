/*
 * Checks the text search that decides which DOM library methods are needed, first on small
 * snippets, then on the installed toolkit and library. The last group holds the real swap against
 * that search, so a method the toolkit's scripts come to name without the swap importing it fails
 * here as well as in the build.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { handedOver, libraryMethods, missingMethods, namedMethods } from "./domMethods";
import { sourcesIn } from "./unusedCustomProperties";

const modules = resolve(import.meta.dirname, "..", "node_modules");
const library = () => readFile(resolve(modules, "dom7/dom7.esm.js"), "utf8");

describe("namedMethods", () => {
  const methods = ["on", "once", "scrollTo", "scrollTop", "addClass", "removeClass", "prependTo", "keyup"];
  // Quotes count in the sources alone: `'keyup'` quoted by the library keeps nothing. A call must
  // match from the dot to the parenthesis, so `.onced(` does not count as `on`, while `.once(`
  // keeps `once`.
  it.each([
    ["called in the sources", "$el.on('click', go); $el.scrollTop(0);", "", ["on", "scrollTop"]],
    ["quoted in the sources", "$el[open ? 'addClass' : \"removeClass\"]('x');", "", ["addClass", "removeClass"]],
    [
      "called by the library itself",
      "$el.scrollTop(0);",
      "return dom.scrollTo(undefined, top);",
      ["scrollTo", "scrollTop"],
    ],
    ["quoted by the library only", "", "const keyup = shortcut('keyup');", []],
    ["part of a longer name", "$el.onced(); x.prependToAll(); $el.once('x')", "", ["once"]],
  ])("keeps the methods %s", (_, sources, lib, kept) => {
    // The result follows the order of `methods`, not the order of use in the code.
    expect(namedMethods(methods, sources, lib)).toEqual(kept);
  });

  it("keeps what the toolkit and the app call and drops what nothing names", async () => {
    const lib = await library();
    const sources = [
      sourcesIn(resolve(import.meta.dirname, "..", "src"), /\.(ts|css)$/),
      ...["components", "modules", "shared"].map((dir) => sourcesIn(resolve(modules, "framework7", dir), /\.js$/)),
    ].join("\n");
    const all = libraryMethods(lib);
    const kept = namedMethods(all, sources, lib);
    expect(all).not.toContain("$");
    expect(kept).toEqual(expect.arrayContaining(["on", "off", "once", "addClass", "transitionEnd", "scrollTo", "css"]));
    // Guards against a search so loose that it keeps everything.
    expect(all.filter((name) => !kept.includes(name))).toEqual(expect.arrayContaining(["appendTo", "prependTo"]));
  });
});

describe("the DOM library's swap", () => {
  const swap = () => readFile(resolve(import.meta.dirname, "swaps/framework7/shared/dom7.js"), "utf8");

  it("hands over each method the toolkit's scripts or the library name, and leaves out some", async () => {
    const [code, lib] = await Promise.all([swap(), library()]);
    const scripts = ["components", "modules", "shared"]
      .map((dir) => sourcesIn(resolve(modules, "framework7", dir), /\.js$/))
      .join("\n");
    // Here only the toolkit's scripts and the library are searched; the app's own sources are left
    // out, as in the plugin's check.
    expect(missingMethods(code, lib, scripts)).toEqual([]);
    const all = libraryMethods(lib);
    // Each name the swap imports must be a real export of the library.
    expect(all).toEqual(expect.arrayContaining(handedOver(code)));
    expect(all.filter((name) => !handedOver(code).includes(name))).toEqual(
      expect.arrayContaining(["appendTo", "prependTo"]),
    );
  });

  it("finds a method that is named and not handed over", () => {
    // Four methods are exported: `on` is called and handed over, `appendTo` is named nowhere, and
    // the two quoted in the conditional are left to report.
    const lib =
      "const $ = {}, on = 0, addClass = 0, removeClass = 0, appendTo = 0;\nexport { $, on, addClass, removeClass, appendTo };";
    const code = 'import { $, on } from "dom7";\nObject.assign($.fn, { on });\nexport default $;';
    expect(handedOver(code)).toEqual(["on"]);
    expect(missingMethods(code, lib, "$el.on('x', go); $el[open ? 'addClass' : 'removeClass']('y');")).toEqual([
      "addClass",
      "removeClass",
    ]);
  });
});
