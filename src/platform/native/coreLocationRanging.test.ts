import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import type { ReportedBeacon } from "../ports";
import type { BeaconRangingPlugin, RangedBeacons, RangingFailure, RegionOptions } from "./beaconRangingPlugin";
import { createCoreLocationRanging } from "./coreLocationRanging";

function fakePlugin() {
  const calls: string[] = [];
  let onReport: ((r: RangedBeacons) => void) | undefined;
  let onFailure: ((f: RangingFailure) => void) | undefined;
  const handle: PluginListenerHandle = { remove: async () => {} };
  const region = async (what: string, { identifier, uuid }: RegionOptions) => {
    calls.push(`${what} ${identifier} ${uuid}`);
    if (uuid === "not-a-uuid") throw new Error("uuid is not a UUID");
  };
  function addListener(event: "didRangeBeacons", l: (r: RangedBeacons) => void): Promise<PluginListenerHandle>;
  function addListener(event: "rangingFailed", l: (f: RangingFailure) => void): Promise<PluginListenerHandle>;
  async function addListener(event: string, l: ((r: RangedBeacons) => void) | ((f: RangingFailure) => void)) {
    if (event === "didRangeBeacons") onReport = l as (r: RangedBeacons) => void;
    else onFailure = l as (f: RangingFailure) => void;
    return handle;
  }
  const plugin: BeaconRangingPlugin = {
    requestWhenInUseAuthorization: async () => void calls.push("authorize"),
    startRanging: (o) => region("start", o),
    stopRanging: (o) => region("stop", o),
    addListener,
  };
  return { plugin, calls, report: (r: RangedBeacons) => onReport?.(r), fail: (f: RangingFailure) => onFailure?.(f) };
}

describe("ranging on iOS", () => {
  it("passes region calls on and reports each period's beacons without an address", async () => {
    const fake = fakePlugin();
    const warnings: string[] = [];
    const ranging = await createCoreLocationRanging(fake.plugin, { log: () => {}, warn: (l) => void warnings.push(l) });
    const reports: [string, readonly ReportedBeacon[]][] = [];
    ranging.setDelegate({ didRangeBeaconsInRegion: (id, beacons) => void reports.push([id, beacons]) });
    ranging.requestWhenInUseAuthorization();
    ranging.startRanging("1", "A495BB20-C5B1-4B44-B512-1370F02D74DE");
    ranging.stopRanging("1", "A495BB20-C5B1-4B44-B512-1370F02D74DE");
    ranging.startRanging("9", "not-a-uuid");
    const uuid = "A495BB20-C5B1-4B44-B512-1370F02D74DE";
    fake.report({ identifier: "1", beacons: [{ uuid, major: 685, minor: 10502, rssi: -71 }] });
    fake.report({ identifier: "0", beacons: [] });
    fake.fail({ identifier: "2", message: "Ranging is unavailable" });
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.calls).toEqual(["authorize", `start 1 ${uuid}`, `stop 1 ${uuid}`, "start 9 not-a-uuid"]);
    expect(reports).toEqual([
      ["1", [{ uuid, major: 685, minor: 10502, rssi: -71 }]],
      ["0", []],
    ]);
    expect(warnings).toEqual([
      "Ranging region 2 failed: Ranging is unavailable",
      "Start ranging failed: Error: uuid is not a UUID",
    ]);
  });
});
