// The toolkit's core build starts every core module, and a few of them act only on parts this app has
// none of. The build starts the core without those, so their scripts stay out of the bundle.

import type { Plugin } from "vite";

/** The core modules left out, by the name the core build imports them under, with why nothing needs them. */
export const LEFT_OUT_MODULES: Readonly<Record<string, string>> = {
  ServiceWorkerModule: "the app registers its worker itself and gives the toolkit no worker path",
  Toolbar: "the screen has no toolbar or tab bar",
  Subnavbar: "the screen has no subnavbar",
};

const CORE_BUILD = /\/framework7\/framework7-lite\.esm\.js$/;

/** The core build's code without the `leftOut` modules; a module it no longer has is an error. */
export function coreWithout(code: string, leftOut: readonly string[]): string {
  let out = code;
  for (const name of leftOut) {
    const importLine = new RegExp(`^import ${name} from '[^']+';\\n`, "m");
    const inUse = new RegExp(`(?<=Framework7\\.use\\(\\[[^\\]]*)\\b${name}, `);
    if (!importLine.test(out) || !inUse.test(out)) throw new Error(`The toolkit's core build no longer starts ${name}`);
    out = out.replace(importLine, "").replace(inUse, "");
  }
  return out;
}

export function toolkitCore(): Plugin {
  return {
    name: "toolkit-core",
    apply: "build",
    transform(code, id) {
      return CORE_BUILD.test(id) ? { code: coreWithout(code, Object.keys(LEFT_OUT_MODULES)), map: null } : null;
    },
  };
}
