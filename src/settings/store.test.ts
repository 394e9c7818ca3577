import { describe, expect, it } from "vitest";
import { defaultCloudURL } from "../core/config";
import { createDeferredDurableStore } from "../testing/deferredDurableStore";
import { createMemoryWorkingStore } from "../testing/memoryWorkingStore";
import { type DefaultedKey, KEYS, type KeySpec, NONE, NOT_LOGGING, storeKey, UNTITLED } from "./keys";
import {
  copyFromDurable,
  readSetting,
  watchOtherWindows,
  writeBoth,
  writeDurable,
  writesOf,
  writeWorking,
} from "./store";

function stores(working: Record<string, string> = {}, durable: Record<string, string> = {}) {
  return {
    platform: { working: createMemoryWorkingStore(working), durable: createDeferredDurableStore(durable) },
    writesByDevice: new Map<string, number>(),
    keyTexts: new Map(),
  };
}

function read(entry: KeySpec, stored: string | undefined): string | undefined {
  const app = stores(stored === undefined ? {} : { [storeKey(entry, "RED")]: stored });
  return entry.fallback === undefined ? readSetting(app, entry, "RED") : readSetting(app, entry as DefaultedKey, "RED");
}

describe("reader defaults", () => {
  // Each reader's default, as the readers apply it: for absent and for empty values.
  const defaulted: [keyof typeof KEYS, string][] = [
    ["inRangeBeacons", NONE],
    ["listOfCSVFiles", ""],
    ["listOfJSONFiles", ""],
    ["beerName", UNTITLED],
    ["emailAddress", ""],
    ["cloudurls", `${defaultCloudURL},,`],
    ["cloudurlsShown", ",,"],
    ["cloudurlsenabled", "0,0,0"],
    ["cloudurlsenabledCustom", "1,0,0"],
    ["cloudInterval", "15"],
    ["deviceLoggingEnabled", "0"],
    ["localCSVfileName", NOT_LOGGING],
    ["localJSONfileName", NOT_LOGGING],
    ["displayTempUnits", "°F"],
    ["displayFermUnits", ""],
    ["unCalSGPoints", "-0.001,1.0000,10.000"],
    ["actualSGPoints", "-0.001,1.0000,10.000"],
    ["unCalTempPoints", "-100000,100000"],
    ["actualTempPoints", "-100000,100000"],
    ["prevRSSI", ""],
    ["docLongURLText", ""],
  ];

  it.each(defaulted)("%s reads absent and empty as %j, a stored value as itself", (name, fallback) => {
    const entry = KEYS[name];
    expect(read(entry, undefined)).toBe(fallback);
    expect(read(entry, "")).toBe(fallback);
    expect(read(entry, "x,y")).toBe("x,y");
  });

  // Readers that take the value without a default, or that tell absent from empty.
  it.each([
    "foundBeacons",
    "beerNameAtIntake",
    "localCSVfileNameRequired",
    "unCalSG",
    "unCalTemp",
    "loggingTimer",
    "vexoObject",
    "docLongURL",
    "lastCloudLogged",
  ] as const)("%s reads absent as undefined and keeps the empty text", (name) => {
    const entry = KEYS[name];
    expect(read(entry, undefined)).toBeUndefined();
    expect(read(entry, "")).toBe("");
    expect(read(entry, "0")).toBe("0");
  });

  it("applies an absent-only default to an absent value alone", () => {
    const entry: DefaultedKey = { name: "docLongURL", fallback: "none", absentOnly: true };
    expect(read(entry, undefined)).toBe("none");
    expect(read(entry, "")).toBe("");
  });

  it.each([
    [KEYS.cloudInterval, "GREEN•HD", "cloudInterval-GREEN•HD"],
    [KEYS.cloudurlsenabled, "A0B1C2D3E4F5", "cloudurlsenabled-A0B1C2D3E4F5"],
    [KEYS.listOfCSVFiles, "RED", "listOfCSVFiles"],
    [KEYS.foundBeacons, undefined, "foundBeacons"],
  ])("names the key of %o for %s as %s", (entry, deviceKey, key) => {
    expect(storeKey(entry, deviceKey)).toBe(key);
  });
});

