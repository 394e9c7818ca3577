// The toolkit sets a custom property for every size and colour of every part it has, and most of
// the parts are not here. The build drops the toolkit's properties that no `var()` of the same
// styles reads and that no source of the app or the toolkit names.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin, Root } from "postcss";
import { fromToolkit } from "./pruneToolkitCss.ts";

const readIn = (css: string): Set<string> =>
  new Set([...css.matchAll(/var\(\s*(--[\w-]+)/g)].map(([, name = ""]) => name));

/** Drops the toolkit's custom properties that `root` does not read and `elsewhere` does not name, until none is left to drop. */
export function dropUnusedCustomProperties(root: Root, elsewhere: string): void {
  for (let dropped = true; dropped; ) {
    dropped = false;
    const read = readIn(root.toString());
    root.walkDecls(/^--/, (decl) => {
      if (!fromToolkit(decl.source?.input.file) || read.has(decl.prop) || elsewhere.includes(decl.prop)) return;
      decl.remove();
      dropped = true;
    });
  }
  root.walkRules((rule) => {
    if (rule.nodes.length === 0) rule.remove();
  });
  root.walkAtRules((at) => {
    if (at.nodes?.length === 0) at.remove();
  });
}

/** The text of every file under `dir` whose name `kind` matches: where a property may be read or set by name. */
export function sourcesIn(dir: string, kind: RegExp): string {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => kind.test(name))
    .map((name) => readFileSync(join(dir, name), "utf8"))
    .join("\n");
}

/** The build step over the toolkit's styles; `sources` gives the text that may name a property. */
export function unusedCustomProperties(sources: () => string): Plugin {
  let elsewhere: string | undefined;
  return {
    postcssPlugin: "unused-custom-properties",
    OnceExit(root) {
      elsewhere ??= sources();
      dropUnusedCustomProperties(root, elsewhere);
    },
  };
}
