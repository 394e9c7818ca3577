// The toolkit's core build starts every core module, and a few of them act only on parts this app has
// none of; its panels, views, router, dialogs and navbar carry features the app never turns on
// (resizing, going from page to page, routable tabs and modals, dialogs other than alerts and prompts,
// large titles): the one view shows the one page it starts with. The build leaves them out of the
// bundle, and gives the toolkit the browser page it always runs in.

import { dirname, resolve } from "node:path";
import type { Plugin } from "vite";

/** The core modules left out, by the name the core build imports them under, with why nothing needs them. */
export const LEFT_OUT_MODULES: Readonly<Record<string, string>> = {
  ServiceWorkerModule: "the app registers its worker itself and gives the toolkit no worker path",
  Toolbar: "the screen has no toolbar or tab bar",
  Subnavbar: "the screen has no subnavbar",
  Statusbar: "the app switches the toolkit's status bar handling off; the shell sets the bar through its own plugin",
  HistoryModule: "the one view keeps no browser history, so a step back in the browser has nothing of it to restore",
  UtilsModule:
    "nothing reads the toolkit's utilities off the app; the app's colour style takes its one function straight",
};

/** Edits of a toolkit file that the left-out modules need: the file, and each text with what replaces it. */
export const CORE_EDITS: Readonly<Record<string, readonly (readonly [from: string, to: string])[]>> = {
  "components/app/app-class.js": [
    [
      "import { extend, nextFrame } from '../../shared/utils.js';",
      "import { colorThemeCSSStyles, extend, nextFrame } from '../../shared/utils.js';",
    ],
    ["app.utils.colorThemeCSSStyles(", "colorThemeCSSStyles("],
  ],
};

/**
 * Features the app never turns on, by the toolkit file (or the package) that holds them: what would
 * turn one on, and the exports the toolkit takes from it.
 */
export const LEFT_OUT_FEATURES: Readonly<Record<string, { turnedOnBy: string; exports: readonly string[] }>> = {
  "components/panel/resizable-panel.js": {
    turnedOnBy: "a panel-resizable class or the resizable parameter",
    exports: ["default"],
  },
  "components/view/resizable-view.js": { turnedOnBy: "the masterDetailResizable view parameter", exports: ["default"] },
  "modules/router/tab.js": {
    turnedOnBy: "a route with a tab, and the app has no routes",
    exports: ["tabLoad", "tabRemove"],
  },
  "modules/router/modal.js": {
    turnedOnBy: "a route with a modal, and the app has no routes",
    exports: ["modalLoad", "modalRemove"],
  },
  "modules/router/navigate.js": {
    turnedOnBy: "a link with an address, or a view whose first page is not on the screen, and the app has neither",
    exports: ["refreshPage", "navigate"],
  },
  "modules/router/back.js": {
    turnedOnBy: "a back link, or a swipe back to an earlier page, and the app has neither",
    exports: ["back"],
  },
  "components/app/load-module.js": {
    turnedOnBy: "a route with modules to load, or a call of loadModule, and the app has neither",
    exports: ["default"],
  },
  "shared/history.js": {
    turnedOnBy: "the browserHistory view parameter, which the app's view goes without",
    exports: ["default"],
  },
  "path-to-regexp": {
    turnedOnBy: "a route to match or to name, and the app has no routes",
    exports: ["pathToRegexp", "compile"],
  },
};

/** Methods of the toolkit that the app never runs, by the file that holds them: their names and what would run them. */
export const LEFT_OUT_METHODS: Readonly<Record<string, { turnedOnBy: string; methods: readonly string[] }>> = {
  "components/dialog/dialog.js": {
    turnedOnBy: "a dialog other than an alert or a prompt, and the app opens no other",
    methods: ["confirm", "login", "password", "preloader", "progress"],
  },
  "components/navbar/navbar.js": {
    turnedOnBy: "a navbar with a large title, or one that hides or turns transparent on scroll, and the app's is none",
    methods: ["collapseLargeTitle", "expandLargeTitle", "toggleLargeTitle", "initNavbarOnScroll"],
  },
};

