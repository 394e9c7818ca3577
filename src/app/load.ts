// The load sequence: screens, templates and shared state, before the phone runtime is ready.

import { guard } from "../core/guard";
import { regions } from "../core/regions";
import { figuresRoom } from "../fermentation/figures";
import { drawFileList } from "../logging/fileList";
import type { Platform } from "../platform/ports";
import { createRefreshCache, invalidate } from "../readings/refreshCache";
import { loadTimeReset } from "../settings/restore";
import { watchOtherWindows } from "../settings/store";
import { createToolkit } from "../ui/framework7";
import { templates } from "../ui/templates";
import { installControls } from "./controls";
import { disposeDeviceTaps } from "./deviceTaps";
import { onDeviceReady } from "./ready";
import { showRecentFloats } from "./recentFloats";
import type { App } from "./state";

/** Builds the run's App on `root`; only a present phone runtime starts anything further. */
export function loadApp(platform: Platform, root: HTMLElement): App {
  const ui = createToolkit(root, platform.device, platform.clock);
  ui.createMainView("/");
  const app: App = {
    platform,
    ui,
    templates,
    regions,
    beacons: new Map(),
    timers: {},
    scanningToast: undefined,
    bluetoothToggled: false,
    restoresPending: 0,
    restoreWait: { since: undefined, unanswered: undefined },
    warned: new Set(),
    writesByDevice: new Map(),
    keyTexts: new Map(),
    refreshCache: createRefreshCache(),
    watchedSince: platform.clock.now(),
    pendingDeletions: [],
    parsedLists: new Map(),
    fermentation: {
      view: undefined,
      lineSources: new Map(),
      silentDrawn: undefined,
      unheard: undefined,
      written: new Map(),
      tracks: new Map(),
      room: figuresRoom(),
    },
    cloud: undefined,
    mqtt: undefined,
    screenKeptOn: false,
    disposers: [],
    deviceTaps: new Map(),
  };
  // What a refresh reuses of a walk must not hide a value another window wrote since.
  app.disposers.push(watchOtherWindows(app, () => invalidate(app, "walks")));
  loadTimeReset(app);
  // The logs of earlier runs are listed from the start, not only once a new log begins.
  guard(app, "file list", () => drawFileList(app));
  app.disposers.push(installControls(app), () => {
    for (const key of [...app.deviceTaps.keys()]) disposeDeviceTaps(app, key);
  });
  guard(app, "recent floats", () => showRecentFloats(app));
  const onReady = platform.runtime?.onReady(() =>
    guard(app, "onDeviceReady", () => app.disposers.push(onDeviceReady(app))),
  );
  if (onReady !== undefined) app.disposers.push(onReady);
  return app;
}
