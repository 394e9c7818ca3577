import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decimalValue, shortest, withDecimals } from "./format";

describe("withDecimals", () => {
  it.each([
    [1.05, 4, "1.0500"],
    [68, 1, "68.0"],
    [1.0480106, 6, "1.048011"],
    // 2.5 and 0.125 are exact doubles: half away from zero
    [2.5, 0, "3"],
    [-2.5, 0, "-3"],
    [0.125, 2, "0.13"],
    // 1.005 is stored just below 1.005, so it rounds down
    [1.005, 2, "1.00"],
    [12.3456, 1, "12.3"],
    [-0.04, 1, "0.0"],
    [-0.00004, 4, "0.0000"],
  ])("%d with %d decimals is %s", (value, n, text) => {
    expect(withDecimals(value, n)).toBe(text);
  });

  // The engine's own rounding, with the sign of a zero dropped, is what every text must equal.
  const byEngine = (value: number, n: number): string => {
    const text = value.toFixed(n);
    return text.startsWith("-") && Number(text) === 0 ? text.slice(1) : text;
  };

  it("gives the engine's text for any double and 0 to 6 decimals", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 }), fc.nat(6), (v, n) => {
        expect(withDecimals(v, n)).toBe(byEngine(v, n));
      }),
      { numRuns: 5000 },
    );
  });

  it("gives the engine's text next to rounding ties, where scaling errors would show", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -2_000_000, max: 2_000_000 }),
        fc.nat(4),
        fc.integer({ min: -3, max: 3 }),
        (k, n, ulps) => {
          const tie = (k + 0.5) / 10 ** n;
          const near = tie + ulps * Number.EPSILON * Math.max(1, Math.abs(tie));
          expect(withDecimals(near, n)).toBe(byEngine(near, n));
        },
      ),
      { numRuns: 5000 },
    );
  });
});

describe("shortest", () => {
  it.each([
    [68, "68"],
    [68.5, "68.5"],
    [70.0, "70"],
    [0.1, "0.1"],
  ])("%d is %s", (value, text) => {
    expect(shortest(value)).toBe(text);
  });

  it("reads back as the same number", () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        (v) => decimalValue(shortest(v)) === v || Object.is(v, -0),
      ),
    );
  });
});

describe("decimalValue", () => {
  it.each([
    ["", 0],
    ["  ", 0],
    ["1.05", 1.05],
    [" 1.050 ", 1.05],
    ["-1", -1],
    ["+2", 2],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["1E-2", 0.01],
  ])("%j reads as %d", (text, value) => {
    expect(decimalValue(text)).toBe(value);
  });

  it.each(["1,05", "abc", "0x10", "0b1", "Infinity", "-Infinity", "NaN", "1e999", "1.0.0", "<b>1</b>", "1 2", "e5"])(
    "%j is not a number",
    (text) => {
      expect(decimalValue(text)).toBeNaN();
    },
  );
});
