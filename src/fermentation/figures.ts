// What a log says about its fermentation, worked out in SG and °F from its kept readings: outliers
// (see outliers.ts) are left out of every figure.

import { DAY_MS } from "../core/time";
import type { LogSeries } from "./logSeries";
import { endMedian, type KeptColumns, keptColumns, rollingMedians, roomSize, startMedian, writeKept } from "./medians";
import { outlierMask } from "./outliers";
import { fermentationPhase, type Phase, type Rest } from "./phase";
import { type Prediction, predictFinish } from "./prediction";

/** Alcohol by volume in percent per SG of gravity fallen. */
const ABV_FACTOR = 131.25;
/** The target counts as reached by the medians of this last span... */
const TARGET_SPAN_MS = 30 * 60_000;
/** ...when it holds at least this many kept readings. */
const TARGET_READINGS = 2;

export interface GravityChange {
  /** Gravity on the line fitted through the last 24 h, at its first reading and at the last. */
  readonly from: number;
  readonly to: number;
  readonly days: number;
}

export interface Figures {
  readonly readings: number;
  /** Readings left out as outliers, and records the file held out of time order. */
  readonly leftOut: number;
  readonly outOfOrder: number;
  /** Original gravity: the median of the log's first hour. */
  readonly og?: number;
  /** Current gravity: the median of the log's last hour. */
  readonly sg?: number;
  /** Percent; absent, as the attenuation is, where the gravity has not fallen. */
  readonly abv?: number;
  /** Apparent attenuation as a fraction. */
  readonly attenuation?: number;
  /** OG is not above the current gravity: no alcohol or attenuation to tell. */
  readonly notFallen?: true;
  readonly phase?: Phase;
  /** Undefined before there is enough to tell. */
  readonly prediction?: Prediction;
  /** The highest rolling median of the last 30 minutes, when they hold readings enough; SG. */
  readonly recent?: number;
  /** The last kept reading, which the time left to the finish is told from. */
  readonly lastMs?: number;
  readonly lastDay?: GravityChange;
  readonly days?: number;
  /** °F over the whole log. */
  readonly temperature?: { readonly min: number; readonly mean: number; readonly max: number };
  /** Whole days the gravity has rested, while the phase is Finished or Stuck. */
  readonly stableDays?: number;
}

interface Readings {
  readonly ms: ArrayLike<number>;
  readonly sg: ArrayLike<number>;
}
type LogReadings = Pick<LogSeries, "ms" | "gravity" | "tempF"> & Partial<Pick<LogSeries, "outOfOrder">>;

function temperatureSpread(tempF: ArrayLike<number>): Figures["temperature"] {
  if (tempF.length === 0) return undefined;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let sum = 0;
  for (let i = 0; i < tempF.length; i++) {
    const t = tempF[i] ?? Number.NaN;
    if (t < min) min = t;
    if (t > max) max = t;
    sum += t;
  }
  return { min, max, mean: sum / tempF.length };
}

// The line fitted through the readings of the last day, so one jittery reading at either end does
// not swing the rate; with two readings it runs through both.
function lastDayChange({ ms, sg }: Readings): GravityChange | undefined {
  const last = ms.length - 1;
  const lastMs = ms[last];
  if (lastMs === undefined) return undefined;
  let first = last;
  while (first > 0 && lastMs - (ms[first - 1] ?? Number.NEGATIVE_INFINITY) <= DAY_MS) first -= 1;
  const firstMs = ms[first] ?? lastMs;
  if (first === last || lastMs <= firstMs) return undefined;
  const count = last - first + 1;
  let meanX = 0;
  let meanY = 0;
  for (let i = first; i <= last; i++) {
    meanX += ((ms[i] ?? lastMs) - firstMs) / DAY_MS;
    meanY += sg[i] ?? 0;
  }
  meanX /= count;
  meanY /= count;
  let spread = 0;
  let together = 0;
  for (let i = first; i <= last; i++) {
    const dx = ((ms[i] ?? lastMs) - firstMs) / DAY_MS - meanX;
    spread += dx * dx;
    together += dx * ((sg[i] ?? 0) - meanY);
  }
  const slope = together / spread;
  const days = (lastMs - firstMs) / DAY_MS;
  return { from: meanY - slope * meanX, to: meanY + slope * (days - meanX), days };
}

