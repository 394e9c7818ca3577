// iBeacon ranging on Android from a low-energy scan: the scan's Apple iBeacon results are gathered
// per ranged region and reported once a ranging period, as a ranging service would.

import { type BleClientInterface, ScanMode, type ScanResult } from "@capacitor-community/bluetooth-le";
import type { Clock, Logger, Ranging, ReportedBeacon } from "../ports";
import { APPLE_COMPANY_ID, parseAppleData } from "./ibeacon";
import { createRegionReports } from "./regionReports";

export type BleScanner = Pick<
  BleClientInterface,
  | "initialize"
  | "requestLEScan"
  | "stopLEScan"
  | "enable"
  | "disable"
  | "isEnabled"
  | "startEnabledNotifications"
  | "stopEnabledNotifications"
>;

/** Android 13: apps may no longer switch Bluetooth; the scan is stopped and restarted instead. */
const NO_BLUETOOTH_SWITCH_SDK = 33;
// Switching on returns at once and the adapter comes up a moment later; a scan started before that
// hears nothing.
const SWITCH_ON_POLL_MS = 250;
const SWITCH_ON_POLLS = 20;

/** The beacon a scan result carries, when it is an iBeacon. */
function beaconOfScanResult(result: ScanResult): ReportedBeacon | undefined {
  const data = result.manufacturerData?.[String(APPLE_COMPANY_ID)];
  if (data === undefined) return undefined;
  const frame = parseAppleData(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  if (typeof frame === "string") return undefined;
  return {
    uuid: frame.uuid,
    major: frame.major,
    minor: frame.minor,
    rssi: result.rssi ?? 0,
    ble_address: result.device.deviceId,
    measuredPower: frame.measuredPower,
  };
}

export function createBleRanging(ble: BleScanner, sdkVersion: number, console: Logger, clock: Clock): Ranging {
  const regions = createRegionReports(clock);
  let scanning = false;
  let initialized = false;
  let authorizationWanted = false;
  let scanPaused = false;
  let chain = Promise.resolve();
  let settleQueued = false;
  let listening = false;
  // A scan requested while Bluetooth was off, or running when it went off, hears nothing: each time
  // the plugin reports Bluetooth on, a scan older than that report is requested again.
  let turnedOn = 0;
  let scanTurnedOn = 0;

  const warn = (what: string) => (error: unknown) => console.warn(`Bluetooth ${what} failed: ${String(error)}`);

  // Plugin calls run one after another; each settle brings the scan to what is wanted at that moment.
  function enqueue(step: () => Promise<void>, what: string): void {
    chain = chain.then(step).catch(warn(what));
  }

  async function settle(): Promise<void> {
    settleQueued = false;
    const wanted = regions.size > 0 && !scanPaused;
    // One initialisation for a burst of requests, so a refusal is asked once, not once per region.
    if ((wanted || authorizationWanted) && !initialized) {
      authorizationWanted = false;
      await ble.initialize({ androidNeverForLocation: false });
      initialized = true;
    }
    if (initialized) await listen(regions.size > 0);
    if (wanted && scanning && scanTurnedOn === turnedOn) return;
    if (!wanted) {
      if (!scanning) return;
      scanning = false;
      await ble.stopLEScan();
      return;
    }
    const at = turnedOn;
    await ble.requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, onResult);
    scanning = true;
    scanTurnedOn = at;
  }

  // The plugin reports Bluetooth switched on or off while any region is ranged.
  async function listen(wanted: boolean): Promise<void> {
    if (wanted === listening) return;
    listening = wanted;
    try {
      if (wanted) await ble.startEnabledNotifications(onEnabledChanged);
      else await ble.stopEnabledNotifications();
    } catch (error) {
      listening = !wanted;
      warn("state notifications")(error);
    }
  }

  function onEnabledChanged(on: boolean): void {
    if (!on) return;
    turnedOn += 1;
    queueSettle();
  }

  async function switchOn(): Promise<void> {
    await ble.enable();
    for (let poll = 0; poll < SWITCH_ON_POLLS && !(await ble.isEnabled()); poll++) {
      await new Promise<void>((resolve) => clock.setTimeout(resolve, SWITCH_ON_POLL_MS));
    }
  }

  function queueSettle(): void {
    if (settleQueued) return;
    settleQueued = true;
    enqueue(settle, "scan");
  }

  function onResult(result: ScanResult): void {
    const beacon = beaconOfScanResult(result);
    if (beacon === undefined) return;
    regions.hear(result.device.deviceId, beacon);
  }

  return {
    setDelegate: (d) => regions.setDelegate(d),
    startRanging(regionId, uuid) {
      if (regions.start(regionId, uuid)) queueSettle();
    },
    stopRanging(regionId, uuid) {
      if (regions.stop(regionId, uuid)) queueSettle();
    },
    // The scan's own initialisation asks for location along with the Bluetooth permissions.
    requestWhenInUseAuthorization() {
      authorizationWanted = true;
      queueSettle();
    },
    // The scan stops before Bluetooth goes off and starts once it is on again.
    disableBluetooth() {
      scanPaused = true;
      queueSettle();
      if (sdkVersion < NO_BLUETOOTH_SWITCH_SDK) enqueue(() => ble.disable(), "switch-off");
    },
    enableBluetooth() {
      scanPaused = false;
      if (sdkVersion < NO_BLUETOOTH_SWITCH_SDK) enqueue(switchOn, "switch-on");
      queueSettle();
    },
  };
}
