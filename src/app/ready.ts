// Start-up once the phone runtime is ready, and the answers to the two permission checks.

import type { Uses } from "../core/capabilities";
import { guard } from "../core/guard";
import { drawRestoredFileList } from "../logging/fileList";
import type { PermissionName, PermissionStatus } from "../platform/ports";
import { redrawWhenRestored } from "../readings/restoreWait";
import { restoreWalk } from "../settings/restore";
import { onPause, onResume } from "./lifecycle";
import { setUpMqtt } from "./mqttControls";
import { doOnOrientationChange } from "./orientation";
import { initScan, startWatchdogTimer, stopWatchdogTimer } from "./ranging";
import type { App } from "./state";

/** What asks for a permission: the permissions port, and the console for a refusal. */
type AsksPermission = Uses<"permissions" | "console">;

const SPLASH_MS = 100;

/**
 * The Record type makes a text compulsory for each PermissionName: a name added to that type fails
 * to compile until it has its warning here.
 */
const PERMISSION_WARNINGS: Record<PermissionName, string> = {
  BLUETOOTH: "BLUETOOTH permission is not turned on",
  ACCESS_FINE_LOCATION: "ACCESS_FINE_LOCATION permission is not turned on",
};

/**
 * Failure callback of both permission checks: a check that fails leads to neither a request nor a
 * warning.
 */
const ignore = (): void => {};

/** Returns what takes its lifecycle and orientation handlers, its ranging and its timers away again. */
export function onDeviceReady(app: App): () => void {
  const { platform } = app;
  platform.console.log("Device is ready!");
  const disposers = [
    platform.runtime?.onResume(() => guard(app, "onResume", () => onResume(app))),
    platform.runtime?.onPause(() => guard(app, "onPause", () => onPause(app))),
  ];
  restoreWalk(app);
  redrawWhenRestored(app);
  // Asked after the restore's reads, so it is answered after them.
  guard(app, "file list", () => drawRestoredFileList(app));
  disposers.push(initScan(app));
  setUpMqtt(app);
  disposers.push(
    platform.screen.onOrientationChange(() => guard(app, "doOnOrientationChange", () => doOnOrientationChange(app))),
  );
  const splash = platform.clock.setTimeout(() => platform.screen.hideSplash(), SPLASH_MS);
  if (platform.device.platform === "Android" || platform.device.platform === "amazon-fireos") {
    startWatchdogTimer(app);
    disposers.push(() => stopWatchdogTimer(app));
    const { permissions } = platform;
    permissions.check("BLUETOOTH", (status) => checkBluetoothPermissionCallback(app, status), ignore);
    permissions.check("ACCESS_FINE_LOCATION", (status) => checkFineLocationPermissionCallback(app, status), ignore);
  }
  return () => {
    for (const dispose of disposers) dispose?.();
    platform.clock.clearTimeout(splash);
  };
}

// A refused permission stays refused for this run: one request, then a warning and carry on.
function requestIfMissing(app: AsksPermission, name: PermissionName, status: PermissionStatus): void {
  if (status.hasPermission) return;
  const warn = (): void => app.platform.console.warn(PERMISSION_WARNINGS[name]);
  app.platform.permissions.request(
    name,
    (answer) => {
      if (!answer.hasPermission) warn();
    },
    warn,
  );
}

function checkBluetoothPermissionCallback(app: AsksPermission, status: PermissionStatus): void {
  requestIfMissing(app, "BLUETOOTH", status);
}

function checkFineLocationPermissionCallback(app: AsksPermission, status: PermissionStatus): void {
  requestIfMissing(app, "ACCESS_FINE_LOCATION", status);
}