/** Features the app turns on that can never act, stood in for by nothing: why each cannot act. */
export const INERT_FEATURES: Readonly<Record<string, string>> = {
  "modules/router/swipe-back.js": "a swipe back needs an earlier page, and the one view only ever has its first",
};

/** The toolkit's way to a window and a document where there may be none; the app runs in a browser page. */
export const BROWSER_PAGE = "ssr-window";

const CORE_BUILD = /\/framework7\/framework7-lite\.esm\.js$/;
const STAND_IN_ID = "\0toolkit-stand-in:";

/** What stands in for a left-out feature: each export an error naming it, should anything turn it on. */
export function leftOutFeature(file: string): string {
  const feature = LEFT_OUT_FEATURES[file];
  if (feature === undefined) throw new Error(`${file} is not left out`);
  const message = JSON.stringify(`This build leaves out the toolkit's ${file}, turned on by ${feature.turnedOnBy}`);
  return [
    `const leftOut = () => { throw new Error(${message}); };`,
    ...feature.exports.map((name) =>
      name === "default" ? "export default leftOut;" : `export const ${name} = leftOut;`,
    ),
  ].join("\n");
}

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

/** The code of what stands in for `file`, a left-out or inert feature or the browser page. */
export function standIn(file: string): string {
  if (file === BROWSER_PAGE)
    return "export const getWindow = () => window;\nexport const getDocument = () => document;";
  if (INERT_FEATURES[file] !== undefined) return "export default () => {};";
  return leftOutFeature(file);
}

/**
 * `code` of the toolkit's `file` with its edits made and each left-out method's body an error naming
 * it; an edit whose text, or a method, the file no longer has is an error.
 */
export function edited(file: string, code: string): string {
  let out = code;
  for (const [from, to] of CORE_EDITS[file] ?? []) {
    if (!out.includes(from)) throw new Error(`The toolkit's ${file} no longer has ${from}`);
    out = out.replaceAll(from, to);
  }
  const leftOut = LEFT_OUT_METHODS[file];
  for (const name of leftOut?.methods ?? []) {
    const method = new RegExp(`^( +)${name}\\([^)\\n]*\\) \\{\\n[\\s\\S]*?\\n\\1\\}(?=,?\\n)`, "m");
    if (!method.test(out)) throw new Error(`The toolkit's ${file} no longer has a method ${name}`);
    const message = JSON.stringify(
      `This build leaves out the toolkit's ${name} of ${file}, run by ${leftOut?.turnedOnBy}`,
    );
    out = out.replace(
      method,
      (_, indent: string) => `${indent}${name}() {\n${indent}  throw new Error(${message});\n${indent}}`,
    );
  }
  return out;
}

const STOOD_IN = [...Object.keys(LEFT_OUT_FEATURES), ...Object.keys(INERT_FEATURES), BROWSER_PAGE];

export function toolkitCore(): Plugin {
  return {
    name: "toolkit-core",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (importer === undefined || !/\/node_modules\/(framework7|dom7)\//.test(importer)) return null;
      const file = STOOD_IN.find(
        (f) => f === source || resolve(dirname(importer), source).endsWith(`/framework7/${f}`),
      );
      return file === undefined ? null : STAND_IN_ID + file;
    },
    load(id) {
      return id.startsWith(STAND_IN_ID) ? standIn(id.slice(STAND_IN_ID.length)) : null;
    },
    transform(code, id) {
      if (CORE_BUILD.test(id)) return { code: coreWithout(code, Object.keys(LEFT_OUT_MODULES)), map: null };
      const file = [...Object.keys(CORE_EDITS), ...Object.keys(LEFT_OUT_METHODS)].find((f) =>
        id.endsWith(`/node_modules/framework7/${f}`),
      );
      return file === undefined ? null : { code: edited(file, code), map: null };
    },
  };
}
