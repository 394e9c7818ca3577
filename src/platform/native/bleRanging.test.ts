import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appleIBeaconData, createFakeBle, type FakeBle, scanResult } from "../../testing/bleFake";
import type { Logger, ReportedBeacon } from "../ports";
import { createWebClock } from "../web/clock";
import { createBleRanging } from "./bleRanging";
import { RANGING_PERIOD_MS } from "./regionReports";

const uuidOf = (digit: number) => `A495BB${digit}0-C5B1-4B44-B512-1370F02D74DE`;
const RED = uuidOf(1);
const GREEN = uuidOf(2);
const BLACK = uuidOf(3);
const YELLOW = uuidOf(7);

interface Report {
  regionId: string;
  beacons: readonly ReportedBeacon[];
}

function setUp(sdk = 34) {
  const ble = createFakeBle();
  const warnings: string[] = [];
  const console: Logger = { log: () => {}, warn: (line) => void warnings.push(line) };
  const ranging = createBleRanging(ble, sdk, console, createWebClock());
  const reports: Report[] = [];
  ranging.setDelegate({ didRangeBeaconsInRegion: (regionId, beacons) => void reports.push({ regionId, beacons }) });
  return { ble, ranging, reports, warnings };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const apple = (data: DataView) => ({ "76": data });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("ranging from the scan", () => {
  it("turns a stream of scan results into one report per ranged region per period", async () => {
    const { ble, ranging, reports } = setUp();
    ranging.startRanging("0", RED);
    ranging.startRanging("1", GREEN);
    ranging.startRanging("2", BLACK.toLowerCase());
    await flush();
    const emit = (result: Parameters<FakeBle["emit"]>[0]) => ble.emit(result);
    emit(scanResult("AA:BB:CC:00:00:01", -70, apple(appleIBeaconData(RED, 68, 1050))));
    emit(scanResult("AA:BB:CC:00:00:02", -80, apple(appleIBeaconData(GREEN.toLowerCase(), 685, 10502, -60))));
    emit(scanResult("AA:BB:CC:00:00:01", -65, apple(appleIBeaconData(RED, 69, 1049))));
    // Other company, Apple data that is no iBeacon, truncated, junk, unknown UUID, unranged colour.
    emit(scanResult("AA:BB:CC:00:00:03", -50, { "117": appleIBeaconData(RED, 1, 2) }));
    emit(scanResult("AA:BB:CC:00:00:04", -50, apple(new DataView(Uint8Array.of(0x10, 0x05, 1, 2, 3, 4, 5).buffer))));
    emit(scanResult("AA:BB:CC:00:00:05", -50, apple(new DataView(appleIBeaconData(RED, 1, 2).buffer, 0, 20))));
    emit(scanResult("AA:BB:CC:00:00:06", -50, apple(new DataView(Uint8Array.of(0xff).buffer))));
    emit(scanResult("AA:BB:CC:00:00:07", -50, apple(appleIBeaconData("E2C56DB5-DFFB-48D2-B060-D0F5A71096E0", 1, 2))));
    emit(scanResult("AA:BB:CC:00:00:08", -50, apple(appleIBeaconData(YELLOW, 1, 2))));
    emit({ device: { deviceId: "AA:BB:CC:00:00:09" } });
    expect(reports).toEqual([]);

    await vi.advanceTimersByTimeAsync(RANGING_PERIOD_MS);
    expect(reports).toEqual([
      {
        regionId: "0",
        beacons: [
          { uuid: RED, major: 69, minor: 1049, rssi: -65, ble_address: "AA:BB:CC:00:00:01", measuredPower: -59 },
        ],
      },
      {
        regionId: "1",
        beacons: [
          { uuid: GREEN, major: 685, minor: 10502, rssi: -80, ble_address: "AA:BB:CC:00:00:02", measuredPower: -60 },
        ],
      },
      { regionId: "2", beacons: [] },
    ]);

    reports.length = 0;
    emit(scanResult("AA:BB:CC:00:00:0A", undefined, apple(appleIBeaconData(BLACK, 70, 1000))));
    await vi.advanceTimersByTimeAsync(RANGING_PERIOD_MS);
    expect(reports.map((r) => [r.regionId, r.beacons.map((b) => [b.ble_address, b.rssi])])).toEqual([
      ["0", []],
      ["1", []],
      ["2", [["AA:BB:CC:00:00:0A", 0]]],
    ]);
  });

  it("starts the scan with the first region and stops it with the last", async () => {
    const { ble, ranging, reports } = setUp();
    ranging.startRanging("0", RED);
    ranging.startRanging("1", GREEN);
    await flush();
    expect(ble.calls).toEqual([
      'initialize {"androidNeverForLocation":false}',
      'requestLEScan {"allowDuplicates":true,"scanMode":2}',
    ]);
    ranging.stopRanging("0", RED);
    await vi.advanceTimersByTimeAsync(RANGING_PERIOD_MS);
    expect(ble.scanning).toBe(true);
    expect(reports).toEqual([{ regionId: "1", beacons: [] }]);

    ranging.stopRanging("1", GREEN);
    await vi.advanceTimersByTimeAsync(5 * RANGING_PERIOD_MS);
    expect(ble.scanning).toBe(false);
    expect(ble.calls.at(-1)).toBe("stopLEScan");
    expect(reports).toHaveLength(1);

    ranging.startRanging("1", GREEN);
    await flush();
    expect(ble.scanning).toBe(true);
    expect(ble.calls.filter((c) => c.startsWith("initialize"))).toHaveLength(1);
  });

  it("asks once per burst when the scan's permissions are refused, reports empty periods, and asks again later", async () => {
    const { ble, ranging, reports, warnings } = setUp();
    ble.refuseInitialize(true);
    ranging.requestWhenInUseAuthorization();
    for (const [i, uuid] of [RED, GREEN].entries()) ranging.startRanging(String(i), uuid);
    await vi.advanceTimersByTimeAsync(RANGING_PERIOD_MS);
    expect(ble.calls).toEqual(['initialize {"androidNeverForLocation":false}']);
    expect(warnings).toEqual(["Bluetooth scan failed: Error: Permission denied."]);
    expect(reports).toEqual([
      { regionId: "0", beacons: [] },
      { regionId: "1", beacons: [] },
    ]);

    ble.refuseInitialize(false);
    ranging.stopRanging("0", RED);
    ranging.stopRanging("1", GREEN);
    ranging.startRanging("0", RED);
    await flush();
    expect(ble.scanning).toBe(true);
  });

  it("asks for the scan's permissions on the authorisation request alone", async () => {
    const { ble, ranging } = setUp();
    ranging.requestWhenInUseAuthorization();
    await flush();
    expect(ble.calls).toEqual(['initialize {"androidNeverForLocation":false}']);
    expect(ble.scanning).toBe(false);
  });
});

// The watchdog's restart: Bluetooth off, every region stopped, 3500 ms, Bluetooth on, every region started.
async function restart(ranging: ReturnType<typeof setUp>["ranging"]): Promise<void> {
  ranging.disableBluetooth();
  ranging.stopRanging("0", RED);
  await vi.advanceTimersByTimeAsync(3500);
  ranging.enableBluetooth();
  ranging.startRanging("0", RED);
  await flush();
}

describe("Bluetooth off and on", () => {
  it.each([23, 28, 30, 31, 32])(
    "switches Bluetooth through the plugin on SDK %i (Android 12 and earlier)",
    async (sdk) => {
      const { ble, ranging } = setUp(sdk);
      ranging.startRanging("0", RED);
      await flush();
      ble.comesUpAfter(2);
      await restart(ranging);
      await vi.advanceTimersByTimeAsync(1000);
      expect(ble.calls.slice(2)).toEqual([
        "stopLEScan",
        "disable",
        "enable",
        "isEnabled",
        "isEnabled",
        "isEnabled",
        'requestLEScan {"allowDuplicates":true,"scanMode":2}',
      ]);
      expect(ble.scanning).toBe(true);
    },
  );

  it("starts the scan after a while when Bluetooth does not report itself on", async () => {
    const { ble, ranging } = setUp(30);
    ranging.startRanging("0", RED);
    await flush();
    ble.comesUpAfter(Number.POSITIVE_INFINITY);
    await restart(ranging);
    expect(ble.scanning).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ble.calls.filter((c) => c === "isEnabled")).toHaveLength(20);
    expect(ble.scanning).toBe(true);
  });

  it.each([33, 34, 35])("stops and restarts the scan instead on SDK %i (Android 13 and later)", async (sdk) => {
    const { ble, ranging } = setUp(sdk);
    ranging.startRanging("0", RED);
    await flush();
    ranging.disableBluetooth();
    await flush();
    expect(ble.scanning).toBe(false);
    ranging.stopRanging("0", RED);
    await vi.advanceTimersByTimeAsync(3500);
    ranging.enableBluetooth();
    ranging.startRanging("0", RED);
    await flush();
    expect(ble.calls.slice(2)).toEqual(["stopLEScan", 'requestLEScan {"allowDuplicates":true,"scanMode":2}']);
    expect(ble.scanning).toBe(true);
  });

  it("keeps the scan stopped while Bluetooth is off, even when a region starts", async () => {
    const { ble, ranging } = setUp(34);
    ranging.disableBluetooth();
    ranging.startRanging("0", RED);
    await flush();
    expect(ble.scanning).toBe(false);
    ranging.enableBluetooth();
    await flush();
    expect(ble.scanning).toBe(true);
  });
});

