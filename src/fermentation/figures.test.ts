import { describe, expect, it } from "vitest";
import { HOUR_MS, LOG_START_MS, logText, reading, recordText } from "../testing/logFixture";
import type { Units } from "./displayUnits";
import { fermentationFigures, figuresRoom } from "./figures";
import { cardSummary, figureLines, unreadText } from "./figureText";
import { readLogText } from "./logReader";
import { addLogRecord, createLogSeries } from "./logSeries";

const SG_F: Units = { gravity: "", temperature: "°F" };
const PLATO_C: Units = { gravity: "°P", temperature: "°C" };
const iso = (ms: number): string => new Date(ms).toISOString();

/** Hourly, falling 0.003 every 6 h to 1.011 at 96 h, then at 1.0100 (one wobble) until 192 h. */
const normal = Array.from({ length: 193 }, (_, h) => {
  const sg = h <= 96 ? 1.059 - Math.floor(h / 6) * 0.003 : h === 150 ? 1.0105 : 1.01;
  return reading(h, sg, h === 0 ? 66 : h === 120 ? 70 : 68);
});
/** Hourly, stopping at 1.030 after 60 h and staying there for the rest of the week. */
const stuck = Array.from({ length: 169 }, (_, h) => reading(h, Math.max(1.03, 1.06 - Math.floor(h / 6) * 0.003), 68));
/** Hourly, falling 0.0005 an hour for 30 h. */
const active = Array.from({ length: 31 }, (_, h) => reading(h, 1.05 - h * 0.0005, 68));
const withComments = active.map((r, h) =>
  h === 2 ? { ...r, Comment: 'Pitched <yeast> & "O2"' } : h === 10 ? { ...r, Comment: "dry hop" } : r,
);
const damagedLast = logText(normal) + recordText(reading(198, 1.01, 68)).slice(0, 40);

