import { describe, expect, it } from "vitest";
import { predictFinish } from "./prediction";

const HOUR = 3_600_000;
const OG = 1.05;

/** Medians every 15 minutes for `hours`, from a curve of the hour, with a small even wiggle. */
function medians(hours: number, curve: (h: number) => number) {
  const ms: number[] = [];
  const sg: number[] = [];
  for (let i = 0; i <= hours * 4; i++) {
    ms.push(i * HOUR * 0.25);
    sg.push(curve(i / 4) + (i % 3 === 0 ? 0.0001 : 0));
  }
  return { ms, sg, current: sg[sg.length - 1] ?? OG };
}

/** A straight fall of `perDay` points a day after a lag. */
const straight = (lag: number, perDay: number) => (h: number) => OG - (Math.max(0, h - lag) * perDay) / 24_000;
/** A lag then an exponential fall to `fg` at `k` a day. */
const exponential = (fg: number, lag: number, k: number) => (h: number) =>
  fg + (OG - fg) * Math.exp((-k * Math.max(0, h - lag)) / 24);

/** FG at the typical attenuation the fit holds FG towards. */
const TYPICAL_FG = OG - 0.78 * (OG - 1);

describe("predicted final gravity", () => {
  it.each([
    ["a straight fall a third of the way down", 24, straight(4, 15), undefined],
    ["a straight fall two thirds of the way down", 48, straight(4, 15), TYPICAL_FG],
    ["a bent fall ending beyond the typical attenuation", 72, exponential(1.007, 8, 1), 1.007],
    ["a bent fall ending short of it", 72, exponential(1.016, 8, 1), 1.016],
  ] as const)("%s", (_, hours, curve, fg) => {
    const { ms, sg, current } = medians(hours, curve);
    const p = predictFinish(ms, sg, OG, current);
    if (fg === undefined) {
      expect(p).toBeUndefined();
      return;
    }
    // The range holds FG, and where the fall has bent the readings outweigh the typical attenuation.
    expect([(p?.fgLow ?? 1) <= fg, (p?.fgHigh ?? 0) >= fg]).toEqual([true, true]);
    expect(Math.abs((p?.fg ?? 0) - fg)).toBeLessThanOrEqual(Math.max(0.001, Math.abs((p?.fg ?? 0) - TYPICAL_FG)));
  });

  it("tells a straight fall's FG with a range as wide as what the readings leave open", () => {
    const { ms, sg, current } = medians(48, straight(4, 15));
    const p = predictFinish(ms, sg, OG, current);
    expect((p?.fgHigh ?? 0) - (p?.fgLow ?? 0)).toBeGreaterThanOrEqual(0.006);
  });

  it("finishes a bent fall when its curve comes within 0.001 of FG", () => {
    // 35 points to fall at 1 a day: within 0.001 after ln 35 days.
    const { ms, sg, current } = medians(72, exponential(1.015, 8, 1));
    const p = predictFinish(ms, sg, OG, current);
    expect(((p?.finishMs ?? 0) / HOUR - 8) / 24).toBeCloseTo(Math.log(35), 0);
  });

  it("fits a second fall after a pause, not the pause", () => {
    // A fall that rests at 1.020; stirred at hour 120, 1.5 points up, the beer falls again to 1.010.
    const first = exponential(1.02, 8, 1.5);
    const curve = (h: number) => (h < 120 ? first(h) : 1.01 + 0.0115 * Math.exp((-1.5 * (h - 120)) / 24));
    const at = 144;
    const { ms, sg, current } = medians(at, curve);
    const p = predictFinish(ms, sg, OG, current);
    // 11.5 points to fall at 1.5 a day: within 0.001 after ln 11.5 / 1.5 days.
    const finishHours = 120 + (24 * Math.log(11.5)) / 1.5;
    expect(Math.abs((p?.fg ?? 0) - 1.01)).toBeLessThanOrEqual(0.0015);
    expect(Math.abs((p?.finishMs ?? 0) / HOUR - finishHours)).toBeLessThanOrEqual(
      Math.max(0.3 * (finishHours - at), 24),
    );
  });
});