describe("Bluetooth switched by the user", () => {
  /** RED broadcasts every 250 ms for `ms`; returns the time from the start to its first report. */
  async function firstHeardWithin(
    ble: FakeBle,
    reports: readonly { beacons: readonly ReportedBeacon[] }[],
    ms: number,
  ): Promise<number | undefined> {
    const before = reports.length;
    for (let at = 0; at <= ms; at += 250) {
      ble.emit(scanResult("AA:BB:CC:00:00:01", -70, apple(appleIBeaconData(RED, 68, 1050))));
      if (reports.slice(before).some((r) => r.beacons.length > 0)) return at;
      await vi.advanceTimersByTimeAsync(250);
    }
    return undefined;
  }

  it("starts the scan again as soon as the plugin reports Bluetooth on after the user switched it off", async () => {
    const { ble, ranging, reports } = setUp(34);
    ranging.startRanging("0", RED);
    await flush();
    expect(await firstHeardWithin(ble, reports, 2000)).toBeDefined();

    ble.switchBluetooth(false);
    // The period under way still reports what it heard before.
    await vi.advanceTimersByTimeAsync(RANGING_PERIOD_MS);
    expect(await firstHeardWithin(ble, reports, 5000)).toBeUndefined();
    ble.switchBluetooth(true);
    await flush();
    expect(await firstHeardWithin(ble, reports, 2000)).toBeLessThanOrEqual(2000);
    expect(ble.calls.filter((c) => c.startsWith("requestLEScan"))).toHaveLength(2);
  });

  it("starts the scan when Bluetooth comes on after a launch with Bluetooth off", async () => {
    const { ble, ranging, reports } = setUp(34);
    ble.switchBluetooth(false);
    ranging.requestWhenInUseAuthorization();
    ranging.startRanging("0", RED);
    await flush();
    // The plugin takes the scan request, but nothing is heard.
    expect(ble.scanning).toBe(true);
    expect(await firstHeardWithin(ble, reports, 5000)).toBeUndefined();
    ble.switchBluetooth(true);
    await flush();
    expect(await firstHeardWithin(ble, reports, 2000)).toBeLessThanOrEqual(2000);
  });

  it("listens to the adapter while ranging, and not after ranging stops", async () => {
    const { ble, ranging } = setUp(34);
    expect(ble.listening).toBe(false);
    ranging.startRanging("0", RED);
    ranging.startRanging("1", GREEN);
    await flush();
    expect(ble.listening).toBe(true);
    ranging.stopRanging("0", RED);
    await flush();
    expect(ble.listening).toBe(true);
    ranging.stopRanging("1", GREEN);
    await flush();
    expect(ble.listening).toBe(false);
    // Switched on with nothing ranged: no scan.
    ble.switchBluetooth(false);
    ble.switchBluetooth(true);
    await flush();
    expect(ble.scanning).toBe(false);
  });

  it("restarts the scan once when the watchdog's own switch-on is reported (Android 12 and earlier)", async () => {
    const { ble, ranging, reports } = setUp(30);
    ranging.startRanging("0", RED);
    await flush();
    ble.comesUpAfter(1);
    ranging.disableBluetooth();
    await vi.advanceTimersByTimeAsync(3500);
    ranging.enableBluetooth();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ble.scanning).toBe(true);
    const requests = ble.calls.filter((c) => c.startsWith("requestLEScan"));
    expect(requests.length).toBeLessThanOrEqual(3);
    expect(await firstHeardWithin(ble, reports, 2000)).toBeLessThanOrEqual(2000);
  });
});
