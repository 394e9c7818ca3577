import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { regions } from "../core/regions";
import type { PlatformName, ReportedBeacon } from "../platform/ports";
import { useFakeClock } from "../testing/fakeClock";
import { lightApp } from "../testing/lightApp";
import type { TestPlatform } from "../testing/testPlatform";
import { decodeBeacon } from "./decode";

// Decoding touches only the platform and the warned set.
function decodingApp(platform: PlatformName = "Android"): {
  app: Parameters<typeof decodeBeacon>[0];
  tp: TestPlatform;
} {
  const { app, platform: tp } = lightApp({}, [], { platform });
  return { app, tp };
}

const UUID = (digit: number) => `A495BB${digit}0-C5B1-4B44-B512-1370F02D74DE`;
const RED = UUID(1);
const ADDRESS = "AA:bb:01:23:45:67";

const beacon = (over: Partial<ReportedBeacon> = {}): ReportedBeacon => ({
  uuid: RED,
  major: 68,
  minor: 1050,
  rssi: -67,
  ble_address: ADDRESS,
  ...over,
});

useFakeClock(1_700_000_000_000);

describe("regions", () => {
  it("are the eight UUIDs in order, ids 0..7, each coloured by its 7th character", () => {
    expect(regions.map((r) => [r.id, r.uuid, r.color])).toEqual([
      ["0", "A495BB10-C5B1-4B44-B512-1370F02D74DE", "RED"],
      ["1", "A495BB20-C5B1-4B44-B512-1370F02D74DE", "GREEN"],
      ["2", "A495BB30-C5B1-4B44-B512-1370F02D74DE", "BLACK"],
      ["3", "A495BB40-C5B1-4B44-B512-1370F02D74DE", "PURPLE"],
      ["4", "A495BB50-C5B1-4B44-B512-1370F02D74DE", "ORANGE"],
      ["5", "A495BB60-C5B1-4B44-B512-1370F02D74DE", "BLUE"],
      ["6", "A495BB70-C5B1-4B44-B512-1370F02D74DE", "YELLOW"],
      ["7", "A495BB80-C5B1-4B44-B512-1370F02D74DE", "PINK"],
    ]);
  });
});

describe("decodeBeacon scaling and the HD test", () => {
  it.each([
    // major, minor, hd, unCalTemp, unCalSG, stored temperature text
    [68, 1050, false, 68, "1.050", "68"],
    [685, 10502, true, 68.5, "1.0502", "68.5"],
    [700, 10502, true, 70, "1.0502", "70"],
    [68, 1000, false, 68, "1.000", "68"],
    [680, 10000, true, 68, "1.0000", "68"],
    [68, 5000, false, 68, "5.000", "68"],
    [68, 5001, true, 6.8, "0.5001", "6.8"],
    [999, 1005, true, 99.9, "0.1005", "99.9"],
    [999, 1004, false, 999, "1.004", "999"],
    [998, 1005, false, 998, "1.005", "998"],
    [0, 0, false, 0, "0.000", "0"],
    [65535, 65535, true, 6553.5, "6.5535", "6553.5"],
    [65535, 5, false, 65535, "0.005", "65535"],
  ])("major %i minor %i", (major, minor, hd, unCalTemp, unCalSG, tempText) => {
    const { app, tp } = decodingApp();
    const record = decodeBeacon(app, beacon({ major, minor }));
    expect(record).toMatchObject({
      hd,
      unCalTemp,
      unCalSG,
      tempDecimals: hd ? 1 : 0,
      sgDecimals: hd ? 4 : 3,
      Color: hd ? "RED•HD" : "RED",
    });
    expect(tp.working.entries()).toEqual({ "unCalTemp-AAbb01234567": tempText, "unCalSG-AAbb01234567": unCalSG });
  });

  it.each(regions.map((r, i) => [r.uuid, r.color, i + 1] as const))("%s is %s", (uuid, color) => {
    const { app } = decodingApp();
    expect(decodeBeacon(app, beacon({ uuid }))?.Color).toBe(color);
    expect(decodeBeacon(app, beacon({ uuid, minor: 10500 }))?.Color).toBe(`${color}•HD`);
  });

  it("extends the same object, stamps it with the current time and keeps further fields", () => {
    const { app } = decodingApp();
    const reported = beacon({ tx: -59, proximity: "near" });
    const record = decodeBeacon(app, reported);
    expect(record).toBe(reported);
    expect(record).toMatchObject({ timeStamp: 1_700_000_000_000, tx: -59, proximity: "near", rssi: -67 });
  });
});

