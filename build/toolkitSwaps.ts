// The bundle takes a few modules of the toolkit, and of the packages under it, from build/swaps/,
// each whole: a file there stands in for the file at the same path under node_modules, wherever it
// is imported from and whichever copy of its package it is in, and leaves out what the app never
// turns on. The build stops, naming the file, when the packages no longer have a file that a swap
// stands in for, or when nothing imports it any more.

import { existsSync, readdirSync } from "node:fs";
import { relative, resolve } from "node:path";
import type { Plugin } from "vite";

/** The swaps in `swaps`, each by its path there: the path under node_modules of the file it stands in for. */
export function swapFiles(swaps: string): string[] {
  return readdirSync(swaps, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".js"))
    .sort();
}

const NODE_MODULES = "/node_modules/";

/** The path of `id` under the innermost node_modules folder that holds it; "" when none does. */
const inPackage = (id: string): string => {
  const at = id.lastIndexOf(NODE_MODULES);
  return at < 0 ? "" : id.slice(at + NODE_MODULES.length);
};

/** Takes each file of `modules` (a node_modules folder) that `swaps` holds from there instead. */
export function toolkitSwaps(swaps: string, modules: string): Plugin {
  const files = new Set(swapFiles(swaps));
  const used = new Set<string>();
  const named = (file: string) => relative(process.cwd(), resolve(swaps, file));
  return {
    name: "toolkit-swaps",
    apply: "build",
    enforce: "pre",
    buildStart() {
      used.clear();
      const gone = [...files].filter((file) => !existsSync(resolve(modules, file)));
      if (gone.length > 0)
        this.error(`The packages no longer have ${gone.join(", ")}, which ${gone.map(named).join(", ")} stand in for`);
    },
    async resolveId(source, importer, options) {
      if (importer === undefined) return null;
      // A swap's own imports are resolved from the place of the file it stands in for.
      const from = importer.startsWith(`${swaps}/`) ? resolve(modules, relative(swaps, importer)) : importer;
      const resolved = await this.resolve(source, from, { ...options, skipSelf: true });
      const file = resolved === null ? "" : inPackage(resolved.id);
      if (!files.has(file)) return resolved;
      used.add(file);
      return resolve(swaps, file);
    },
    buildEnd(error) {
      const unused = [...files].filter((file) => !used.has(file));
      if (error === undefined && unused.length > 0)
        this.error(`Nothing imports ${unused.join(", ")} any more, which ${unused.map(named).join(", ")} stand in for`);
    },
  };
}
