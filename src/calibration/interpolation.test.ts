/*
 * Checks the line function in three ways: worked rows compared to five decimals, one case that
 * pins the exact order of operations, and random segments tested for the properties of any
 * straight line. The first and last allow rounding, while the middle one allows none.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { linearInterpolation } from "./interpolation";

describe("linearInterpolation", () => {
  it.each([
    [1.05, 1.002, 1.0, 10.0, 10.0, 1.048011],
    [70, 66, 68.0, 100000, 100000, 71.99992],
    [60, -100000, -100000, 66, 68.0, 61.99988],
  ])("at %d on (%d, %d)–(%d, %d) gives %d", (x, x0, y0, x1, y1, expected) => {
    // Five digits means within 0.000005. First row: the slope is 9 / 8.998 ≈ 1.000222, so 1.05
    // lies 0.048 past x0 and gives 1 + 0.048011.
    expect(linearInterpolation(x, x0, y0, x1, y1)).toBeCloseTo(expected, 5);
  });

  it("computes a = (y1 - y0) / (x1 - x0), b = -a·x0 + y0, then a·x + b", () => {
    const a = (10.0 - 1.0) / (10.0 - 1.002);
    const b = -a * 1.002 + 1.0;
    // Compared with toBe, so an algebraically equal form such as y0 + a·(x - x0) may fail here by
    // a last-bit difference.
    expect(linearInterpolation(1.05, 1.002, 1.0, 10.0, 10.0)).toBe(a * 1.05 + b);
  });

  // Within these bounds rounding stays far below 1e-6.
  const value = fc.double({ min: -1000, max: 1000, noNaN: true });
  // The minimum width keeps x1 above x0, so the slope never divides by zero and stays within about
  // 200000.
  const width = fc.double({ min: 0.01, max: 1000, noNaN: true });
  it("passes through both points and stays between them", () => {
    fc.assert(
      fc.property(value, value, width, value, fc.double({ min: 0, max: 1, noNaN: true }), (x0, y0, w, y1, t) => {
        const x1 = x0 + w;
        expect(linearInterpolation(x0, x0, y0, x1, y1)).toBeCloseTo(y0, 6);
        expect(linearInterpolation(x1, x0, y0, x1, y1)).toBeCloseTo(y1, 6);
        const y = linearInterpolation(x0 + t * w, x0, y0, x1, y1);
        expect(y).toBeGreaterThanOrEqual(Math.min(y0, y1) - 1e-6);
        expect(y).toBeLessThanOrEqual(Math.max(y0, y1) + 1e-6);
      }),
    );
  });
});
