// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { lightApp } from "../testing/lightApp";
import { convertSGToPreferredUnits, convertTempToPreferredUnits, readUnitCode } from "./deviceUnits";

const K = "RED";
const withCodes = (gravity?: string, temperature?: string) => {
  const working: Record<string, string> = {};
  if (gravity !== undefined) working[`displayFermUnits-${K}`] = gravity;
  if (temperature !== undefined) working[`displayTempUnits-${K}`] = temperature;
  return lightApp(working);
};

describe("convertSGToPreferredUnits", () => {
  it.each([
    [0.99, "0.9900", "-2.6"],
    [1.0, "1.0000", "0.0"],
    [1.01, "1.0100", "2.6"],
    [1.05, "1.0500", "12.4"],
    [1.08, "1.0800", "19.3"],
    [1.1, "1.1000", "23.8"],
  ])("SG %d is %s in SG and %s in Plato", (sg, inSG, inPlato) => {
    expect(convertSGToPreferredUnits(withCodes().app, K, sg)).toBe(inSG);
    expect(convertSGToPreferredUnits(withCodes("").app, K, sg)).toBe(inSG);
    expect(convertSGToPreferredUnits(withCodes("°P").app, K, sg)).toBe(inPlato);
  });

  it("takes a decimal text by its numeric value", () => {
    expect(convertSGToPreferredUnits(withCodes().app, K, "1.05")).toBe("1.0500");
    expect(convertSGToPreferredUnits(withCodes("°P").app, K, "1.050")).toBe("12.4");
  });

  it("returns a text that is not a number as it is", () => {
    expect(convertSGToPreferredUnits(withCodes("°P").app, K, "abc")).toBe("abc");
  });

  it("never shows a negative zero in Plato", () => {
    // 0.9999 is -0.02 °P: the cubic's offset alone does not cover it
    expect(convertSGToPreferredUnits(withCodes("°P").app, K, 0.9999)).toBe("0.0");
    expect(convertSGToPreferredUnits(withCodes("°P").app, K, 0.9997)).toBe("-0.1");
  });

  it("shows SG for a code no operation writes, with one warning", () => {
    const { app, platform } = withCodes("°X");
    expect(convertSGToPreferredUnits(app, K, 1.05)).toBe("1.0500");
    expect(convertSGToPreferredUnits(app, K, 1.05)).toBe("1.0500");
    expect(platform.console.texts("warn")).toHaveLength(1);
  });
});

describe("convertTempToPreferredUnits", () => {
  it.each([
    [0, "0.0", "-17.8"],
    [32, "32.0", "0.0"],
    [68, "68.0", "20.0"],
    [68.5, "68.5", "20.3"],
    [212, "212.0", "100.0"],
  ])("%d °F is %s in °F and %s in °C", (f, inF, inC) => {
    expect(convertTempToPreferredUnits(withCodes().app, K, f)).toBe(inF);
    expect(convertTempToPreferredUnits(withCodes(undefined, "°F").app, K, f)).toBe(inF);
    expect(convertTempToPreferredUnits(withCodes(undefined, "°C").app, K, f)).toBe(inC);
  });

  it("counts an empty code as °F", () => {
    expect(convertTempToPreferredUnits(withCodes(undefined, "").app, K, 68.5)).toBe("68.5");
  });

  it("never shows a negative zero", () => {
    expect(convertTempToPreferredUnits(withCodes(undefined, "°C").app, K, 31.99992)).toBe("0.0");
    expect(convertTempToPreferredUnits(withCodes(undefined, "°F").app, K, -0.04)).toBe("0.0");
  });

  it("shows °F for a code no operation writes, with one warning", () => {
    const { app, platform } = withCodes(undefined, "K");
    expect(convertTempToPreferredUnits(app, K, 68)).toBe("68.0");
    expect(platform.console.texts("warn")).toHaveLength(1);
  });
});

describe("readUnitCode", () => {
  // "SG" is the radio's value, not a stored code; a key of every object is no code either.
  it.each([
    ["gravity", "SG", ""],
    ["gravity", "°p", ""],
    ["gravity", "constructor", ""],
    ["temperature", "°c", "°F"],
    ["temperature", " °C", "°F"],
    ["temperature", "toString", "°F"],
  ] as const)("reads the %s code %j as the default %j, with one console line", (quantity, stored, shown) => {
    const { app, platform } = quantity === "gravity" ? withCodes(stored) : withCodes(undefined, stored);
    expect(readUnitCode(app, quantity, K)).toBe(shown);
    expect(readUnitCode(app, quantity, K)).toBe(shown);
    const entry = quantity === "gravity" ? "displayFermUnits" : "displayTempUnits";
    expect(platform.console.texts("warn")).toEqual([
      `Unit code "${stored}" of ${entry}-${K} is not known: shown as "${shown}"`,
    ]);
  });

  it.each([
    ["gravity", "°P"],
    ["gravity", ""],
    ["temperature", "°C"],
    ["temperature", "°F"],
  ] as const)("reads the stored %s code %j as it is, without a console line", (quantity, stored) => {
    const { app, platform } = quantity === "gravity" ? withCodes(stored) : withCodes(undefined, stored);
    expect(readUnitCode(app, quantity, K)).toBe(stored);
    expect(platform.console.texts("warn")).toEqual([]);
  });
});
