import type { Clock, Logger, Runtime } from "../ports";

/** Ready once the page has loaded (always on a later turn); pause and resume follow the page's visibility. */
export function createPageRuntime(win: Window, clock: Clock): Runtime {
  const doc = win.document;
  const onVisibility = (wanted: DocumentVisibilityState, handler: () => void) => {
    const changed = (): void => {
      if (doc.visibilityState === wanted) handler();
    };
    doc.addEventListener("visibilitychange", changed);
    return () => doc.removeEventListener("visibilitychange", changed);
  };
  return {
    onReady(handler) {
      if (doc.readyState === "complete") {
        const timer = clock.setTimeout(handler, 0);
        return () => clock.clearTimeout(timer);
      }
      const loaded = (): void => handler();
      win.addEventListener("load", loaded, { once: true });
      return () => win.removeEventListener("load", loaded);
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
