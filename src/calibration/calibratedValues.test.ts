import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decimalValue, withDecimals } from "../core/format";
import type { BeaconRecord } from "../core/record";
import { lightApp } from "../testing/lightApp";
import { getCalFerm, getCalTemp } from "./calibratedValues";
import { linearInterpolation } from "./interpolation";

const K = "RED";

function gravity(pre: string | undefined, actual: string | undefined, raw: string | undefined) {
  const working: Record<string, string> = {};
  if (pre !== undefined) working[`unCalSGPoints-${K}`] = pre;
  if (actual !== undefined) working[`actualSGPoints-${K}`] = actual;
  if (raw !== undefined) working[`unCalSG-${K}`] = raw;
  return lightApp(working);
}

function temperature(pre: string, actual: string, raw: string) {
  return lightApp({ [`unCalTempPoints-${K}`]: pre, [`actualTempPoints-${K}`]: actual, [`unCalTemp-${K}`]: raw });
}

describe("getCalFerm after a tare in water at 1.002", () => {
  const pre = "-0.001,1.002,10.000";
  const actual = "-0.001,1.0000,10.000";

  it.each([
    ["1.050", 1.048011, "1.048"],
    ["0.990", 0.988024, "0.988"],
  ])("raw %s gives %d, shown as %s", (raw, value, shown) => {
    const { app } = gravity(pre, actual, raw);
    expect(getCalFerm(app, K)).toBeCloseTo(value, 6);
    expect(withDecimals(getCalFerm(app, K), 3)).toBe(shown);
  });

  it("raw 1.002 matches its entry and gives just under 1, shown as 1.000", () => {
    const { app } = gravity(pre, actual, "1.002");
    const value = getCalFerm(app, K);
    expect(value).toBeLessThan(1);
    expect(value).toBeCloseTo(1, 12);
    expect(withDecimals(value, 3)).toBe("1.000");
  });
});

describe("default tables map every raw value to itself", () => {
  it.each(["1.050", "1.000", "1.0000", "0.990", "1.1234", "0"])("gravity %s", (raw) => {
    const { app } = gravity(undefined, undefined, raw);
    expect(getCalFerm(app, K)).toBeCloseTo(Number(raw), 12);
  });

  it("a stored empty list counts as the default", () => {
    const { app } = gravity("", "", "1.050");
    expect(getCalFerm(app, K)).toBeCloseTo(1.05, 12);
  });

  it.each(["68", "68.5", "0", "212"])("temperature %s", (raw) => {
    const { app } = lightApp({ [`unCalTemp-${K}`]: raw });
    expect(getCalTemp(app, K)).toBeCloseTo(Number(raw), 9);
  });
});

describe("getCalTemp", () => {
  it.each([
    ["70", 71.99992],
    ["60", 61.99988],
    ["66", 68],
  ])("single point 66 → 68.0: raw %s gives %d", (raw, value) => {
    const { app } = temperature("-100000,66,100000", "-100000,68.0,100000", raw);
    expect(getCalTemp(app, K)).toBeCloseTo(value, 5);
  });

  it.each([
    ["66", 68.0],
    ["66.5", 70.49998],
    ["65", 66.99998],
  ])("the text 66 twice, paired with 68.0 and 70.0: raw %s gives %d", (raw, value) => {
    const { app } = temperature("-100000,66,66,100000", "-100000,68.0,70.0,100000", raw);
    expect(getCalTemp(app, K)).toBeCloseTo(value, 5);
  });
});

describe("texts of the same value", () => {
  const pre = "-0.001,1.0000,1.000,10.000";
  const actual = "-0.001,1.0000,1.0100,10.000";

  it("a raw text matching the later of two equal entries gets that entry's actual value, not NaN", () => {
    const { app } = gravity(pre, actual, "1.000");
    expect(getCalFerm(app, K)).toBe(1.01);
  });

  it("a raw text matching the first of them ends its segment there", () => {
    const { app } = gravity(pre, actual, "1.0000");
    expect(getCalFerm(app, K)).toBeCloseTo(1, 12);
  });

  it("a raw text matching none of them starts its segment at the last", () => {
    const { app } = gravity(pre, actual, "1.00000");
    expect(getCalFerm(app, K)).toBeCloseTo(1.01, 12);
  });
});

it("reads the table and the raw value afresh on every call", () => {
  const { app, platform } = gravity(undefined, undefined, "1.050");
  expect(getCalFerm(app, K)).toBeCloseTo(1.05, 12);
  platform.working.write(`unCalSGPoints-${K}`, "-0.001,1.002,10.000");
  expect(getCalFerm(app, K)).toBeCloseTo(1.048011, 6);
  platform.working.write(`unCalSG-${K}`, "0.990");
  expect(getCalFerm(app, K)).toBeCloseTo(0.988024, 6);
});

