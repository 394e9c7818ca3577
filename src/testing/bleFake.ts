// A fake of the scan plugin's client that keeps its contract: promises that answer later, scan
// results only while a scan runs, initialisation refused on demand.

import type { ScanResult } from "@capacitor-community/bluetooth-le";
import type { BleScanner } from "../platform/native/bleRanging";

export interface FakeBle extends BleScanner {
  readonly calls: string[];
  /** Delivers a result to the running scan; ignored without one. */
  emit(result: ScanResult): void;
  refuseInitialize(refused: boolean): void;
  /** After a switch-on, the adapter reports itself on from this many checks on. */
  comesUpAfter(checks: number): void;
  readonly scanning: boolean;
}

export function createFakeBle(): FakeBle {
  const calls: string[] = [];
  let listener: ((result: ScanResult) => void) | undefined;
  let refused = false;
  let upAfter = 0;
  let checks = 0;
  const later = () => Promise.resolve();
  return {
    calls,
    get scanning() {
      return listener !== undefined;
    },
    emit: (result) => listener?.(result),
    refuseInitialize(r) {
      refused = r;
    },
    comesUpAfter(n) {
      upAfter = n;
    },
    async initialize(options) {
      calls.push(`initialize ${JSON.stringify(options)}`);
      await later();
      if (refused) throw new Error("Permission denied.");
    },
    async requestLEScan(options, callback) {
      calls.push(`requestLEScan ${JSON.stringify(options)}`);
      await later();
      listener = callback;
    },
    async stopLEScan() {
      calls.push("stopLEScan");
      await later();
      listener = undefined;
    },
    async enable() {
      calls.push("enable");
      checks = 0;
      await later();
    },
    async isEnabled() {
      calls.push("isEnabled");
      await later();
      checks += 1;
      return checks > upAfter;
    },
    async disable() {
      calls.push("disable");
      await later();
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
