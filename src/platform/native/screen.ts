import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import { type StatusBarPlugin, Style } from "@capacitor/status-bar";
import type { OrientationType as Kind, Logger, Screen } from "../ports";

type OrientationType = Awaited<ReturnType<ScreenOrientationPlugin["orientation"]>>["type"];

// The angle of each orientation type; phones report the left turn as -90.
const ANGLE: Readonly<Record<OrientationType, number>> = {
  "portrait-primary": 0,
  "portrait-secondary": 180,
  "landscape-primary": 90,
  "landscape-secondary": -90,
};

const KIND: Readonly<Record<OrientationType, Kind>> = {
  "portrait-primary": "portrait",
  "portrait-secondary": "portrait",
  "landscape-primary": "landscape",
  "landscape-secondary": "landscape",
};

export interface ScreenPlugins {
  orientation: Pick<ScreenOrientationPlugin, "orientation" | "addListener">;
  statusBar: Pick<StatusBarPlugin, "hide" | "show" | "setStyle">;
  splash: Pick<SplashScreenPlugin, "hide">;
}

/** Orientation kept from the plugin's answers, so the angle reads at once. */
export async function createPluginScreen(plugins: ScreenPlugins, console: Logger): Promise<Screen> {
  let type: OrientationType | undefined;
  const handlers = new Set<() => void>();
  const warn = (what: string) => (error: unknown) => console.warn(`${what} failed: ${String(error)}`);
  try {
    type = (await plugins.orientation.orientation()).type;
  } catch (error) {
    warn("Reading the orientation")(error);
  }
  // White text on the black strip the page draws under the bar, whatever the launch settings left.
  void plugins.statusBar.setStyle({ style: Style.Dark }).catch(warn("Setting the status bar's text colour"));
  await plugins.orientation.addListener("screenOrientationChange", (result) => {
    type = result.type;
    for (const handler of handlers) handler();
  });
  return {
    orientation: () => (type === undefined ? undefined : ANGLE[type]),
    orientationType: () => (type === undefined ? undefined : KIND[type]),
    onOrientationChange(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    hideStatusBar: () => void plugins.statusBar.hide().catch(warn("Hiding the status bar")),
    showStatusBar: () => void plugins.statusBar.show().catch(warn("Showing the status bar")),
    hideSplash: () => void plugins.splash.hide().catch(warn("Hiding the splash screen")),
  };
}
