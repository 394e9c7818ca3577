import type { Clock, Logger, Runtime } from "../ports";

/** Ready once the page has loaded (always on a later turn); pause and resume follow the page's visibility. */
export function createPageRuntime(win: Window, clock: Clock): Runtime {
  const doc = win.document;
  const onVisibility = (wanted: DocumentVisibilityState, handler: () => void) =>
    doc.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === wanted) handler();
    });
  return {
    onReady(handler) {
      if (doc.readyState === "complete") clock.setTimeout(handler, 0);
      else win.addEventListener("load", () => handler(), { once: true });
    },
    onPause: (handler) => onVisibility("hidden", handler),
    onResume: (handler) => onVisibility("visible", handler),
  };
}

export function createConsoleLogger(sink: Pick<Console, "log" | "warn">): Logger {
  return {
    log: (line) => sink.log(line),
    warn: (line) => sink.warn(line),
  };
}
