import { describe, expect, it } from "vitest";
import { atHour, type Brew, brewRecords, trueFinishHours } from "../testing/fermentationLogs";
import { type FixtureRecord, HOUR_MS } from "../testing/logFixture";
import type { Units } from "./displayUnits";
import { fermentationFigures } from "./figures";
import { cardSummary, figureLines } from "./figureText";
import { addLogRecord, createLogSeries, putInTimeOrder } from "./logSeries";
import { rollingMedians } from "./medians";
import type { Phase } from "./phase";

const SG_F: Units = { gravity: "", temperature: "°F" };
const iso = (ms: number): string => new Date(ms).toISOString();
const NOISY = { noise: 0.0005, swingF: 3 } as const;

/** The hour at which `share` of the fall has happened. */
const atShare = (brew: Brew, share: number): number => brew.lagHours + (24 * Math.log(1 / (1 - share))) / brew.k;

const fast: Brew = { og: 1.05, fg: 1.01, lagHours: 0, k: 2, hours: 0, everyMinutes: 15, ...NOISY };
const slow: Brew = { og: 1.07, fg: 1.015, lagHours: 24, k: 0.4, hours: 0, everyMinutes: 15, ...NOISY };
const lagging: Brew = { og: 1.06, fg: 1.012, lagHours: 36, k: 0.8, hours: 24, everyMinutes: 15, ...NOISY };
const minutely: Brew = { og: 1.06, fg: 1.012, lagHours: 12, k: 0.8, hours: 0, everyMinutes: 1, ...NOISY };
const stuck: Brew = { og: 1.06, fg: 1.036, lagHours: 12, k: 1, hours: 240, everyMinutes: 15, ...NOISY };
const finished: Brew = { og: 1.05, fg: 1.0125, lagHours: 12, k: 1.5, hours: 192, everyMinutes: 15, ...NOISY };
const redropped: Brew = {
  og: 1.012,
  fg: 1.012,
  lagHours: 1000,
  k: 1,
  hours: 8,
  everyMinutes: 15,
  rise: { hour: 2, by: 0.043 },
  ...NOISY,
};

interface Case {
  readonly name: string;
  readonly brew: Brew;
  /** Defaults to the end of the brew's log. */
  readonly hours?: number;
  readonly units?: Units;
  readonly phase: Phase;
  /** Whether a prediction must be made and meet the targets, must not be made, or may be made and then meet them. */
  readonly predicts: boolean | "may";
  /** Figure lines the view must show. */
  readonly lines?: readonly [string, string][];
  readonly edit?: (records: FixtureRecord[]) => FixtureRecord[];
  /** OG the figures must find, within 0.0002. */
  readonly og?: number;
}

const cases: Case[] = [
  { name: "fast, past half the fall", brew: fast, hours: atShare(fast, 0.7), phase: "Active", predicts: "may" },
  { name: "fast, near its end", brew: fast, hours: atShare(fast, 0.9), phase: "Slowing", predicts: true },
  { name: "slow, at half the fall", brew: slow, hours: atShare(slow, 0.55), phase: "Active", predicts: "may" },
  { name: "slow, at three quarters", brew: slow, hours: atShare(slow, 0.75), phase: "Slowing", predicts: true },
  {
    name: "a lag not yet over",
    brew: lagging,
    phase: "Lag",
    predicts: false,
    lines: [
      ["Predicted final gravity", "not enough data yet"],
      ["Finishes", "not enough data yet"],
    ],
  },
  {
    name: "past a lag, a reading a minute",
    brew: minutely,
    hours: atShare(minutely, 0.5),
    phase: "Active",
    predicts: "may",
  },
  {
    name: "stuck at 40% attenuation",
    brew: stuck,
    phase: "Stuck",
    predicts: true,
    lines: [["Phase", "Stuck"]],
  },
  { name: "finished at 75%", brew: finished, phase: "Finished", predicts: true, lines: [["Phase", "Finished"]] },
  {
    name: "rising after a re-drop",
    brew: redropped,
    phase: "Lag",
    predicts: false,
    lines: [
      ["Alcohol by volume", "gravity has not fallen"],
      ["Apparent attenuation", "gravity has not fallen"],
      ["Predicted final gravity", "not enough data yet"],
    ],
  },
  {
    name: "noisy, with a bad first reading and a bad last one",
    brew: { ...minutely, noise: 0.001 },
    hours: atShare(minutely, 0.6),
    phase: "Active",
    predicts: "may",
    og: 1.06,
    edit: (records) =>
      records.map((r, i) => (i === 0 ? { ...r, SG: "1.1000" } : i === records.length - 1 ? { ...r, SG: "0.9000" } : r)),
  },
  {
    name: "one reading",
    brew: { ...fast, hours: 0 },
    phase: "Lag",
    predicts: false,
    lines: [
      ["Original gravity", "1.0500"],
      ["Readings", "1"],
    ],
    edit: (records) => records.map((r) => ({ ...r, SG: "1.0500" })),
  },
  {
    name: "a °C float in Plato",
    brew: { ...finished, meanF: 68, swingF: 0 },
    units: { gravity: "°P", temperature: "°C" },
    phase: "Finished",
    predicts: true,
    lines: [
      ["Original gravity", "12.4°P"],
      ["Temperature (lowest, mean, highest)", "20.0°C, 20.0°C, 20.0°C"],
    ],
  },
];

