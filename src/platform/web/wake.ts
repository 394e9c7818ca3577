import type { Logger, ScreenWake } from "../ports";

/** The parts of a window the wake lock needs. */
export interface WakeWindow {
  document: Pick<Document, "visibilityState" | "addEventListener">;
  navigator: { wakeLock?: Pick<WakeLock, "request"> };
}

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so while it is wanted it
 * is taken again each time the page becomes visible.
 */
export function createScreenWake(win: WakeWindow, console: Logger): ScreenWake {
  let wanted = false;
  let held: WakeLockSentinel | undefined;
  let asking = false;

  function take(): void {
    const wakeLock = win.navigator.wakeLock;
    if (!wanted || held !== undefined || asking || win.document.visibilityState !== "visible") return;
    if (wakeLock === undefined) return;
    asking = true;
    wakeLock.request("screen").then(
      (sentinel) => {
        asking = false;
        if (!wanted) {
          sentinel.release().catch(() => {});
          return;
        }
        held = sentinel;
        sentinel.addEventListener("release", () => {
          if (held === sentinel) held = undefined;
        });
      },
      (error: unknown) => {
        asking = false;
        console.warn(`Screen wake lock refused: ${String(error)}`);
      },
    );
  }

  win.document.addEventListener("visibilitychange", take);

  return {
    keepOn() {
      wanted = true;
      if (win.navigator.wakeLock === undefined) console.warn("Screen wake lock not available in this browser");
      take();
    },
    allowOff() {
      wanted = false;
      const sentinel = held;
      held = undefined;
      sentinel?.release().catch(() => {});
    },
  };
}
