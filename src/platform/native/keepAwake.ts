import type { KeepAwakePlugin } from "@capacitor-community/keep-awake";
import type { Logger, ScreenWake } from "../ports";

/** The shell keeps its keep-awake flag while the app is in the background, so nothing is taken again. */
export function createKeepAwake(
  plugin: Pick<KeepAwakePlugin, "keepAwake" | "allowSleep">,
  console: Logger,
): ScreenWake {
  return {
    keepOn() {
      plugin.keepAwake().catch((error: unknown) => console.warn(`Keep screen on failed: ${String(error)}`));
    },
    allowOff() {
      plugin
        .allowSleep()
        .catch((error: unknown) => console.warn(`Letting the screen turn off failed: ${String(error)}`));
    },
  };
}