function figuresOf(records: readonly FixtureRecord[], hours: number) {
  const series = createLogSeries();
  for (const record of records) addLogRecord(series, record);
  return fermentationFigures(series, atHour(hours));
}

describe("figures of generated logs", () => {
  it.each(cases)("$name", ({ brew, hours, units = SG_F, phase, predicts, lines = [], edit, og }) => {
    const at = hours ?? brew.hours;
    const records = brewRecords({ ...brew, hours: at });
    const figures = figuresOf(edit ? edit(records) : records, at);
    expect(figures.phase).toBe(phase);
    if (og !== undefined) expect(Math.abs((figures.og ?? 0) - og)).toBeLessThanOrEqual(0.0002);
    const shown = figureLines(figures, units, iso).map((l): [string, string] => [l.label, l.value]);
    for (const line of lines) expect(shown).toContainEqual(line);
    const p = figures.prediction;
    if (predicts === false) expect(p).toBeUndefined();
    if (predicts === true) expect(p).toBeDefined();
    if (p === undefined) return;
    expect(Math.abs(p.fg - brew.fg)).toBeLessThanOrEqual(0.002);
    expect(p.fg).toBeLessThanOrEqual(figures.sg ?? Number.NaN);
    expect(p.fg).toBeGreaterThanOrEqual(0.99);
    const remaining = Math.max(0, trueFinishHours(brew) - at);
    const predicted = Math.max(0, (p.finishMs - atHour(at)) / HOUR_MS);
    expect(Math.abs(predicted - remaining)).toBeLessThanOrEqual(Math.max(0.3 * remaining, 24));
  });

  // From 90% of the fall a prediction within the targets; before that, that or none.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("meets its targets on every noise draw (seed %i)", (seed) => {
    for (const brew of [fast, slow, minutely]) {
      for (const share of [0.6, 0.7, 0.8, 0.9, 0.95]) {
        const at = atShare(brew, share);
        const p = figuresOf(brewRecords({ ...brew, hours: at }, seed), at).prediction;
        if (share < 0.9 && p === undefined) continue;
        const remaining = trueFinishHours(brew) - at;
        expect(Math.abs((p?.fg ?? 0) - brew.fg), `${brew.k} ${share}`).toBeLessThanOrEqual(0.002);
        const predicted = ((p?.finishMs ?? 0) - atHour(at)) / HOUR_MS;
        expect(Math.abs(predicted - remaining), `${brew.k} ${share}`).toBeLessThanOrEqual(
          Math.max(0.3 * remaining, 24),
        );
      }
    }
  });

  it("takes the corrected gravity where the log has it, and the calibrated one without", () => {
    const warm: Brew = { ...finished, meanF: 77, swingF: 0 };
    const og = (brew: Brew) => figuresOf(brewRecords({ ...brew, hours: 24 }), 24).og ?? 0;
    // At 77 °F a hydrometer made for 60 °F reads about 1.8 points low.
    expect(og(warm)).toBeCloseTo(1.05, 3);
    expect(og({ ...warm, correctedTo: 60 }) - og(warm)).toBeCloseTo(0.0018, 3);
  });

  it("says on the card where the gravity is heading", () => {
    const at = atShare(fast, 0.9);
    const figures = figuresOf(brewRecords({ ...fast, hours: at }), at);
    expect(cardSummary(figures, SG_F)).toMatch(
      / · (Active|Slowing) · FG ≈ 1\.\d{3} \(1\.\d{3}–1\.\d{3}\), ~\d+ hours$/,
    );
  });
});

