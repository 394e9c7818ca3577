// The load sequence: screens, templates and shared state, before the phone runtime is ready.

import type { Platform } from "../platform/ports";
import { addToScan } from "../readings/intake";
import { updateBeacons } from "../readings/refresh";
import { regions } from "../readings/regions";
import { loadTimeReset } from "../settings/restore";
import { createToolkit } from "../ui/framework7";
import { templates } from "../ui/templates";
import { installControls } from "./controls";
import { guard } from "./guard";
import { onDeviceReady } from "./ready";
import type { App } from "./state";

/** Builds the run's App on `root`; only a present phone runtime starts anything further. */
export function loadApp(platform: Platform, root: HTMLElement): App {
  const ui = createToolkit(root, platform.device);
  ui.createMainView("/");
  const app: App = {
    platform,
    ui,
    templates,
    hooks: { addToScan, updateBeacons },
    regions,
    beacons: new Map(),
    timers: {},
    scanningToast: undefined,
    bluetoothToggled: false,
    restoresPending: 0,
    warned: new Set(),
  };
  loadTimeReset(app);
  installControls(app);
  platform.runtime?.onReady(() => guard(app, "onDeviceReady", () => onDeviceReady(app)));
  return app;
}
