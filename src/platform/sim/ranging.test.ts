import { describe, expect, it, vi } from "vitest";
import { globalTimersClock, useFakeClock } from "../../testing/fakeClock";
import { createRecordingConsole } from "../../testing/recorders";
import type { PlatformName, ReportedBeacon } from "../ports";
import { DEFAULT_FLEET, fleetFromAddress, floatState, SIM_HOURS_PER_MS } from "./fleet";
import { createSimulatedRanging, RANGING_PERIOD_MS } from "./ranging";

const uuid = (digit: number) => `A495BB${digit}0-C5B1-4B44-B512-1370F02D74DE`;
const RED = uuid(1);
const GREEN = uuid(2);
const BLACK = uuid(3);

interface Report {
  regionId: string;
  beacons: readonly ReportedBeacon[];
}

function setUp(platform: PlatformName = "Android", fleet = DEFAULT_FLEET) {
  const sim = createSimulatedRanging(platform, fleet, globalTimersClock);
  const reports: Report[] = [];
  sim.setDelegate({ didRangeBeaconsInRegion: (regionId, beacons) => reports.push({ regionId, beacons }) });
  return { sim, reports };
}

describe("simulated ranging", () => {
  useFakeClock(new Date("2024-05-01T12:00:00Z"));

  it("reports every ranged region once a period, an empty list where no float is", () => {
    const { sim, reports } = setUp();
    sim.startRanging("0", RED);
    sim.startRanging("1", GREEN);
    sim.startRanging("2", BLACK);
    vi.advanceTimersByTime(RANGING_PERIOD_MS - 1);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports.map((r) => r.regionId)).toEqual(["0", "1", "2"]);

    vi.advanceTimersByTime(49 * RANGING_PERIOD_MS);
    const of = (id: string) => reports.filter((r) => r.regionId === id);
    expect(of("0")).toHaveLength(50);
    expect(of("2").every((r) => r.beacons.length === 0)).toBe(true);
    const heard = of("0").filter((r) => r.beacons.length === 1).length;
    expect(heard).toBeGreaterThan(40);
    expect(heard).toBeLessThan(50); // the occasional missed report
    expect(sim.ranging()).toEqual(["0", "1", "2"]);
  });

  it("stops a region's reports when its ranging stops, and runs no timer with nothing ranged", () => {
    const { sim, reports } = setUp();
    sim.startRanging("0", RED);
    sim.startRanging("1", GREEN);
    sim.stopRanging("0", RED);
    vi.advanceTimersByTime(3 * RANGING_PERIOD_MS);
    expect(new Set(reports.map((r) => r.regionId))).toEqual(new Set(["1"]));
    sim.stopRanging("1", GREEN);
    expect(vi.getTimerCount()).toBe(0);
    expect(sim.ranging()).toEqual([]);
  });

  it("falls silent while Bluetooth is off, refusing scripted reports too", () => {
    const { sim, reports } = setUp();
    sim.startRanging("0", RED);
    sim.disableBluetooth();
    vi.advanceTimersByTime(10 * RANGING_PERIOD_MS);
    expect(sim.report("0", [])).toBe(false);
    expect(reports).toEqual([]);
    sim.enableBluetooth();
    vi.advanceTimersByTime(RANGING_PERIOD_MS);
    expect(reports.map((r) => r.regionId)).toEqual(["0"]);
  });

  it("delivers a scripted report only for a ranged region", () => {
    const { sim, reports } = setUp("Android", []);
    const beacon: ReportedBeacon = { uuid: RED, major: 70, minor: 1045, rssi: -61, ble_address: "AA:BB:CC:DD:EE:FF" };
    expect(sim.report("0", [beacon])).toBe(false);
    sim.startRanging("0", RED);
    expect(sim.report("0", [beacon])).toBe(true);
    expect(sim.report("3", [beacon])).toBe(false);
    expect(reports).toEqual([{ regionId: "0", beacons: [beacon] }]);
    vi.advanceTimersByTime(RANGING_PERIOD_MS);
    expect(reports[1]).toEqual({ regionId: "0", beacons: [] });
  });

  it.each<[PlatformName, boolean]>([
    ["Android", true],
    ["amazon-fireos", true],
    ["iOS", false],
  ])("on %s reports Bluetooth addresses: %s", (platform, withAddress) => {
    const { sim, reports } = setUp(platform);
    sim.startRanging("0", RED);
    vi.advanceTimersByTime(5 * RANGING_PERIOD_MS);
    const beacons = reports.flatMap((r) => r.beacons);
    expect(beacons.length).toBeGreaterThan(0);
    for (const b of beacons) {
      expect(b.uuid).toBe(RED);
      expect(b.rssi).toBeGreaterThanOrEqual(-80);
      expect(b.rssi).toBeLessThanOrEqual(-60);
      expect(b.ble_address).toBe(withAddress ? "C4:7A:1B:3D:9E:02" : undefined);
    }
  });

  it.each(DEFAULT_FLEET.map((f) => [f.hd ? "HD" : "standard", f.uuid, f] as const))(
    "encodes a %s float so it decodes back to its state (%s)",
    (_, floatUuid, float) => {
      const { sim, reports } = setUp("iOS", [float]);
      sim.startRanging("x", floatUuid);
      const hours = [0, 6, 18, 30];
      const seen: { hour: number; sg: number; tempF: number }[] = [];
      for (const hour of hours) {
        vi.setSystemTime(new Date("2024-05-01T12:00:00Z").getTime() + hour / SIM_HOURS_PER_MS - RANGING_PERIOD_MS);
        reports.length = 0;
        while (reports.every((r) => r.beacons.length === 0)) vi.advanceTimersByTime(RANGING_PERIOD_MS);
        const beacon = reports.flatMap((r) => r.beacons)[0] as ReportedBeacon;
        const simHours = (Date.now() - new Date("2024-05-01T12:00:00Z").getTime()) * SIM_HOURS_PER_MS;
        const state = floatState(float, simHours);
        // The HD test of a receiver: minor above 5000 means HD.
        expect(beacon.minor > 5000).toBe(float.hd);
        const sg = float.hd ? beacon.minor / 10000 : beacon.minor / 1000;
        const tempF = float.hd ? beacon.major / 10 : beacon.major;
        expect(sg).toBeCloseTo(state.sg, float.hd ? 4 : 3);
        expect(Math.abs(tempF - state.tempF)).toBeLessThanOrEqual(float.hd ? 0.05 : 0.5);
        expect(Math.abs(tempF - float.tempF)).toBeLessThanOrEqual(2);
        seen.push({ hour, sg, tempF });
      }
      const gravities = seen.map((s) => s.sg);
      expect(gravities).toEqual([...gravities].sort((a, b) => b - a));
      expect(gravities[0]).toBeLessThanOrEqual(1.062);
      expect(gravities.at(-1)).toBeGreaterThanOrEqual(1.01);
      expect(gravities[0]).toBeGreaterThan(gravities.at(-1) ?? 0);
    },
  );
});

describe("fleet from the page address", () => {
  it.each([
    ["", DEFAULT_FLEET.length, []],
    ["?fleet=none", 0, []],
    ["?fleet=default", DEFAULT_FLEET.length, []],
    ["?fleet=huge", DEFAULT_FLEET.length, ['Unknown fleet "huge" in the page address; using the default fleet']],
  ])("%j gives %i floats", (search, count, warnings) => {
    const console = createRecordingConsole();
    expect(fleetFromAddress(new URLSearchParams(search), console)).toHaveLength(count);
    expect(console.texts("warn")).toEqual(warnings);
  });

  it("has at least three colours, one of them HD", () => {
    expect(new Set(DEFAULT_FLEET.map((f) => f.uuid)).size).toBeGreaterThanOrEqual(3);
    expect(DEFAULT_FLEET.some((f) => f.hd)).toBe(true);
  });
});
