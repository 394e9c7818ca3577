import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { libraryMethods, namedMethods, withMethods } from "./domMethods";
import { sourcesIn } from "./unusedCustomProperties";

const modules = resolve(import.meta.dirname, "..", "node_modules");
const library = () => readFile(resolve(modules, "dom7/dom7.esm.js"), "utf8");

describe("namedMethods", () => {
  const methods = ["on", "once", "scrollTo", "scrollTop", "addClass", "removeClass", "prependTo", "keyup"];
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
    expect(all.filter((name) => !kept.includes(name))).toEqual(expect.arrayContaining(["appendTo", "prependTo"]));
  });
});

describe("withMethods", () => {
  it("hands the toolkit only the kept methods", async () => {
    const code = await readFile(resolve(modules, "framework7/shared/dom7.js"), "utf8");
    const out = withMethods(code, ["on", "addClass"]);
    expect(out).toContain("import { $, on, addClass } from 'dom7';\nconst methods = { $, on, addClass };");
    expect(out).not.toContain("import * as");
    expect(out).toContain("methods.$.fn[methodName] = methods[methodName];");
  });

  it("refuses a toolkit that takes the methods otherwise", () => {
    expect(() => withMethods("import $ from 'dom7';", ["on"])).toThrow("no longer");
    expect(() => libraryMethods("export default $;")).toThrow("no longer");
  });
});
