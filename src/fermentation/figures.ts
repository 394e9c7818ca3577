// What a log says about its fermentation, worked out in SG and °F from the readings that parse.

import type { LogSeries } from "./logSeries";
import { DAY_MS, endMedian, rollingMedians, startMedian } from "./medians";
import { fermentationPhase, type Phase } from "./phase";
import { type Prediction, predictFinish } from "./prediction";

/** Alcohol by volume in percent per SG of gravity fallen. */
const ABV_FACTOR = 131.25;
/** The target counts as reached by the median of this last span. */
const TARGET_SPAN_MS = 30 * 60_000;
/** Gravity counts as stable once it has moved less than this over STABLE_MS. */
const STABLE_BAND = 0.001;
const STABLE_MS = 2 * DAY_MS;

export interface GravityChange {
  /** Gravity on the line fitted through the last 24 h, at its first reading and at the last. */
  readonly from: number;
  readonly to: number;
  readonly days: number;
}

export interface Figures {
  readonly readings: number;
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
  /** The median of the last 30 minutes, SG. */
  readonly recent?: number;
  /** When the figures were worked out, for the time left to the finish. */
  readonly nowMs?: number;
  readonly lastDay?: GravityChange;
  readonly days?: number;
  /** °F over the whole log. */
  readonly temperature?: { readonly min: number; readonly mean: number; readonly max: number };
  /** Whole days the gravity has stayed inside the stable band, once that is at least two. */
  readonly stableDays?: number;
}

type Readings = Pick<LogSeries, "ms" | "sg" | "tempF">;
type LogReadings = Pick<LogSeries, "ms" | "gravity" | "tempF">;

function temperatureSpread(tempF: readonly number[]): Figures["temperature"] {
  if (tempF.length === 0) return undefined;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let sum = 0;
  for (const t of tempF) {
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

// Gravities compared in tenths of a point, as the log writes them, so 1.0100 - 1.0090 is exactly the band.
function stableDays({ ms, sg }: Readings): number | undefined {
  const last = ms.length - 1;
  const lastMs = ms[last];
  if (lastMs === undefined) return undefined;
  const band = Math.round(STABLE_BAND * 10_000);
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  let start = last + 1;
  for (let i = last; i >= 0; i--) {
    const units = Math.round((sg[i] ?? Number.NaN) * 10_000);
    const nextLow = Math.min(low, units);
    const nextHigh = Math.max(high, units);
    if (!(nextHigh - nextLow < band)) break;
    low = nextLow;
    high = nextHigh;
    start = i;
  }
  const span = lastMs - (ms[start] ?? lastMs);
  return start < last && span >= STABLE_MS ? Math.floor(span / DAY_MS) : undefined;
}

/**
 * The figures of a log at `nowMs`, from its gravity's rolling medians (worked out here unless given);
 * fewer than two readings give only those that one reading can.
 */
export function fermentationFigures(
  log: LogReadings,
  nowMs: number,
  medians: ArrayLike<number> = rollingMedians(log.ms, log.gravity),
): Figures {
  const { ms, tempF } = log;
  const sg = log.gravity;
  const readings: Readings = { ms, sg, tempF };
  const startMs = ms[0];
  if (sg.length === 0 || startMs === undefined) return { readings: 0 };
  const og = startMedian(ms, sg);
  const current = endMedian(ms, sg);
  const attenuation = og > 1 ? (og - current) / (og - 1) : undefined;
  const phase = fermentationPhase(ms, medians, attenuation ?? 0);
  const one = {
    readings: sg.length,
    og,
    sg: current,
    days: Math.max(0, (nowMs - startMs) / DAY_MS),
    temperature: temperatureSpread(tempF),
    phase,
    recent: endMedian(ms, sg, TARGET_SPAN_MS),
    nowMs,
  };
  if (sg.length < 2) return one;
  const change = {
    lastDay: lastDayChange(readings),
    stableDays: stableDays(readings),
    // Gravity that has come to rest is where it ends.
    prediction:
      phase === "Finished" || phase === "Stuck"
        ? { fg: current, finishMs: ms[ms.length - 1] ?? nowMs, fgLow: current, fgHigh: current, projection: [] }
        : predictFinish(ms, medians, og, current),
  };
  if (!(og > current)) return { ...one, notFallen: true, ...change };
  return { ...one, abv: (og - current) * ABV_FACTOR, attenuation, ...change };
}
