// An empty app root for a test that loads the app anew.

import Framework7 from "framework7/lite";

/**
 * A page holding only the app's root, and no toolkit app: Framework7 allows one app per page, and
 * each flow test starts its own.
 */
export function freshRoot(): HTMLElement {
  (Framework7 as unknown as { instance?: unknown }).instance = undefined;
  document.body.innerHTML = '<div id="app"></div>';
  return document.getElementById("app") as HTMLElement;
}
