import { readdir, readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { coreWithout, LEFT_OUT_FEATURES, LEFT_OUT_MODULES, leftOutFeature } from "./toolkitCore";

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

/** The names the toolkit's modules import from the package `name`. */
async function packageImports(name: string): Promise<string[]> {
  const files = (await readdir(TOOLKIT, { recursive: true })).filter((f) =>
    /^(components|modules|shared)\/.*\.js$/.test(f),
  );
  const names = new Set<string>();
  for (const file of files) {
    const code = await readFile(resolve(TOOLKIT, file), "utf8");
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
