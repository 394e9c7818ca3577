// The toolkit hands every method of its DOM library to each element list it makes, so the bundle
// carries all of them. The build hands over only the methods that something names: called by name
// in the app's sources, the toolkit's scripts or the library itself, or named in quotes in the first
// two, to be called as `list[name]()`.

import type { Plugin } from "vite";

const TOOLKIT_DOM = /\/node_modules\/framework7\/shared\/dom7\.js$/;
const ALL_METHODS = "import * as methods from 'dom7';";

/** The methods of the library, from its module's export list; `$` is the list maker, not a method. */
export function libraryMethods(library: string): string[] {
  const list = /^export \{ ([^}]*) \};$/m.exec(library)?.[1];
  if (list === undefined) throw new Error("The DOM library no longer lists its exports in one line");
  return list.split(", ").filter((name) => name !== "$");
}

/** The `methods` that `sources` call or quote, or that `library` calls. */
export function namedMethods(methods: readonly string[], sources: string, library: string): string[] {
  const called = (name: string, text: string) => text.includes(`.${name}(`);
  return methods.filter(
    (name) => called(name, sources) || called(name, library) || new RegExp(`(['"\`])${name}\\1`).test(sources),
  );
}

/** The toolkit's hand-over of the library's methods, with only `kept` of them. */
export function withMethods(code: string, kept: readonly string[]): string {
  if (!code.includes(ALL_METHODS)) throw new Error("The toolkit no longer takes the DOM library's methods whole");
  const names = ["$", ...kept].join(", ");
  return code.replace(ALL_METHODS, `import { ${names} } from 'dom7';\nconst methods = { ${names} };`);
}

/** `library` gives the DOM library's module, `sources` the text that may name a method. */
export function domMethods(library: () => string, sources: () => string): Plugin {
  return {
    name: "toolkit-dom-methods",
    apply: "build",
    transform(code, id) {
      if (!TOOLKIT_DOM.test(id)) return null;
      const lib = library();
      return { code: withMethods(code, namedMethods(libraryMethods(lib), sources(), lib)), map: null };
    },
  };
}