/** The highest median of the last span, when the span holds kept readings enough. */
function recentMedian(ms: ArrayLike<number>, medians: ArrayLike<number>): number | undefined {
  const lastMs = ms[ms.length - 1] ?? 0;
  let highest = Number.NEGATIVE_INFINITY;
  let count = 0;
  for (let i = ms.length - 1; i >= 0 && (ms[i] ?? 0) > lastMs - TARGET_SPAN_MS; i--, count++) {
    highest = Math.max(highest, medians[i] ?? Number.NaN);
  }
  return count >= TARGET_READINGS && Number.isFinite(highest) ? highest : undefined;
}

/**
 * Buffers for the kept readings and their medians. A log's kept columns are worked out anew at
 * every write to it, so a run writes them into the same buffers each time rather than into new ones
 * for the collector: nothing the figures return holds on to these.
 */
export interface FiguresRoom {
  kept: KeptColumns;
  medians: Float64Array;
}

export function figuresRoom(): FiguresRoom {
  return { kept: keptColumns(0), medians: new Float64Array(0) };
}

/** Grows `room` to hold `n` readings, doubling, and returns it. */
function roomFor(room: FiguresRoom, n: number): FiguresRoom {
  if (room.medians.length < n) {
    const size = roomSize(n);
    room.kept = keptColumns(size);
    room.medians = new Float64Array(size);
  }
  return room;
}

/** The kept readings of a log and their medians, in `room`'s buffers, which the next call writes over. */
function keptOf(log: LogReadings, medians: ArrayLike<number>, mask: Uint8Array, room: FiguresRoom) {
  const { kept, medians: keptMedians } = roomFor(room, log.ms.length);
  const count = writeKept(log.ms, log.gravity, mask, 0, kept);
  for (let j = 0; j < count; j++) kept.tempF[j] = log.tempF[kept.at[j] ?? 0] ?? Number.NaN;
  const all = count === log.ms.length;
  if (!all) for (let j = 0; j < count; j++) keptMedians[j] = medians[kept.at[j] ?? 0] ?? Number.NaN;
  return {
    ms: kept.ms.subarray(0, count),
    sg: kept.sg.subarray(0, count),
    tempF: kept.tempF.subarray(0, count),
    medians: all ? medians : keptMedians.subarray(0, count),
  };
}

/** Gravity that has come to rest is where it ends: no higher than it is now, but a cold crash moves it not. */
function restingEnd(rest: Rest, current: number): Prediction {
  const fg = rest.coldFromMs === undefined ? Math.min(rest.level, current) : rest.level;
  return { fg, fgLow: fg, fgHigh: fg, finishMs: rest.sinceMs, projection: [] };
}

/**
 * The figures of a log at `nowMs`, from its gravity's rolling medians (worked out here unless given),
 * its kept readings written into `room` (a fresh one unless given);
 * fewer than two kept readings give only those that one reading can.
 */
export function fermentationFigures(
  log: LogReadings,
  nowMs: number,
  medians: ArrayLike<number> = rollingMedians(log.ms, log.gravity),
  mask: Uint8Array = outlierMask(log.ms, log.gravity),
  room: FiguresRoom = figuresRoom(),
): Figures {
  const kept = keptOf(log, medians, mask, room);
  const facts = { readings: log.ms.length, leftOut: log.ms.length - kept.ms.length, outOfOrder: log.outOfOrder ?? 0 };
  const startMs = kept.ms[0];
  const lastMs = kept.ms[kept.ms.length - 1];
  if (startMs === undefined || lastMs === undefined) return facts;
  const keptMedians = kept.medians;
  const og = startMedian(kept.ms, kept.sg);
  const current = endMedian(kept.ms, kept.sg);
  const { phase, rest } = fermentationPhase(kept.ms, keptMedians, kept.tempF, og);
  const one = {
    ...facts,
    og,
    sg: current,
    days: Math.max(0, (nowMs - startMs) / DAY_MS),
    temperature: temperatureSpread(kept.tempF),
    phase,
    recent: recentMedian(kept.ms, keptMedians),
    lastMs,
  };
  if (kept.ms.length < 2) return one;
  const change = {
    lastDay: lastDayChange(kept),
    stableDays: rest === undefined ? undefined : Math.floor((lastMs - rest.sinceMs) / DAY_MS),
    prediction: rest === undefined ? predictFinish(kept.ms, keptMedians, og, current) : restingEnd(rest, current),
  };
  if (!(og > current)) return { ...one, notFallen: true, ...change };
  const attenuation = og > 1 ? (og - current) / (og - 1) : undefined;
  return { ...one, abv: (og - current) * ABV_FACTOR, attenuation, ...change };
}