describe("readings no figure should take", () => {
  const brew: Brew = { ...minutely, everyMinutes: 15, hours: atShare(minutely, 0.6) };
  const clean = () => figuresOf(brewRecords(brew), brew.hours);
  const edited = (edit: (records: FixtureRecord[]) => FixtureRecord[]) =>
    figuresOf(edit(brewRecords(brew)), brew.hours);
  // The current gravity is the last kept hour's: readings left out at the end take it back a little.
  const shown = (figures: ReturnType<typeof clean>) => [
    figures.og,
    Number((figures.sg ?? 0).toFixed(3)),
    Number((figures.abv ?? 0).toFixed(0)),
    figures.phase,
  ];

  it.each([
    [
      "the float settling after the drop",
      (r: FixtureRecord[]) =>
        r.map((x, i) => (i === 0 ? { ...x, SG: "1.1066" } : i === 1 ? { ...x, SG: "0.9600" } : x)),
      2,
    ],
    [
      "readings of 0 and 9.999",
      (r: FixtureRecord[]) => r.map((x, i) => (i === 30 ? { ...x, SG: "0" } : i === 31 ? { ...x, SG: "9.999" } : x)),
      2,
    ],
    [
      "the float lifted out for the last 45 minutes",
      (r: FixtureRecord[]) => r.map((x, i) => (i >= r.length - 3 ? { ...x, SG: "1.0000" } : x)),
      3,
    ],
    [
      "the float out for 3 h, back in",
      (r: FixtureRecord[]) => r.map((x, i) => (i >= 40 && i < 52 ? { ...x, SG: "1.0000" } : x)),
      12,
    ],
  ] as const)("leaves out %s", (_, edit, leftOut) => {
    const figures = edited(edit);
    expect(shown(figures)).toEqual(shown(clean()));
    expect(figures.leftOut).toBe(leftOut);
    expect(figureLines(figures, SG_F, iso).find((l) => l.label === "Readings")?.value).toBe(
      `${figures.readings}, ${leftOut} left out as outliers`,
    );
  });

  it.each([
    ["reversed", (r: FixtureRecord[]) => [...r].reverse()],
    [
      "shuffled",
      (r: FixtureRecord[]) =>
        r
          .map((x, i) => [((i * 7919) % 97) / 97, x] as const)
          .sort((a, b) => a[0] - b[0])
          .map(([, x]) => x),
    ],
  ] as const)("takes a log written %s in time order, and says how many records were out of it", (_, edit) => {
    const series = createLogSeries();
    for (const record of edit(brewRecords(brew))) addLogRecord(series, record);
    putInTimeOrder(series);
    const figures = fermentationFigures(series, atHour(brew.hours));
    expect(shown(figures)).toEqual(shown(clean()));
    expect(figures.outOfOrder).toBeGreaterThan(0);
    expect(figureLines(figures, SG_F, iso).find((l) => l.label === "Readings")?.value).toMatch(
      /^\d+, \d+ out of time order, taken in order$/,
    );
  });
});

describe("the card's line and the view", () => {
  it("tell the same figures at the same moment, the line's taken in record by record", () => {
    const records = brewRecords({ ...slow, hours: atShare(slow, 0.95) });
    const line = createLogSeries();
    let medians = rollingMedians([], []);
    const seen: [string, string][] = [];
    records.forEach((record, i) => {
      addLogRecord(line, record);
      medians = rollingMedians(line.ms, line.gravity, medians);
      const nowMs = line.ms[i] ?? 0;
      const card = cardSummary(fermentationFigures(line, nowMs, medians), SG_F);
      if (i % 40 !== 39) return;
      const view = createLogSeries();
      for (const r of records.slice(0, i + 1)) addLogRecord(view, r);
      seen.push([card, cardSummary(fermentationFigures(view, nowMs), SG_F)]);
    });
    for (const [card, view] of seen) expect(card).toBe(view);
    expect(seen.some(([card]) => /FG ≈ 1\.\d{3} \(/.test(card))).toBe(true);
  });
});
