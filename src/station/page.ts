// The app's logic draws its cards through the toolkit into a page. On the station nobody looks at
// that page, so it is a DOM in memory (happy-dom): the same modules run unchanged, Framework7 too.

import { Window } from "happy-dom";

/** Gives Node the page's globals it lacks (document, window, elements); Node's own ones stay. */
export function createPagelessRoot(): HTMLElement {
  const win = new Window({ url: "http://localhost/", settings: { disableErrorCapturing: true } });
  const globals = globalThis as unknown as Record<string, unknown>;
  const page = win as unknown as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(win)) {
    if (key in globals) continue;
    const value = page[key];
    globals[key] = typeof value === "function" && !/^[A-Z]/.test(key) ? value.bind(win) : value;
  }
  globals.window = win;
  globals.document = win.document;
  win.document.body.innerHTML = '<div id="app"></div>';
  return win.document.getElementById("app") as unknown as HTMLElement;
}