describe("bad stored values give the raw value and one warning per key and run", () => {
  it.each([
    ["a pre-calibrated entry that is not a number", "-0.001,abc,10.000", "-0.001,1.0000,10.000", "unCalSGPoints-RED"],
    ["an actual entry that is not a number", "-0.001,1.0000,10.000", "-0.001,<b>1</b>,10.000", "actualSGPoints-RED"],
    ["lists of unequal length", "-0.001,1.0000,10.000", "-0.001,10.000", "actualSGPoints-RED"],
    ["no point below the raw value", "1.1000,10.000", "1.1000,10.000", "unCalSGPoints-RED"],
    ["no point above the raw value", "-0.001,1.0000", "-0.001,1.0000", "unCalSGPoints-RED"],
    ["values too large to interpolate", "-1e308,1e308", "-1e308,1e308", "unCalSGPoints-RED"],
  ])("%s", (_, pre, actual, key) => {
    const { app, platform } = gravity(pre, actual, "1.050");
    expect(getCalFerm(app, K)).toBe(1.05);
    expect(getCalFerm(app, K)).toBe(1.05);
    const warnings = platform.console.texts("warn");
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(key);
  });

  it("each bad key warns once", () => {
    const { app, platform } = lightApp({
      "unCalSGPoints-RED": "-0.001,x,10.000",
      "unCalSG-RED": "1.050",
      "unCalTempPoints-RED": "-100000,y",
      "unCalTemp-RED": "68",
      "unCalSGPoints-PINK": "-0.001,x,10.000",
      "unCalSG-PINK": "1.010",
    });
    for (let i = 0; i < 3; i++) {
      expect(getCalFerm(app, "RED")).toBe(1.05);
      expect(getCalTemp(app, "RED")).toBe(68);
      expect(getCalFerm(app, "PINK")).toBe(1.01);
    }
    expect(platform.console.texts("warn")).toHaveLength(3);
  });
});

describe("the raw value missing from the working store", () => {
  const table = { "unCalSGPoints-RED": "-0.001,1.002,10.000", "actualSGPoints-RED": "-0.001,1.0000,10.000" };
  // Only the raw values of the record matter here.
  const rec = { id: "RED", unCalSG: "1.050", unCalTemp: 68.5 } as BeaconRecord;

  it.each([
    ["absent", undefined],
    ["not a number", "1,050"],
    ["empty", ""],
  ])("%s: the last record's raw value is calibrated instead, with one warning", (_, raw) => {
    const working: Record<string, string> = { ...table };
    if (raw !== undefined) working["unCalSG-RED"] = raw;
    const { app, platform } = lightApp(working, [rec]);
    expect(getCalFerm(app, K)).toBeCloseTo(1.048011, 6);
    expect(getCalTemp(app, K)).toBe(68.5);
    expect(getCalFerm(app, K)).toBeCloseTo(1.048011, 6);
    expect(platform.console.texts("warn")).toHaveLength(2);
  });

  it("with no record either, the lookup works on 0", () => {
    const { app } = lightApp();
    expect(getCalFerm(app, K)).toBeCloseTo(0, 12);
    expect(getCalTemp(app, K)).toBeCloseTo(0, 9);
  });
});

it("never throws and never gives a value that is not a finite number, whatever the store holds", () => {
  const entry = fc.stringMatching(/^[-0-9.e,a ]{0,6}$/);
  const list = fc.array(entry, { maxLength: 5 }).map((items) => items.join(","));
  fc.assert(
    fc.property(list, list, fc.option(entry, { nil: undefined }), (pre, actual, raw) => {
      const { app } = gravity(pre, actual, raw);
      expect(Number.isFinite(getCalFerm(app, K))).toBe(true);
    }),
  );
});

it("agrees with the lookup as defined: s appended, a stable sort, the first entry of the same text", () => {
  // A few values in several texts each, so that equal values of different texts meet.
  const texts = ["0", "0.0", "1", "1.0", "1.00", "2", "2.0", "-1", "3.5", "10"];
  // An empty entry counts as 0; an empty raw text is no reading at all (tested above).
  const entry = fc.constantFrom("", ...texts);
  fc.assert(
    fc.property(
      fc.array(fc.tuple(entry, entry), { minLength: 2, maxLength: 6 }),
      fc.constantFrom(...texts),
      (pairs, s) => {
        const pre = pairs.map(([p]) => p);
        const actual = pairs.map(([, a]) => a);
        const { app } = gravity(pre.join(","), actual.join(","), s);
        const sorted = [...pre, s].sort((x, y) => decimalValue(x) - decimalValue(y));
        const k = sorted.indexOf(s);
        const v = (list: string[], i: number) => decimalValue(list[i] ?? "");
        const raw = decimalValue(s);
        // No lower or upper neighbour shows the raw value; a segment of no width its end's actual value.
        let expected = raw;
        if (k >= 1 && k < pre.length) {
          expected =
            v(pre, k - 1) === v(pre, k)
              ? v(actual, k)
              : linearInterpolation(raw, v(pre, k - 1), v(actual, k - 1), v(pre, k), v(actual, k));
        }
        expect(getCalFerm(app, K)).toBe(expected);
      },
    ),
  );
});