describe("decodeBeacon device key", () => {
  it.each([
    ["Android", ADDRESS, "AAbb01234567", ADDRESS],
    ["amazon-fireos", "00:11:22:33:44:55", "001122334455", "00:11:22:33:44:55"],
    ["Android", "001122334455", "001122334455", "001122334455"],
  ] as const)("on %s the key of %s is %s", (platform, address, id, kept) => {
    const { app, tp } = decodingApp(platform);
    const record = decodeBeacon(app, beacon({ ble_address: address }));
    expect(record).toMatchObject({ id, ble_address: kept });
    expect(tp.working.read(`unCalSG-${id}`)).toBe("1.050");
  });

  it.each([
    [UUID(2), 1050, "GREEN"],
    [UUID(2), 10500, "GREEN•HD"],
    [UUID(8), 1050, "PINK"],
  ])("on iOS %s minor %i has key and address %s", (uuid, minor, key) => {
    const { app, tp } = decodingApp("iOS");
    const { ble_address: _none, ...reported } = beacon({ uuid, minor });
    const record = decodeBeacon(app, reported);
    expect(record).toMatchObject({ id: key, ble_address: key, Color: key });
    expect(tp.working.read(`unCalSG-${key}`)).toBe(minor > 5000 ? "1.0500" : "1.050");
  });

  it("accepts a UUID in lower case", () => {
    const { app } = decodingApp();
    expect(decodeBeacon(app, beacon({ uuid: UUID(3).toLowerCase() }))?.Color).toBe("BLACK");
  });
});

describe("decodeBeacon drops bad input with one warning and writes nothing", () => {
  it.each<[string, Partial<ReportedBeacon>, PlatformName?]>([
    ["unknown UUID", { uuid: "A495BB90-C5B1-4B44-B512-1370F02D74DE" }],
    ["UUID of other length", { uuid: `${RED}0` }],
    ["UUID not text", { uuid: 12 as unknown as string }],
    ["major below 0", { major: -1 }],
    ["major above 65535", { major: 65536 }],
    ["major with a fraction", { major: 68.5 }],
    ["major NaN", { major: Number.NaN }],
    ["major as text", { major: "68" as unknown as number }],
    ["minor above 65535", { minor: 65536 }],
    ["minor with a fraction", { minor: 1050.5 }],
    ["minor missing", { minor: undefined as unknown as number }],
    ["no address on Android", { ble_address: undefined }, "Android"],
    ["no address on Fire OS", { ble_address: undefined }, "amazon-fireos"],
    ["empty address", { ble_address: "" }],
    ["address of colons only", { ble_address: ":::" }],
    ["address with a hyphen", { ble_address: "AA-BB-CC-DD-EE-FF" }],
    ["address with a comma", { ble_address: "AA,BB" }],
    ["UUID unknown on iOS", { uuid: "00000000-0000-0000-0000-000000000000" }, "iOS"],
  ])("%s", (_name, over, platform = "Android") => {
    const { app, tp } = decodingApp(platform);
    expect(decodeBeacon(app, beacon(over))).toBeUndefined();
    expect(tp.console.texts("warn")).toHaveLength(1);
    expect(tp.working.entries()).toEqual({});
  });

  it("warns again for every dropped beacon", () => {
    const { app, tp } = decodingApp();
    decodeBeacon(app, beacon({ major: -1 }));
    decodeBeacon(app, beacon({ major: -1 }));
    expect(tp.console.texts("warn")).toHaveLength(2);
  });

  it("takes a signal that is not a number as 0, warning once per device", () => {
    const { app, tp } = decodingApp();
    expect(decodeBeacon(app, beacon({ rssi: Number.NaN }))?.rssi).toBe(0);
    expect(decodeBeacon(app, beacon({ rssi: undefined as unknown as number }))?.rssi).toBe(0);
    expect(tp.console.texts("warn")).toHaveLength(1);
  });
});

describe("decodeBeacon property", () => {
  it("gives exact raw texts for every major and minor", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 65535 }), fc.integer({ min: 0, max: 65535 }), (major, minor) => {
        const { app, tp } = decodingApp();
        const record = decodeBeacon(app, beacon({ major, minor }));
        if (record === undefined) return false;
        const hd = minor > 5000 || (major === 999 && minor === 1005);
        const scale = hd ? 10000 : 1000;
        const [whole, decimals = ""] = record.unCalSG.split(".");
        const temp = tp.working.read("unCalTemp-AAbb01234567") ?? "";
        return (
          record.hd === hd &&
          decimals.length === record.sgDecimals &&
          Number(whole + decimals) === minor &&
          Math.round(Number(record.unCalSG) * scale) === minor &&
          Number(temp) === record.unCalTemp &&
          Math.round(record.unCalTemp * (hd ? 10 : 1)) === major &&
          !/\.\d*0$|\.$/.test(temp) &&
          tp.working.read("unCalSG-AAbb01234567") === record.unCalSG
        );
      }),
    );
  });
});