const cases: {
  name: string;
  text: string;
  units: Units;
  nowHours: number;
  lines: [string, string][];
  card: string;
  unread?: number;
  comments?: number;
}[] = [
  {
    name: "a normal fermentation",
    text: logText(normal),
    units: SG_F,
    nowHours: 204,
    lines: [
      ["Original gravity", "1.0590"],
      ["Current gravity", "1.0100"],
      ["Alcohol by volume", "6.4%"],
      ["Apparent attenuation", "83%"],
      ["Phase", "Finished"],
      ["Predicted final gravity", "1.010"],
      ["Finishes", "within 0.001 already"],
      ["Last 24 h", "0.0 points/day"],
      ["Since the log began", "8.5 days"],
      ["Temperature (lowest, mean, highest)", "66.0°F, 68.0°F, 70.0°F"],
      ["Gravity", "stable for 3 days"],
      ["Readings", "193"],
    ],
    card: "OG 1.0590 · ABV 6.4% · AA 83% · 0.0 points/day · 8.5 days · stable for 3 days · Finished · FG ≈ 1.010, within 0.001",
  },
  {
    name: "a stuck fermentation",
    text: logText(stuck),
    units: SG_F,
    nowHours: 168,
    lines: [
      ["Original gravity", "1.0600"],
      ["Current gravity", "1.0300"],
      ["Alcohol by volume", "3.9%"],
      ["Apparent attenuation", "50%"],
      ["Phase", "Stuck"],
      ["Predicted final gravity", "1.030"],
      ["Finishes", "within 0.001 already"],
      ["Last 24 h", "0.0 points/day"],
      ["Since the log began", "7.0 days"],
      ["Temperature (lowest, mean, highest)", "68.0°F, 68.0°F, 68.0°F"],
      ["Gravity", "stable for 4 days"],
      ["Readings", "169"],
    ],
    card: "OG 1.0600 · ABV 3.9% · AA 50% · 0.0 points/day · 7.0 days · stable for 4 days · Stuck · FG ≈ 1.030, within 0.001",
  },
  {
    name: "a single reading",
    text: logText([reading(0, 1.055, 64)]),
    units: SG_F,
    nowHours: 12,
    lines: [
      ["Original gravity", "1.0550"],
      ["Current gravity", "1.0550"],
      ["Phase", "Lag"],
      ["Predicted final gravity", "not enough data yet"],
      ["Finishes", "not enough data yet"],
      ["Since the log began", "0.5 days"],
      ["Temperature (lowest, mean, highest)", "64.0°F, 64.0°F, 64.0°F"],
      ["Readings", "1"],
    ],
    card: "OG 1.0550 · 0.5 days · Lag · FG: not enough data yet",
  },
  {
    name: "an active fermentation",
    text: logText(active),
    units: SG_F,
    nowHours: 30,
    lines: [
      ["Original gravity", "1.0495"],
      ["Current gravity", "1.0350"],
      ["Alcohol by volume", "1.9%"],
      ["Apparent attenuation", "29%"],
      ["Phase", "Active"],
      ["Predicted final gravity", "not enough data yet"],
      ["Finishes", "not enough data yet"],
      ["Last 24 h", "-12.0 points/day"],
      ["Since the log began", "1.3 days"],
      ["Temperature (lowest, mean, highest)", "68.0°F, 68.0°F, 68.0°F"],
      ["Readings", "31"],
    ],
    card: "OG 1.0495 · ABV 1.9% · AA 29% · -12.0 points/day · 1.3 days · Active · FG: not enough data yet",
  },
  {
    name: "Plato and Celsius, the formulas still on SG",
    text: logText([reading(0, 1.08, 68), reading(12, 1.02, 32)]),
    units: PLATO_C,
    nowHours: 24,
    lines: [
      ["Original gravity", "19.3°P"],
      ["Current gravity", "5.1°P"],
      ["Alcohol by volume", "7.9%"],
      ["Apparent attenuation", "75%"],
      ["Phase", "Lag"],
      ["Predicted final gravity", "not enough data yet"],
      ["Finishes", "not enough data yet"],
      ["Last 24 h", "-28.5°P/day"],
      ["Since the log began", "1.0 days"],
      ["Temperature (lowest, mean, highest)", "0.0°C, 10.0°C, 20.0°C"],
      ["Readings", "2"],
    ],
    card: "OG 19.3°P · ABV 7.9% · AA 75% · -28.5°P/day · 1.0 days · Lag · FG: not enough data yet",
  },
  {
    name: "comments beside the readings",
    text: logText(withComments),
    units: SG_F,
    nowHours: 30,
    lines: [
      ["Original gravity", "1.0495"],
      ["Current gravity", "1.0350"],
      ["Alcohol by volume", "1.9%"],
      ["Apparent attenuation", "29%"],
      ["Phase", "Active"],
      ["Predicted final gravity", "not enough data yet"],
      ["Finishes", "not enough data yet"],
      ["Last 24 h", "-12.0 points/day"],
      ["Since the log began", "1.3 days"],
      ["Temperature (lowest, mean, highest)", "68.0°F, 68.0°F, 68.0°F"],
      ["Readings", "31"],
    ],
    card: "OG 1.0495 · ABV 1.9% · AA 29% · -12.0 points/day · 1.3 days · Active · FG: not enough data yet",
    comments: 2,
  },
  {
    name: "a damaged last record",
    text: damagedLast,
    units: SG_F,
    nowHours: 204,
    lines: [
      ["Original gravity", "1.0590"],
      ["Current gravity", "1.0100"],
      ["Alcohol by volume", "6.4%"],
      ["Apparent attenuation", "83%"],
      ["Phase", "Finished"],
      ["Predicted final gravity", "1.010"],
      ["Finishes", "within 0.001 already"],
      ["Last 24 h", "0.0 points/day"],
      ["Since the log began", "8.5 days"],
      ["Temperature (lowest, mean, highest)", "66.0°F, 68.0°F, 70.0°F"],
      ["Gravity", "stable for 3 days"],
      ["Readings", "193"],
    ],
    card: "OG 1.0590 · ABV 6.4% · AA 83% · 0.0 points/day · 8.5 days · stable for 3 days · Finished · FG ≈ 1.010, within 0.001",
    unread: 1,
  },
  {
    name: "gravity that rises, a float re-dropped into fresh wort",
    text: logText([reading(0, 1.012, 68), reading(0.5, 1.012, 68), reading(6, 1.052, 68), reading(12, 1.052, 68)]),
    units: SG_F,
    nowHours: 12,
    lines: [
      ["Original gravity", "1.0120"],
      ["Current gravity", "1.0520"],
      ["Alcohol by volume", "gravity has not fallen"],
      ["Apparent attenuation", "gravity has not fallen"],
      ["Phase", "Lag"],
      ["Predicted final gravity", "not enough data yet"],
      ["Finishes", "not enough data yet"],
      ["Last 24 h", "88.7 points/day"],
      ["Since the log began", "0.5 days"],
      ["Temperature (lowest, mean, highest)", "68.0°F, 68.0°F, 68.0°F"],
      ["Readings", "4"],
    ],
    card: "OG 1.0120 · gravity has not fallen · 88.7 points/day · 0.5 days · Lag · FG: not enough data yet",
  },
  {
    name: "records without a reading",
    text: logText([{ ...reading(0, 1.05, 68), SG: "" }, { Comment: "x" }]),
    units: SG_F,
    nowHours: 1,
    lines: [],
    card: "",
    unread: 2,
  },
];

