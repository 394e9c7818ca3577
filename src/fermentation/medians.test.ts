import { describe, expect, it } from "vitest";
import { endMedian, rollingMedians, startMedian } from "./medians";

const MIN = 60_000;
const times = (count: number, everyMinutes: number) => Array.from({ length: count }, (_, i) => i * everyMinutes * MIN);

describe("medians", () => {
  it.each([
    ["a reading a minute: the first hour", times(120, 1), (i: number) => (i === 0 ? 1.2 : 1.05 - i * 0.0001), 1.04705],
    ["every 15 min: the first ten, up to 3 h", times(20, 15), (i: number) => 1.05 - i * 0.001, 1.0455],
    ["every 6 h: the first reading alone", times(5, 360), (i: number) => 1.05 - i * 0.01, 1.05],
  ])("OG with %s", (_, ms, at, og) => {
    expect(
      startMedian(
        ms,
        ms.map((_m, i) => at(i)),
      ),
    ).toBeCloseTo(og, 6);
  });

  it("takes the current gravity from the last hour, so one bad last reading moves nothing", () => {
    const ms = times(90, 1);
    const sg = ms.map((_, i) => (i === 89 ? 0.9 : 1.01));
    expect([endMedian(ms, sg), endMedian(ms, sg, 30 * MIN)]).toEqual([1.01, 1.01]);
    expect(endMedian([0], [1.02])).toBe(1.02);
    expect(endMedian([], [])).toBeNaN();
  });

  it("passes over a lone spike within its window of 15 min either side, and at least five readings", () => {
    const ms = times(40, 15);
    const sg = ms.map((_, i) => (i === 20 ? 1.1 : 1.03));
    expect(rollingMedians(ms, sg).every((m) => m === 1.03)).toBe(true);
  });

  it.each([
    [times(500, 1), 1],
    [times(500, 1), 37],
    [times(60, 15), 1],
    [times(60, 15), 9],
    [times(900, 1), 3],
    [times(900, 1), 40],
  ])("extends the medians of a shorter log to the same values as working them all out", (ms, added) => {
    // A reading out of range, and from 860 on a float lifted out, not yet back.
    const sg = ms.map((_, i) =>
      i === 200 ? 0.5 : 1.05 - i * 0.00002 + ((i * 7919) % 11) * 0.0001 + (i >= 860 ? 0.01 : 0),
    );
    const shorter = rollingMedians(ms.slice(0, -added), sg.slice(0, -added));
    const kept = Float64Array.from(shorter);
    const whole = rollingMedians(ms, sg);
    // Written into a new buffer, a spare too small for them, or a spare of stale values.
    for (const room of [undefined, new Float64Array(1), new Float64Array(2 * ms.length).fill(7)]) {
      const extended = rollingMedians(ms, sg, shorter, undefined, room);
      expect([extended === shorter, shorter, Float64Array.from(extended)]).toEqual([false, kept, whole]);
    }
  });
});
