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

  it("issues the walk's 120 reads: logging, then calibration, then units, each over the colours in order", () => {
    const app = stores();
    restoreWalk(app);
    expect(app.platform.durable.reads).toEqual([
      ...colours.flatMap(loggingKeys),
      ...colours.flatMap(calibrationKeys),
      ...colours.flatMap(unitKeys),
    ]);
    expect(app.platform.durable.reads).toHaveLength(120);
  });

  it("copies what the durable store holds over the working value, and creates nothing it lacks", () => {
    const app = stores(
      { "cloudInterval-RED": "15", "beerName-RED": "Stout", "cloudInterval-RED•HD": "60" },
      {
        "cloudInterval-RED": "90",
        "displayTempUnits-PINK": "°C",
        listOfCSVFiles: "a.csv,b.csv",
        "cloudInterval-RED•HD": "30",
      },
    );
    restoreWalk(app);
    app.platform.durable.flush();
    expect(app.platform.working.entries()).toEqual({
      "cloudInterval-RED": "90",
      "beerName-RED": "Stout",
      "cloudInterval-RED•HD": "60",
      "displayTempUnits-PINK": "°C",
      listOfCSVFiles: "a.csv,b.csv",
    });
  });

  it.each([
    ["answered", false],
    ["failed", true],
  ])("counts its reads as pending until each is %s", (_, fail) => {
    const app = stores({}, { "cloudInterval-RED": "90" });
    app.platform.durable.failReads = fail;
    restoreWalk(app);
    expect(app.restoresPending).toBe(120);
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
    expect(app.platform.durable.reads).toHaveLength(120);
    expect(app.platform.working.entries()).toEqual({ foundBeacons: "NONE" });
    app.platform.durable.flush();
    expect(app.platform.working.entries()).toEqual({ foundBeacons: "NONE", "cloudInterval-RED": "90" });
    expect(app.platform.durable.writes).toEqual([]);
  });
});
