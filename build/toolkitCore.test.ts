import { readdir, readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import {
  BROWSER_PAGE,
  CORE_EDITS,
  coreWithout,
  edited,
  INERT_FEATURES,
  LEFT_OUT_FEATURES,
  LEFT_OUT_METHODS,
  LEFT_OUT_MODULES,
  leftOutFeature,
  standIn,
} from "./toolkitCore";

const TOOLKIT = resolve(import.meta.dirname, "..", "node_modules/framework7");
const CORE = resolve(TOOLKIT, "framework7-lite.esm.js");
const started = (code: string) => /Framework7\.use\(\[([^\]]*)\]\)/.exec(code)?.[1]?.split(", ") ?? [];

describe("coreWithout", () => {
  it("leaves out the named modules, their imports with them, and starts every other one", async () => {
    const code = await readFile(CORE, "utf8");
    const leftOut = Object.keys(LEFT_OUT_MODULES);
    const out = coreWithout(code, leftOut);
    expect(started(out)).toEqual(started(code).filter((name) => !leftOut.includes(name)));
    expect(started(out)).toEqual(expect.arrayContaining(["RouterModule", "View", "Navbar", "Modal"]));
    for (const name of leftOut) expect(out).not.toMatch(new RegExp(`\\b${name}\\b`));
  });

  it("refuses a module the core build does not start", async () => {
    const code = await readFile(CORE, "utf8");
    expect(() => coreWithout(code, ["Searchbar"])).toThrow("Searchbar");
  });
});

/** The toolkit's scripts, by their path in the package. */
async function toolkitScripts(): Promise<Map<string, string>> {
  const files = (await readdir(TOOLKIT, { recursive: true })).filter((f) =>
    /^(components|modules|shared)\/.*\.js$/.test(f),
  );
  return new Map(await Promise.all(files.map(async (f) => [f, await readFile(resolve(TOOLKIT, f), "utf8")] as const)));
}

/** The names the toolkit's modules (and the dom library under them) import from the package `name`. */
async function packageImports(name: string): Promise<string[]> {
  const scripts = await toolkitScripts();
  const dom = await readFile(resolve(TOOLKIT, "..", "dom7/dom7.esm.js"), "utf8");
  const names = new Set<string>();
  for (const code of [...scripts.values(), dom]) {
    for (const [, list = ""] of code.matchAll(new RegExp(`^import \\{ ([^}]*) \\} from '${name}';$`, "gm")))
      for (const n of list.split(", ")) names.add(n);
  }
  return [...names].sort();
}

describe("leftOutFeature", () => {
  /** Every export line is one of the two forms the toolkit writes, or the check fails. */
  const exportsOf = (code: string) =>
    (code.match(/^export .*$/gm) ?? []).flatMap((line) => {
      const [, names] = /^export (?:default \w+|\{ ([^}]*) \});$/.exec(line) ?? [undefined, `unknown: ${line}`];
      return names?.split(", ") ?? ["default"];
    });

  it.each(Object.entries(LEFT_OUT_FEATURES))(
    "stands in for each export of %s with an error",
    async (file, { exports }) => {
      if (file.endsWith(".js")) expect(exportsOf(await readFile(resolve(TOOLKIT, file), "utf8"))).toEqual(exports);
      else expect(await packageImports(file)).toEqual([...exports].sort());
      const url = `data:text/javascript;base64,${Buffer.from(leftOutFeature(file)).toString("base64")}`;
      const stand = (await import(url)) as Record<string, () => void>;
      expect(Object.keys(stand).sort()).toEqual([...exports].sort());
      for (const name of exports) expect(stand[name]).toThrow(file);
    },
  );
});

/** The exports of a stand-in, imported as a module. */
async function standInExports(file: string): Promise<Record<string, () => unknown>> {
  return import(`data:text/javascript;base64,${Buffer.from(standIn(file)).toString("base64")}`);
}

describe("standIn", () => {
  it.each(Object.keys(INERT_FEATURES))("stands in for %s with one that does nothing", async (file) => {
    const real = await readFile(resolve(TOOLKIT, file), "utf8");
    expect(real.match(/^export .*$/gm)).toEqual([expect.stringMatching(/^export default \w+;$/)]);
    const stand = await standInExports(file);
    expect(Object.keys(stand)).toEqual(["default"]);
    expect(stand.default?.()).toBeUndefined();
  });

  it("gives the toolkit the page's own window and document, all it takes of the package", async () => {
    expect(await packageImports(BROWSER_PAGE)).toEqual(["getDocument", "getWindow"]);
    const page = { window: {}, document: {} };
    Object.assign(globalThis, page);
    try {
      const stand = await standInExports(BROWSER_PAGE);
      expect(stand.getWindow?.()).toBe(page.window);
      expect(stand.getDocument?.()).toBe(page.document);
    } finally {
      Reflect.deleteProperty(globalThis, "window");
      Reflect.deleteProperty(globalThis, "document");
    }
  });
});

describe("edited", () => {
  it("takes the colour style's function straight, and leaves no script reading the utilities off the app", async () => {
    const scripts = await toolkitScripts();
    for (const file of Object.keys(CORE_EDITS)) scripts.set(file, edited(file, scripts.get(file) ?? ""));
    const app = scripts.get("components/app/app-class.js") ?? "";
    expect(app).toMatch(/^import \{ colorThemeCSSStyles, [^}]*\} from '\.\.\/\.\.\/shared\/utils\.js';$/m);
    expect(app).toContain("= colorThemeCSSStyles(app.colors, app.mdColorScheme)");
    const readers = [...scripts].filter(([file, code]) => file !== "modules/utils/utils.js" && /\.utils\b/.test(code));
    expect(readers.map(([file]) => file)).toEqual([]);
  });

  it.each(Object.entries(LEFT_OUT_METHODS))("leaves out methods of %s, each an error naming it", async (file, left) => {
    const code = await readFile(resolve(TOOLKIT, file), "utf8");
    const out = edited(file, code);
    expect(() => parseAst(out)).not.toThrow();
    for (const name of left.methods) {
      expect(out).toMatch(
        new RegExp(`^ +${name}\\(\\) \\{\\n +throw new Error\\(".*${name} of ${file}.*"\\);\\n +\\}`, "m"),
      );
    }
    expect(out.length).toBeLessThan(code.length);
  });

  it("keeps the methods the app runs whole", async () => {
    const code = await readFile(resolve(TOOLKIT, "components/dialog/dialog.js"), "utf8");
    const out = edited("components/dialog/dialog.js", code);
    for (const kept of ["alert(...args) {", "prompt(...args) {", "return new Dialog(app, {"])
      expect(out).toContain(kept);
    const tail = (text: string) => text.slice(text.indexOf("progress("));
    expect(tail(out)).toMatch(/^progress\(\) \{\n +throw [^\n]+\n +\}\n +\}\);/);
    expect(tail(code)).toContain("progressbar");
  });

  it("refuses a file that no longer has the text to edit or a method to leave out", () => {
    expect(() => edited("components/app/app-class.js", "const app = this;")).toThrow("no longer has");
    expect(() => edited("components/dialog/dialog.js", "  alert(...args) {\n  },\n")).toThrow("method confirm");
  });
});
