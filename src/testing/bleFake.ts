// A fake of the scan plugin's client that keeps its contract: promises that answer later, scan
// results only while a scan runs that was requested with Bluetooth on and has not seen it go off
// since, initialisation refused on demand, and the adapter's state changes reported to the
// enabled-notification callback (true only once the adapter is on).

import type { ScanResult } from "@capacitor-community/bluetooth-le";
import type { BleScanner } from "../platform/native/bleRanging";

export interface FakeBle extends BleScanner {
  readonly calls: string[];
  /** Delivers a result to the running scan; ignored without one, or when the scan hears nothing. */
  emit(result: ScanResult): void;
  refuseInitialize(refused: boolean): void;
  /** After a switch-on, the adapter reports itself on from this many checks on. */
  comesUpAfter(checks: number): void;
  /** The user switches Bluetooth in the phone's settings. */
  switchBluetooth(on: boolean): void;
  readonly scanning: boolean;
  /** A callback for the adapter's state is registered. */
  readonly listening: boolean;
}

export function createFakeBle(): FakeBle {
  const calls: string[] = [];
  let listener: ((result: ScanResult) => void) | undefined;
  let stateListener: ((on: boolean) => void) | undefined;
  let refused = false;
  let upAfter = 0;
  let checks = 0;
  let adapterOn = true;
  let comingUp = false;
  let scanHears = false;
  const later = () => Promise.resolve();
  const setAdapter = (on: boolean) => {
    if (on === adapterOn) return;
    adapterOn = on;
    if (!on) scanHears = false;
    const notify = stateListener;
    if (notify !== undefined) void later().then(() => notify(on));
  };
  return {
    calls,
    get scanning() {
      return listener !== undefined;
    },
    get listening() {
      return stateListener !== undefined;
    },
    emit: (result) => {
      if (scanHears) listener?.(result);
    },
    refuseInitialize(r) {
      refused = r;
    },
    comesUpAfter(n) {
      upAfter = n;
    },
    switchBluetooth: setAdapter,
    async initialize(options) {
      calls.push(`initialize ${JSON.stringify(options)}`);
      await later();
      if (refused) throw new Error("Permission denied.");
    },
    async requestLEScan(options, callback) {
      calls.push(`requestLEScan ${JSON.stringify(options)}`);
      await later();
      listener = callback;
      scanHears = adapterOn;
    },
    async stopLEScan() {
      calls.push("stopLEScan");
      await later();
      listener = undefined;
      scanHears = false;
    },
    async enable() {
      calls.push("enable");
      checks = 0;
      comingUp = true;
      await later();
    },
    async isEnabled() {
      calls.push("isEnabled");
      await later();
      checks += 1;
      if (comingUp && checks > upAfter) {
        comingUp = false;
        setAdapter(true);
      }
      return adapterOn;
    },
    async disable() {
      calls.push("disable");
      await later();
      comingUp = false;
      setAdapter(false);
    },
    async startEnabledNotifications(callback) {
      await later();
      stateListener = callback;
    },
    async stopEnabledNotifications() {
      await later();
      stateListener = undefined;
    },
  };
}
/** Apple's manufacturer data of an iBeacon, byte by byte (the company id is the record's key). */
export function appleIBeaconData(uuid: string, major: number, minor: number, power = -59): DataView {
  const digits = uuid.replaceAll("-", "");
  const bytes = [0x02, 0x15];
  for (let i = 0; i < 32; i += 2) bytes.push(Number.parseInt(digits.slice(i, i + 2), 16));
  bytes.push(major >> 8, major & 0xff, minor >> 8, minor & 0xff, power & 0xff);
  return new DataView(Uint8Array.from(bytes).buffer);
}

export function scanResult(address: string, rssi: number | undefined, data: Record<string, DataView>): ScanResult {
  return { device: { deviceId: address }, ...(rssi === undefined ? {} : { rssi }), manufacturerData: data };
}
