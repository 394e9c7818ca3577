import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { appParams } from "../src/ui/appConfig";
import { themeColors, themedColors } from "../src/ui/themeColors";
import { precomputedModule, realMaterialColors, toolkitColors } from "./materialColors";

const modules = resolve(import.meta.dirname, "..", "node_modules");
const { colors, mdColorScheme } = themeColors;

type Answer = { light: Record<string, string>; dark: Record<string, string> };

async function tableModule(hexes: readonly string[]): Promise<(hex: string, scheme: string) => Answer> {
  const code = precomputedModule(await realMaterialColors(modules), hexes, mdColorScheme);
  const url = `data:text/javascript;base64,${Buffer.from(code).toString("base64")}`;
  return ((await import(url)) as { materialColors: (hex: string, scheme: string) => Answer }).materialColors;
}

describe("precomputed Material colours", () => {
  it.each(["Android", "iOS"] as const)("are the ones the app hands the toolkit on %s", (platform) => {
    const params = appParams({ platform, version: "" });
    expect({ colors: params.colors, mdColorScheme: params.mdColorScheme }).toEqual(themeColors);
  });

  it("answer for every colour the toolkit themes as the real computation does", async () => {
    const hexes = toolkitColors(colors, themedColors);
    expect(hexes).toEqual(expect.arrayContaining(["#007aff", "#ff3b30", "#ffffff", ...Object.values(colors)]));
    expect(hexes).not.toContain("#ff2d55");
    const [real, table] = await Promise.all([realMaterialColors(modules), tableModule(hexes)]);
    for (const hex of hexes) expect(table(hex, mdColorScheme)).toEqual(real(hex, mdColorScheme));
  });

  it("hand out a fresh copy, since the toolkit adds keys to it, and refuse a colour not worked out", async () => {
    const table = await tableModule(["#007aff"]);
    const first = table("#007aff", mdColorScheme);
    first.light["--f7-md-surface-rgb"] = "0, 0, 0";
    expect(table("#007aff", mdColorScheme).light).not.toHaveProperty("--f7-md-surface-rgb");
    expect(() => table("#123456", mdColorScheme)).toThrow("#123456");
  });
});
