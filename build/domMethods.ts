// The toolkit hands each element list it makes the methods of its DOM library; the swap of the
// module that does so hands over only those it imports. The build stops, naming the swap and the
// methods, when the toolkit's scripts or the library call or quote one that it leaves out.

import { readFileSync } from "node:fs";
import { relative } from "node:path";
import type { Plugin } from "vite";
import { exportsOf, importsOf } from "./moduleShape.ts";

/** The methods of the library, from its module's exports; `$` is the list maker, not a method. */
export function libraryMethods(library: string): string[] {
  return exportsOf(library).filter((name) => name !== "$" && name !== "default");
}

/** The `methods` that `sources` call or quote, or that `library` calls. */
export function namedMethods(methods: readonly string[], sources: string, library: string): string[] {
  const called = (name: string, text: string) => text.includes(`.${name}(`);
  return methods.filter(
    (name) => called(name, sources) || called(name, library) || new RegExp(`(['"\`])${name}\\1`).test(sources),
  );
}

/** The methods that `swap` hands over: what it imports from the library. */
export function handedOver(swap: string): string[] {
  return (importsOf(swap).get("dom7") ?? []).filter((name) => name !== "$");
}

/** The methods that `sources` or `library` name and `swap` does not hand over. */
export function missingMethods(swap: string, library: string, sources: string): string[] {
  const kept = new Set(handedOver(swap));
  return namedMethods(libraryMethods(library), sources, library).filter((name) => !kept.has(name));
}

/** `swap` and `library` are the files of the swap and the DOM library; `sources` gives the toolkit's scripts. */
export function domMethods(swap: string, library: string, sources: () => string): Plugin {
  return {
    name: "toolkit-dom-methods",
    apply: "build",
    buildStart() {
      const missing = missingMethods(readFileSync(swap, "utf8"), readFileSync(library, "utf8"), sources());
      if (missing.length > 0)
        this.error(
          `${relative(process.cwd(), swap)} hands the toolkit no ${missing.join(", ")}, which it names: add them to the swap's imports`,
        );
    },
  };
}