describe("writes", () => {
  it("writes to both stores: working first, then the durable write, without waiting for it", () => {
    const app = stores({}, { "cloudInterval-RED": "30" });
    const order: string[] = [];
    const working = app.platform.working;
    const durable = app.platform.durable;
    const platform = {
      working: {
        read: working.read,
        write: (k: string, v: string) => {
          order.push(`working ${k}=${v}`);
          working.write(k, v);
        },
      },
      durable: {
        read: durable.read,
        write: (k: string, v: string, ok: () => void, fail: () => void) => {
          order.push(`durable ${k}=${v} (working holds ${working.read(k)})`);
          durable.write(k, v, ok, fail);
        },
      },
    };

    writeBoth({ platform, writesByDevice: new Map(), keyTexts: new Map() }, KEYS.cloudInterval, "RED", "45");

    expect(order).toEqual(["working cloudInterval-RED=45", "durable cloudInterval-RED=45 (working holds 45)"]);
    expect(durable.map.get("cloudInterval-RED")).toBe("30");
    durable.flush();
    expect(durable.map.get("cloudInterval-RED")).toBe("45");
  });

  it("keeps the working value when the durable write fails", () => {
    const app = stores();
    app.platform.durable.failWrites = true;
    writeBoth(app, KEYS.emailAddress, "RED", "a@b.cc");
    app.platform.durable.flush();
    expect(app.platform.working.entries()).toEqual({ "emailAddress-RED": "a@b.cc" });
    expect(app.platform.durable.map.size).toBe(0);
  });

  it("writes one store alone where asked", () => {
    const app = stores();
    writeWorking(app, KEYS.beerName, "RED", UNTITLED);
    writeDurable(app, KEYS.unCalSGPoints, "RED", "-0.001,1.0000,10.000");
    app.platform.durable.flush();
    expect(app.platform.working.entries()).toEqual({ "beerName-RED": UNTITLED });
    expect(Object.fromEntries(app.platform.durable.map)).toEqual({ "unCalSGPoints-RED": "-0.001,1.0000,10.000" });
  });

  it.each([
    ["a failed read", { "beerName-RED": "Stout" }, true],
    ["an absent key", {}, false],
  ])("a durable copy changes nothing after %s", (_, durable, failReads) => {
    const app = stores({ "other-RED": "kept" }, durable);
    app.platform.durable.failReads = failReads;
    copyFromDurable(app, "beerName-RED");
    app.platform.durable.flush();
    expect(app.platform.working.entries()).toEqual({ "other-RED": "kept" });
  });

  it("a durable copy replaces the working value when the read answers", () => {
    const app = stores({ "beerName-RED": "Old" }, { "beerName-RED": "Stout" });
    copyFromDurable(app, "beerName-RED");
    expect(app.platform.working.read("beerName-RED")).toBe("Old");
    app.platform.durable.flush();
    expect(app.platform.working.read("beerName-RED")).toBe("Stout");
  });
});

describe("writes per device", () => {
  // Work done from a device's values can tell it is still current while none of them was written.
  it.each([
    [KEYS.beerName, 1],
    [KEYS.displayTempUnits, 1],
    [KEYS.unCalSG, 1],
    [KEYS.lastCloudLogged, 1],
    [KEYS.vexoObject, 1],
    [KEYS.prevRSSI, 1],
    [KEYS.loggingTimer, 1],
    [KEYS.foundBeacons, 0],
    [KEYS.keepScreenOn, 0],
  ] as const)("a write of %o counts %i for the device", (entry, counted) => {
    const app = stores();
    writeWorking(app, entry, "RED", "1");
    writeBoth(app, entry, "RED", "2");
    expect(writesOf(app, "RED")).toBe(2 * counted);
    expect(writesOf(app, "BLUE")).toBe(0);
  });

  it("counts a durable copy for the device its key names", () => {
    const app = stores({}, { "beerName-RED": "Stout", keepScreenOn: "1" });
    copyFromDurable(app, "beerName-RED");
    copyFromDurable(app, "keepScreenOn");
    app.platform.durable.flush();
    expect([writesOf(app, "RED"), writesOf(app, "")]).toEqual([1, 0]);
  });

  it.each([
    ["displayTempUnits-RED", "RED", false],
    ["vexoObject-BLUE•HD", "BLUE•HD", false],
    ["inRangeBeacons", undefined, true],
    ["stray-RED", undefined, true],
    [undefined, undefined, true],
  ] as const)("a write of %o in another window counts for %o (else it is told: %o)", (key, device, told) => {
    const app = stores();
    let others = 0;
    watchOtherWindows(app, () => {
      others += 1;
    });
    if (key === undefined) app.platform.working.clearElsewhere();
    else app.platform.working.writeElsewhere(key, "1");
    expect([...app.writesByDevice]).toEqual(device === undefined ? [] : [[device, 1]]);
    expect(others).toBe(told ? 1 : 0);
  });

  it("counts and tells nothing once its watch is disposed", () => {
    const app = stores();
    let others = 0;
    const dispose = watchOtherWindows(app, () => {
      others += 1;
    });
    dispose();
    app.platform.working.writeElsewhere("displayTempUnits-RED", "1");
    app.platform.working.clearElsewhere();
    expect([[...app.writesByDevice], others]).toEqual([[], 0]);
  });
});
