import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { coreWithout, LEFT_OUT_MODULES } from "./toolkitCore";

const CORE = resolve(import.meta.dirname, "..", "node_modules/framework7/framework7-lite.esm.js");
const started = (code: string) => /Framework7\.use\(\[([^\]]*)\]\)/.exec(code)?.[1]?.split(", ") ?? [];

describe("coreWithout", () => {
  it("leaves out the named modules, their imports with them, and starts every other one", async () => {
    const code = await readFile(CORE, "utf8");
    const leftOut = Object.keys(LEFT_OUT_MODULES);
    const out = coreWithout(code, leftOut);
    expect(started(out)).toEqual(started(code).filter((name) => !leftOut.includes(name)));
    expect(started(out)).toEqual(expect.arrayContaining(["RouterModule", "View", "Navbar", "Statusbar", "Modal"]));
    for (const name of leftOut) expect(out).not.toMatch(new RegExp(`\\b${name}\\b`));
  });

  it("refuses a module the core build does not start", async () => {
    const code = await readFile(CORE, "utf8");
    expect(() => coreWithout(code, ["Searchbar"])).toThrow("Searchbar");
  });
});
