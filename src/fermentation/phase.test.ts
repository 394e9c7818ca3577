import { describe, expect, it } from "vitest";
import { fermentationPhase } from "./phase";

const HOUR = 3_600_000;
const OG = 1.06;

/** Hourly medians from OG: each stretch is [hours, points fallen a day], with its temperature. */
function hourly(stretches: readonly (readonly [number, number, number?])[]) {
  const ms = [0];
  const medians = [OG];
  const tempF = [68];
  for (const [hours, perDay, f = 68] of stretches) {
    for (let h = 0; h < hours; h++) {
      ms.push(ms.length * HOUR);
      medians.push((medians[medians.length - 1] ?? OG) - perDay / 1000 / 24);
      tempF.push(f);
    }
  }
  return fermentationPhase(ms, medians, tempF, OG).phase;
}

/** 36.5 points fallen (just over 60% of the way to 1.000), at `perDay` points a day. */
const fallTo60 = (perDay: number): [number, number] => [(36.5 / perDay) * 24, perDay];

describe("phase boundaries", () => {
  it.each([
    ["a fall under 2 points a day is a lag", [[48, 1.9]], "Lag"],
    ["2 points a day is a fermentation", [[48, 2]], "Active"],
    [
      "half the fastest fall is still active",
      [
        [24, 10],
        [24, 5],
      ],
      "Active",
    ],
    [
      "under half of it is slowing",
      [
        [24, 10],
        [24, 4.9],
      ],
      "Slowing",
    ],
    [
      "a third of it is slowing too",
      [
        [24, 10],
        [24, 3.4],
      ],
      "Slowing",
    ],
    ["medians moving 0.9 points in 48 h rest", [fallTo60(12), [49, 0.45]], "Finished"],
    ["a point in 48 h does not", [fallTo60(12), [49, 0.5]], "Slowing"],
    [
      "rest under 60% attenuation is stuck",
      [
        [(35.9 / 12) * 24, 12],
        [49, 0],
      ],
      "Stuck",
    ],
    ["a fall of 1.9 points after the rest keeps it", [fallTo60(12), [49, 0], [19, 2.4]], "Finished"],
    ["one of 2 points leaves it", [fallTo60(12), [49, 0], [24, 2.4]], "Slowing"],
    ["a cold crash of 8 °F and its fall keep it", [fallTo60(12), [49, 0], [6, 0, 64], [12, 10, 60]], "Finished"],
    ["7 °F is no cold crash", [fallTo60(12), [49, 0], [6, 0, 64.5], [12, 10, 61]], "Active"],
  ] as const)("%s", (_, stretches, phase) => {
    expect(hourly(stretches)).toBe(phase);
  });
});
