import type { OrientationType, Screen } from "../ports";

/** Class on the root element while the status bar is hidden. */
export const STATUS_BAR_HIDDEN_CLASS = "status-bar-hidden";
/** Id of the page's splash element, removed when the splash is hidden. */
const SPLASH_ID = "splash";

type OrientedWindow = Window & { orientation?: unknown };

// The screen's angle runs 0..359; phones report the left turn as -90.
function signedAngle(angle: number): number {
  return angle > 180 ? angle - 360 : angle;
}

// "portrait-primary", "landscape-secondary" and the like.
function typeOf(type: unknown): OrientationType | undefined {
  if (typeof type !== "string") return undefined;
  if (type.startsWith("portrait")) return "portrait";
  return type.startsWith("landscape") ? "landscape" : undefined;
}

export function createBrowserScreen(win: Window): Screen {
  const doc = win.document;
  const orientation = win.screen?.orientation;
  return {
    orientation() {
      if (orientation && typeof orientation.angle === "number") return signedAngle(orientation.angle);
      const legacy = (win as OrientedWindow).orientation;
      return typeof legacy === "number" ? signedAngle(legacy) : undefined;
    },
    orientationType: () => typeOf(orientation?.type),
    onOrientationChange(handler) {
      const changed = (): void => handler();
      const target: EventTarget = orientation ?? win;
      const event = orientation ? "change" : "orientationchange";
      target.addEventListener(event, changed);
      return () => target.removeEventListener(event, changed);
    },
    hideStatusBar: () => doc.documentElement.classList.add(STATUS_BAR_HIDDEN_CLASS),
    showStatusBar: () => doc.documentElement.classList.remove(STATUS_BAR_HIDDEN_CLASS),
    hideSplash: () => doc.getElementById(SPLASH_ID)?.remove(),
  };
}
