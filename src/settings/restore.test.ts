import { describe, expect, it } from "vitest";
import { createDeferredDurableStore } from "../testing/deferredDurableStore";
import { createMemoryWorkingStore } from "../testing/memoryWorkingStore";
import {
  loadTimeReset,
  restoreAfterClear,
  restoreCalibrationPoints,
  restoreLoggingSettings,
  restorePreferredUnits,
  restoreWalk,
} from "./restore";

const colours = ["RED", "GREEN", "BLACK", "PURPLE", "ORANGE", "BLUE", "YELLOW", "PINK"];
const loggingKeys = (c: string) => [
  `cloudurls-${c}`,
  `cloudurlsenabled-${c}`,
  `emailAddress-${c}`,
  `cloudInterval-${c}`,
  `deviceLoggingEnabled-${c}`,
  `localCSVfileName-${c}`,
  `localJSONfileName-${c}`,
  "listOfCSVFiles",
  "listOfJSONFiles",
];
const calibrationKeys = (c: string) => [
  `unCalSGPoints-${c}`,
  `actualSGPoints-${c}`,
  `unCalTempPoints-${c}`,
  `actualTempPoints-${c}`,
];
const unitKeys = (c: string) => [`displayTempUnits-${c}`, `displayFermUnits-${c}`];

function stores(working: Record<string, string> = {}, durable: Record<string, string> = {}) {
  return {
    platform: { working: createMemoryWorkingStore(working), durable: createDeferredDurableStore(durable) },
    restoresPending: 0,
    writesByDevice: new Map<string, number>(),
    keyTexts: new Map(),
  };
}

describe("restore routines", () => {
  it.each([
    ["restoreLoggingSettings", restoreLoggingSettings, loggingKeys],
    ["restoreCalibrationPoints", restoreCalibrationPoints, calibrationKeys],
    ["restorePreferredUnits", restorePreferredUnits, unitKeys],
  ])("%s issues its reads in order and returns before any answer", (_, routine, keys) => {
    const app = stores({}, { [keys("BLUE")[0] ?? ""]: "x" });
    routine(app, "BLUE");
    expect(app.platform.durable.reads).toEqual(keys("BLUE"));
    expect(app.platform.working.entries()).toEqual({});
    expect(app.platform.durable.pending()).toBe(keys("BLUE").length);
  });

  it("issues the walk's 120 reads: logging, then calibration, then units, each over the colours in order; then the known devices", () => {
    const app = stores();
    restoreWalk(app);
    expect(app.platform.durable.reads).toEqual([
      ...colours.flatMap(loggingKeys),
      ...colours.flatMap(calibrationKeys),
      ...colours.flatMap(unitKeys),
      "knownDevices",
    ]);
  });

  it("restores every key of each known device that the colour walk does not cover", () => {
    const perDevice = (k: string) => [...loggingKeys(k).slice(0, 7), ...calibrationKeys(k), ...unitKeys(k)];
    const address = "AABBCCDDEE01";
    const durable = {
      knownDevices: `RED,${address},GREEN•HD`,
      ...Object.fromEntries(perDevice(address).map((k) => [k, `${k}=durable`])),
      ...Object.fromEntries(perDevice("GREEN•HD").map((k) => [k, `${k}=durable`])),
      "beerName-GREEN•HD": "Stout",
    };
    const app = stores({ knownDevices: "PINK•HD", [`cloudInterval-${address}`]: "15" }, durable);
    restoreWalk(app);
    app.platform.durable.flush();
    expect(app.platform.durable.reads.slice(121)).toEqual([
      ...perDevice(address),
      ...perDevice("GREEN•HD"),
      ...perDevice("PINK•HD"),
    ]);
    const working = app.platform.working.entries();
    expect(working.knownDevices).toBe(`RED,${address},GREEN•HD,PINK•HD`);
    for (const k of [...perDevice(address), ...perDevice("GREEN•HD")]) expect(working[k]).toBe(`${k}=durable`);
    expect(working["beerName-GREEN•HD"]).toBeUndefined();
    expect(app.restoresPending).toBe(0);
    expect(app.platform.durable.writes).toEqual([]);
  });

  it.each([
    ["answered", false],
    ["failed", true],
  ])("counts its reads as pending until each is %s", (_, fail) => {
    const app = stores({}, { "cloudInterval-RED": "90" });
    app.platform.durable.failReads = fail;
    restoreWalk(app);
    expect(app.restoresPending).toBe(121);
    app.platform.durable.flush();
    expect(app.restoresPending).toBe(0);
  });

  it("ignores failed reads", () => {
    const app = stores({ "cloudInterval-RED": "15" }, { "cloudInterval-RED": "90", "cloudurls-RED": ",," });
    app.platform.durable.failReads = true;
    restoreWalk(app);
    app.platform.durable.flush();
    expect(app.platform.working.entries()).toEqual({ "cloudInterval-RED": "15" });
  });
});

describe("list resets", () => {
  it("load-time reset writes both lists as NONE in the working store alone", () => {
    const app = stores({ foundBeacons: "NONE,RED", inRangeBeacons: "NONE,RED" });
    loadTimeReset(app);
    expect(app.platform.working.entries()).toEqual({ foundBeacons: "NONE", inRangeBeacons: "NONE" });
    expect(app.platform.durable.writes).toEqual([]);
  });

  it("restore after a clear issues the walk, then writes the found list before any answer", () => {
    const app = stores({}, { "cloudInterval-RED": "90" });
    restoreAfterClear(app);
    expect(app.platform.durable.reads).toHaveLength(121);
    expect(app.platform.working.entries()).toEqual({ foundBeacons: "NONE" });
    app.platform.durable.flush();
    expect(app.platform.working.entries()).toEqual({ foundBeacons: "NONE", "cloudInterval-RED": "90" });
    expect(app.platform.durable.writes).toEqual([]);
  });
});