function seriesOf(text: string) {
  const series = createLogSeries();
  const { records, damaged } = readLogText(text);
  for (const fields of records) addLogRecord(series, fields);
  series.unread += damaged;
  return series;
}

describe("fermentation figures", () => {
  it.each(cases)("$name", ({ text, units, nowHours, lines, card, unread = 0, comments = 0 }) => {
    const series = seriesOf(text);
    const figures = fermentationFigures(series, LOG_START_MS + nowHours * HOUR_MS);
    expect(figureLines(figures, units, iso).map((l) => [l.label, l.value])).toEqual(lines);
    expect(cardSummary(figures, units)).toBe(card);
    expect(series.unread).toBe(unread);
    expect(series.comments).toHaveLength(comments);
  });

  it("keeps the time, beer and text of every comment", () => {
    const series = seriesOf(logText(withComments));
    expect(series.comments).toEqual([
      { ms: LOG_START_MS + 2 * HOUR_MS, text: 'Pitched <yeast> & "O2"' },
      { ms: LOG_START_MS + 10 * HOUR_MS, text: "dry hop" },
    ]);
    expect([series.beer, series.colour]).toEqual(["Märzen <b>", "RED"]);
  });

  it.each([
    ["every hour", 1, [], "Finished", 2],
    ["every 2 h: under a reading an hour", 2, [], "Slowing", undefined],
    ["hourly with a 9 h gap after the fall", 1, [100, 109], "Slowing", undefined],
    ["hourly with a 2 h gap after the fall", 1, [100, 102], "Finished", 2],
  ] as const)("says Finished, and for how long, only over covered time: %s", (_, every, gap, phase, days) => {
    const [from, to] = gap.length === 2 ? gap : [0, 0];
    const readings = Array.from({ length: Math.floor(150 / every) + 1 }, (_, i) => i * every)
      .filter((h) => h <= from || h >= to)
      .map((h) => reading(h, h <= 96 ? 1.059 - Math.floor(h / 6) * 0.003 : 1.01, 68));
    const figures = fermentationFigures(seriesOf(logText(readings)), LOG_START_MS + 150 * HOUR_MS);
    expect([figures.phase, figures.stableDays]).toEqual([phase, days]);
  });

  it("takes the rate from the line through the last day, not from its two ends", () => {
    const readings = Array.from({ length: 25 }, (_, h) => reading(h, 1.05 - h * 0.0005 + (h === 24 ? 0.001 : 0), 68));
    const lines = figureLines(fermentationFigures(seriesOf(logText(readings)), LOG_START_MS), SG_F, iso);
    expect(lines.find((l) => l.label === "Last 24 h")?.value).toBe("-11.8 points/day");
  });

  it("works out each log from its own readings, whatever longer or shorter log came before it in the same room", () => {
    const lifted = (readings: typeof normal, from: number, to: number) =>
      readings.map((r, h) => (h >= from && h < to ? { ...r, SG: "1.0000" } : r));
    const long = Array.from({ length: 601 }, (_, h) =>
      reading(h, Math.max(1.03, 1.06 - Math.floor(h / 6) * 0.003), 68),
    );
    const logs = [normal, lifted(normal, 60, 63), lifted(long, 500, 504), active, lifted(active, 20, 23)];
    const series = logs.map((readings) => seriesOf(logText(readings)));
    const nowMs = LOG_START_MS + 610 * HOUR_MS;
    const room = figuresRoom();
    const alone = series.map((s) => fermentationFigures(s, nowMs));
    const forwards = series.map((s) => fermentationFigures(s, nowMs, undefined, undefined, room));
    const backwards = [...series].reverse().map((s) => fermentationFigures(s, nowMs, undefined, undefined, room));
    expect(forwards).toEqual(alone);
    expect(backwards.reverse()).toEqual(alone);
    expect(forwards.map((f) => [f.readings, f.leftOut])).toEqual([
      [193, 0],
      [193, 3],
      [601, 4],
      [31, 0],
      [31, 3],
    ]);
  });

  it.each([
    [0, ""],
    [1, "1 record could not be read"],
    [3, "3 records could not be read"],
  ])("says %i unread records as %j", (n, text) => {
    expect(unreadText(n)).toBe(text);
  });
});
