// Pause and resume: what keeps running while the app is in the background.

import type { CloudState } from "../cloud/state";
import type { Uses } from "../core/capabilities";
import type { DeviceInfo } from "../platform/ports";
import type { ReadingsState } from "../readings/state";
import { KEYS, NONE } from "../settings/keys";
import { writeWorking } from "../settings/store";
import { majorVersion } from "./androidVersion";
import {
  startRefreshTimer,
  startScan,
  startWatchdogTimer,
  stopRefreshTimer,
  stopScan,
  stopWatchdogTimer,
} from "./ranging";
import { openScanningToast } from "./scanningToast";
import type { App, RangingState } from "./state";

/** Android above major version 7 stops ranging in the background; older Android, Fire OS and iOS do not. */
export function passesAndroidVersionTest(device: DeviceInfo): boolean {
  const major = majorVersion(device.version);
  return device.platform === "Android" && major !== undefined && major > 7;
}

export function onPause(
  app: Uses<"device" | "ranging" | "clock"> & Pick<ReadingsState, "regions"> & RangingState & CloudState,
): void {
  if (passesAndroidVersionTest(app.platform.device)) {
    stopScan(app);
    stopRefreshTimer(app);
  }
  stopWatchdogTimer(app);
}

export function onResume(app: App): void {
  if (passesAndroidVersionTest(app.platform.device)) {
    startScan(app);
    startRefreshTimer(app);
  }
  startWatchdogTimer(app);
  app.scanningToast = openScanningToast(app);
  writeWorking(app, KEYS.inRangeBeacons, undefined, NONE);
}
