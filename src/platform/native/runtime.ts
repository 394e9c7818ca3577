import type { PluginListenerHandle } from "@capacitor/core";
import type { Clock, Logger, Runtime } from "../ports";

/** The app plugin's two lifecycle events, as its own definitions declare them. */
export interface LifecycleEvents {
  addListener(eventName: "pause", listenerFunc: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: "resume", listenerFunc: () => void): Promise<PluginListenerHandle>;
}

/** Ready on a later turn: the platform is only built once the shell's plugins have answered. */
export function createShellRuntime(app: LifecycleEvents, console: Logger, clock: Clock): Runtime {
  const listen = (event: "pause" | "resume", handler: () => void) => {
    const added = event === "pause" ? app.addListener("pause", handler) : app.addListener("resume", handler);
    added.catch((error: unknown) => console.warn(`Listening for ${event} failed: ${String(error)}`));
    return () => {
      // A listener that was never added has been warned about already.
      added.then((listener) => listener.remove()).catch(() => {});
    };
  };
  return {
    onReady(handler) {
      const timer = clock.setTimeout(handler, 0);
      return () => clock.clearTimeout(timer);
    },
    onPause: (handler) => listen("pause", handler),
    onResume: (handler) => listen("resume", handler),
  };
}
