import { describe, expect, it } from "vitest";
import { outlierMask } from "./outliers";

const MIN = 60_000;
/** A reading every 15 min, falling a point every 4 h from 1.0600. */
const log = (hours: number) => Array.from({ length: hours * 4 + 1 }, (_, i) => i * 15 * MIN);
const falling = (ms: readonly number[]) => ms.map((t) => 1.06 - Math.floor(t / (240 * MIN)) * 0.001);
const leftOut = (ms: number[], sg: number[]) => [...outlierMask(ms, sg)].flatMap((out, i) => (out ? [i] : []));

describe("outliers", () => {
  it.each([
    ["a clean log", 24, () => {}, []],
    ["readings a float cannot mean", 24, (sg: number[]) => sg.splice(40, 2, 0, 9.999), [40, 41]],
    ["the float settling in its first half hour", 24, (sg: number[]) => sg.splice(0, 2, 1.1066, 0.96), [0, 1]],
    ["a first reading within 5 points of the next hour", 24, (sg: number[]) => sg.splice(0, 1, 1.064), []],
    ["a float lifted out for 3 h, back in", 24, (sg: number[]) => sg.fill(1.0, 40, 52), range(40, 52)],
    ["a float out for the last 45 minutes", 24, (sg: number[]) => sg.fill(1.0, 94, 97), [94, 95, 96]],
    ["a new level that holds for more than 12 h", 30, (sg: number[]) => sg.fill(1.0, 60, 121), []],
  ] as const)("%s", (_, hours, edit, out) => {
    const ms = log(hours);
    const sg = falling(ms);
    edit(sg);
    expect(leftOut(ms, sg)).toEqual(out);
  });

  it("finds a float lifted out for 8 h in a log written every half hour", () => {
    const ms = log(48).filter((_, i) => i % 2 === 0);
    const sg = falling(ms);
    sg.fill(1.03, 40, 56);
    expect(leftOut(ms, sg)).toEqual(range(40, 56));
  });

  it.each([
    ["a clean log", 30, 1, () => {}],
    ["a float lifted out across the cut", 30, 8, (sg: number[]) => sg.fill(1.0, 110, 118)],
    [
      "values a float cannot mean before and after the cut",
      30,
      12,
      (sg: number[]) => sg.splice(60, 1, 0) && sg.splice(115, 1, 9),
    ],
    ["a new level taken after the cut", 30, 40, (sg: number[]) => sg.fill(1.0, 70, 121)],
  ] as const)(
    "extended from the mask of the shorter log, %s gets the mask worked out whole",
    (_, hours, added, edit) => {
      const ms = log(hours);
      const sg = falling(ms);
      edit(sg);
      const shorter = outlierMask(ms.slice(0, -added), sg.slice(0, -added));
      expect(outlierMask(ms, sg, shorter)).toEqual(outlierMask(ms, sg));
    },
  );
});

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}
