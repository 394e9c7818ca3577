// Framework7 works out the Material theme's colour variables from each app colour at start-up, with
// a colour library that is a large share of the download. The app's colours are fixed, so the build
// works them out once, with that same library, and the bundle gets the table instead.

import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import Framework7 from "framework7/lite";
import type { Plugin } from "vite";

type Variables = Record<string, string>;
type ColorScheme = { light: Variables; dark: Variables };
type MaterialColors = (hex: string, scheme: string) => ColorScheme;

const VIRTUAL_ID = "\0precomputed-material-colors";

/** The real computation, run in the build. */
export async function realMaterialColors(modules: string): Promise<MaterialColors> {
  const url = pathToFileURL(resolve(modules, "framework7/shared/material-colors.js")).href;
  return ((await import(url)) as { materialColors: MaterialColors }).materialColors;
}

/** Every colour the toolkit themes: the `themed` ones of its defaults with the app's on top, as it merges them. */
export function toolkitColors(colors: Readonly<Record<string, string>>, themed: readonly string[]): string[] {
  const app = new Framework7({ colors, init: false }) as unknown as { colors: Record<string, string> };
  return [...new Set(themed.map((name) => app.colors[name]).filter((hex) => hex !== undefined))];
}

/** A module standing in for the library's: the same answers for the given colours, from a table. */
export function precomputedModule(compute: MaterialColors, hexes: readonly string[], scheme: string): string {
  const table = Object.fromEntries(hexes.map((hex) => [`${hex}-${scheme}`, compute(hex, scheme)]));
  // The toolkit adds keys to the answer it gets, so each call hands out a fresh copy.
  return [
    `const table = ${JSON.stringify(table)};`,
    `export const materialColors = (hex = "", scheme = "default") => {`,
    '  const colors = table[hex + "-" + scheme];',
    '  if (colors === undefined) throw new Error("No Material colours were worked out for " + hex + " " + scheme);',
    "  return { light: { ...colors.light }, dark: { ...colors.dark } };",
    "};",
  ].join("\n");
}

/** Replaces the toolkit's colour computation with the table for the `themed` ones of `colors` (the app's parameters). */
export function materialColors(
  modules: string,
  colors: Readonly<Record<string, string>>,
  themed: readonly string[],
  scheme: string,
): Plugin {
  return {
    name: "precomputed-material-colors",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      return source === "./material-colors.js" && importer?.includes("/framework7/shared/") ? VIRTUAL_ID : null;
    },
    async load(id) {
      if (id !== VIRTUAL_ID) return null;
      return precomputedModule(await realMaterialColors(modules), toolkitColors(colors, themed), scheme);
    },
  };
}
