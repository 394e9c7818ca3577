import { describe, expect, it } from "vitest";
import { KEYS } from "../settings/keys";
import { celsius, codeOfRadio, DEFAULT_CODES, decimalsOf, fahrenheit, knownCode, UNITS, unitOf } from "./units";

describe("celsius and fahrenheit", () => {
  it.each([
    [32, 0],
    [212, 100],
    [-40, -40],
    [68, 20],
    [0, -160 / 9],
  ])("%s °F is %s °C and back", (f, c) => {
    expect(celsius(f)).toBeCloseTo(c, 12);
    expect(fahrenheit(c)).toBeCloseTo(f, 12);
  });
});

describe("the units table", () => {
  const rows = [
    ["gravity", "", { standard: 3, hd: 4 }, "SG", "G", "SG", true],
    ["gravity", "°P", { standard: 1, hd: 1 }, "°P", "P", "°P", false],
    ["temperature", "°F", { standard: 0, hd: 1 }, "°F", "F", "°F", true],
    ["temperature", "°C", { standard: 1, hd: 1 }, "°C", "C", "°C", false],
  ] as const;

  it.each(rows)(
    "%s %j: decimals %o, radio %j, cloud %j, MQTT %j",
    (quantity, code, decimals, radio, cloud, mqtt, held) => {
      const unit = unitOf(quantity, code);
      expect(unit).toMatchObject({ suffix: code, decimals, radio, cloud, mqtt, held });
      expect(decimalsOf(unit, false)).toBe(decimals.standard);
      expect(decimalsOf(unit, true)).toBe(decimals.hd);
      expect(knownCode(quantity, code)).toBe(code);
      expect(codeOfRadio(quantity, radio)).toBe(code);
    },
  );

  it("lists exactly these units, each quantity's default first", () => {
    expect(Object.keys(UNITS.gravity)).toEqual(["", "°P"]);
    expect(Object.keys(UNITS.temperature)).toEqual(["°F", "°C"]);
    expect(DEFAULT_CODES).toEqual({ gravity: "", temperature: "°F" });
  });

  it("starts a device in the default codes the store keys fall back to", () => {
    expect(KEYS.displayFermUnits.fallback).toBe(DEFAULT_CODES.gravity);
    expect(KEYS.displayTempUnits.fallback).toBe(DEFAULT_CODES.temperature);
  });

  it.each([
    ["gravity", [0.99, 1, 1.012, 1.05, 1.1, 1.13]],
    ["temperature", [-40, 0, 32, 68.5, 104, 212]],
  ] as const)("takes %s values into every unit and back", (quantity, values) => {
    for (const unit of Object.values(UNITS[quantity])) {
      for (const value of values) expect(unit.toHeld(unit.fromHeld(value))).toBeCloseTo(value, 9);
      if (unit.held) expect(values.map(unit.fromHeld)).toEqual(values);
    }
  });

  it("converts 1.040 to about 10 °P and 20 °C to 68 °F", () => {
    expect(UNITS.gravity["°P"].fromHeld(1.04)).toBeCloseTo(9.9985, 4);
    expect(UNITS.temperature["°C"].toHeld(20)).toBe(68);
  });

  it.each([
    ["gravity", "SG"],
    ["gravity", "constructor"],
    ["gravity", undefined],
    ["temperature", "°c"],
    ["temperature", "hasOwnProperty"],
    ["temperature", ""],
  ] as const)("knows no %s code %j and gives the default's unit for it", (quantity, text) => {
    expect(knownCode(quantity, text)).toBeUndefined();
    expect(unitOf(quantity, text)).toBe(unitOf(quantity, DEFAULT_CODES[quantity]));
  });

  it("finds no code for a radio value that is none", () => {
    expect(codeOfRadio("gravity", "")).toBeUndefined();
    expect(codeOfRadio("temperature", "Celsius")).toBeUndefined();
    expect(codeOfRadio("temperature", undefined)).toBeUndefined();
  });

  it("tells a day's change in gravity points in SG and in degrees in Plato", () => {
    expect(UNITS.gravity[""].perDay).toEqual({ scale: 1000, suffix: " points/day" });
    expect(UNITS.gravity["°P"].perDay).toEqual({ scale: 1, suffix: "°P/day" });
  });

  it("ticks the gravity axis on whole decimals of each unit, finer ones first", () => {
    for (const { axisSteps, decimals } of Object.values(UNITS.gravity)) {
      expect(axisSteps).toEqual([...axisSteps].sort((a, b) => a - b));
      expect(axisSteps[0]).toBeCloseTo(10 ** -decimals.hd, 12);
    }
  });
});
