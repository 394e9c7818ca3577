// Ranging of the eight regions, the refresh and watchdog timers, and the Bluetooth restart.

import type { CloudState } from "../cloud/state";
import type { HasToolkit, Uses } from "../core/capabilities";
import type { ReportPass } from "../core/cardMemo";
import { guard } from "../core/guard";
import type { DeviceInfo, ReportedBeacon } from "../platform/ports";
import { decodeBeacon } from "../readings/decode";
import { addToScan } from "../readings/intake";
import type { ReadingsState } from "../readings/state";
import { splitList } from "../settings/commaList";
import { KEYS, NONE } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";
import { afterRefresh } from "./afterRefresh";
import { majorVersion } from "./androidVersion";
import { startCloudTick, stopCloudTick } from "./cloudLog";
import { offerMqttStates } from "./mqttControls";
import { openScanningToast } from "./scanningToast";
import type { App, RangingState } from "./state";
import { updateBeacons } from "./updateBeacons";

const REFRESH_MS = 1000;
const WATCHDOG_MS = 30000;
const BLUETOOTH_RESTART_MS = 3500;

/** What starting and stopping the ranging of every region takes. */
type RangesRegions = Uses<"ranging"> & Pick<ReadingsState, "regions">;

/** What restarting Bluetooth touches: ranging, its state and toast, and the in-range list. */
type RestartsBluetooth = RangesRegions & RangingState & HasToolkit & HasStores & Uses<"console" | "clock" | "device">;

/**
 * Installs the ranging callback, asks for location use, starts ranging and the refresh timer.
 * Returns what takes the callback away and stops both.
 */
export function initScan(app: App): () => void {
  const { ranging } = app.platform;
  app.platform.console.log("initScan");
  const undelegate = ranging.setDelegate({
    didRangeBeaconsInRegion: (regionId, beacons) =>
      guard(app, "ranging report", () => onReport(app, regionId, beacons)),
  });
  ranging.requestWhenInUseAuthorization();
  startScan(app);
  startRefreshTimer(app);
  return () => {
    undelegate();
    stopScan(app);
    stopRefreshTimer(app);
  };
}

/** Opens the scanning toast and starts ranging every region, identified by its position. */
export function startScan(app: RangesRegions & Uses<"console"> & HasToolkit & RangingState): void {
  app.platform.console.log("startScan");
  app.scanningToast = openScanningToast(app);
  for (const [position, region] of app.regions.entries())
    app.platform.ranging.startRanging(String(position), region.uuid);
}

export function stopScan(app: RangesRegions): void {
  for (const [position, region] of app.regions.entries())
    app.platform.ranging.stopRanging(String(position), region.uuid);
}

/** An entry of a report that carries fields at all; the service may list null or an empty object. */
function isBeacon(entry: unknown): entry is ReportedBeacon {
  return typeof entry === "object" && entry !== null && Object.keys(entry).length > 0;
}

// A beacon enters the dictionary only after the refresh that follows its own intake. A failing
// intake or refresh is logged and the beacon still goes in: the dictionary does not depend on them.
// The report's refreshes share one pass record, through which each passes over the records that
// nothing since the last one changed.
function onBeacon(app: App, entry: unknown, report: ReportPass): void {
  if (!isBeacon(entry)) {
    app.platform.console.warn(`Beacon dropped (no fields): ${String(JSON.stringify(entry))}`);
    return;
  }
  const record = decodeBeacon(app, entry);
  if (record === undefined) return;
  guard(app, "addToScan", () => addToScan(app, record));
  report.heard = record.id;
  guard(app, "updateBeacons", () => updateBeacons(app, report));
  app.beacons.set(record.id, record);
}

// Each beacon on its own: one that cannot be read leaves the others of its report to be read.
function onReport(app: App, regionId: string, beacons: readonly unknown[]): void {
  const report: ReportPass = { heard: undefined, previous: undefined, settledAt: undefined };
  for (const entry of beacons) guard(app, "beacon", () => onBeacon(app, entry, report));
  report.heard = undefined;
  if (regionId === "0") guard(app, "updateBeacons", () => updateBeacons(app, report));
  if (beacons.length > 0 || regionId === "0") afterRefresh(app);
}

/** Starts the 1000 ms refresh timer, replacing one that still runs. */
export function startRefreshTimer(app: App): void {
  stopRefreshTimer(app);
  app.timers.updateInterval = app.platform.clock.setInterval(() => {
    guard(app, "updateBeacons", () => updateBeacons(app));
    guard(app, "MQTT states", () => offerMqttStates(app));
  }, REFRESH_MS);
  startCloudTick(app);
}

export function stopRefreshTimer(app: Uses<"clock"> & RangingState & CloudState): void {
  app.platform.clock.clearInterval(app.timers.updateInterval);
  app.timers.updateInterval = undefined;
  stopCloudTick(app);
}

/** Starts the 30000 ms watchdog timer, replacing one that still runs. */
export function startWatchdogTimer(app: RestartsBluetooth): void {
  stopWatchdogTimer(app);
  app.timers.watchBluetoothInterval = app.platform.clock.setInterval(
    () => guard(app, "watchBluetooth", () => watchBluetooth(app)),
    WATCHDOG_MS,
  );
}

export function stopWatchdogTimer(app: Uses<"clock"> & RangingState): void {
  app.platform.clock.clearInterval(app.timers.watchBluetoothInterval);
  app.timers.watchBluetoothInterval = undefined;
}

function cannotToggleBluetooth(device: DeviceInfo): boolean {
  return device.platform === "iOS" || (device.platform === "Android" && majorVersion(device.version) === 4);
}

/** Switches Bluetooth off and, 3500 ms later, on again with ranging restarted. */
function toggleBluetooth(app: RestartsBluetooth): void {
  const { console, ranging } = app.platform;
  if (cannotToggleBluetooth(app.platform.device)) {
    console.log("skipping toggle, Android 4.x or iOS");
    return;
  }
  if (app.bluetoothToggled) return;
  app.bluetoothToggled = true;
  ranging.disableBluetooth();
  stopScan(app);
  console.log("toggleBluetooth");
  app.platform.clock.setTimeout(
    () =>
      guard(app, "Bluetooth restart", () => {
        ranging.enableBluetooth();
        app.bluetoothToggled = false;
        startScan(app);
      }),
    BLUETOOTH_RESTART_MS,
  );
}

/** Restarts Bluetooth when no hydrometer is in range. */
export function watchBluetooth(app: RestartsBluetooth): void {
  const inRange = splitList(readSetting(app, KEYS.inRangeBeacons));
  if (inRange.length === 1 && inRange[0] === NONE) toggleBluetooth(app);
}
