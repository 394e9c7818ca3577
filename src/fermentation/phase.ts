// The phase a fermentation is in, judged by one walk along the rolling medians of its kept readings:
// the daily fall, the fastest so far, and whether the gravity has come to rest over a window the
// readings cover. The same walk tells how long the gravity has rested, for the figures and notices.

import { DAY_MS, HOUR_MS } from "../core/time";

export type Phase = "Lag" | "Active" | "Slowing" | "Finished" | "Stuck";

/** A fall slower than this (SG a day) is not yet a fermentation. */
const LAG_RATE = 0.002;
/** Active while the daily fall is at least this share of the fastest so far. */
const ACTIVE_SHARE = 1 / 2;
/** Daily rates are taken over this much log, so a slowing fall shows within hours. */
const RATE_SPAN_MS = DAY_MS / 2;
/** At rest once the medians have moved less than this over REST_MS... */
const REST_BAND = 0.001;
const REST_MS = 2 * DAY_MS;
/** ...in a window with no gap longer than this and at least a reading an hour on average. */
const LONGEST_GAP_MS = 6 * HOUR_MS;
const READINGS_PER_MS = 1 / HOUR_MS;
/** The walk looks at this many readings at most, spread evenly over the log, and at the last. */
const WALK_POINTS = 1500;
/** At rest, Finished at this apparent attenuation or more, Stuck below it. */
const FINISHED_ATTENUATION = 0.6;
/** Only a fall of the medians this far below the resting level leaves the rest... */
const LEAVING_FALL = 0.002;
/** ...unless the temperature fell this far within COLD_MS first: a cold crash, no restart. */
const COLD_DROP_F = 8;
const COLD_MS = 12 * HOUR_MS;

export interface Rest {
  /** Start of the window in which the gravity first came to rest. */
  readonly sinceMs: number;
  /** The median it rested at, SG. */
  readonly level: number;
  readonly finished: boolean;
  /** When the temperature fell for a cold crash, once it has. */
  readonly coldFromMs?: number;
}

export interface PhaseFacts {
  readonly phase: Phase;
  readonly rest?: Rest;
}

/** Indices in a window, their values only growing (or only shrinking) from its front: a sliding extreme. */
class Extreme {
  private readonly at: number[] = [];
  private head = 0;
  constructor(
    private readonly values: ArrayLike<number>,
    private readonly higher: boolean,
  ) {}
  push(i: number): void {
    const v = this.values[i] ?? 0;
    while (this.at.length > this.head) {
      const last = this.values[this.at[this.at.length - 1] ?? 0] ?? 0;
      if (this.higher ? last > v : last < v) break;
      this.at.pop();
    }
    this.at.push(i);
  }
  dropBefore(first: number): void {
    while (this.head < this.at.length && (this.at[this.head] ?? 0) < first) this.head++;
  }
  value(): number {
    return this.values[this.at[this.head] ?? 0] ?? Number.NaN;
  }
}

interface Walk {
  rest: Rest | undefined;
  fastest: number;
  lastRate: number;
}

/**
 * The phase of the kept readings `ms`, their rolling `medians` and temperatures in °F, with the
 * log's OG (for the attenuation the gravity rests at).
 */
export function fermentationPhase(
  ms: ArrayLike<number>,
  medians: ArrayLike<number>,
  tempF: ArrayLike<number>,
  og: number,
): PhaseFacts {
  const n = ms.length;
  const firstMs = ms[0] ?? 0;
  const stride = Math.max(1, Math.ceil(n / WALK_POINTS));
  const offset = (n - 1) % stride;
  // The widest gap between readings up to each one looked at, since the one looked at before it,
  // by the step of the walk; `stepOf` is the first step at or after a reading.
  const gaps = new Float64Array(Math.ceil((n - offset) / stride));
  const stepOf = (i: number) => Math.max(0, Math.ceil((i - offset) / stride));
  const low = new Extreme(medians, false);
  const high = new Extreme(medians, true);
  const widest = new Extreme(gaps, true);
  const warmest = new Extreme(tempF, true);
  const walk: Walk = { rest: undefined, fastest: Number.NEGATIVE_INFINITY, lastRate: Number.NaN };
  let windowStart = 0;
  let warmStart = 0;
  let rateFrom = 0;
  for (let i = offset; i < n; i += stride) {
    const at = ms[i] ?? 0;
    const step = (i - offset) / stride;
    for (let j = Math.max(1, i - stride + 1); j <= i; j++) {
      gaps[step] = Math.max(gaps[step] ?? 0, (ms[j] ?? 0) - (ms[j - 1] ?? 0));
    }
    low.push(i);
    high.push(i);
    widest.push(step);
    warmest.push(i);
    while ((ms[windowStart] ?? at) < at - REST_MS) windowStart++;
    while ((ms[warmStart] ?? at) < at - COLD_MS) warmStart++;
    low.dropBefore(windowStart);
    high.dropBefore(windowStart);
    widest.dropBefore(stepOf(windowStart + 1));
    warmest.dropBefore(warmStart);
    while ((ms[rateFrom + 1] ?? at) <= at - RATE_SPAN_MS) rateFrom++;
    const span = at - (ms[rateFrom] ?? at);
    walk.lastRate =
      span >= RATE_SPAN_MS ? (((medians[rateFrom] ?? 0) - (medians[i] ?? 0)) / span) * DAY_MS : Number.NaN;
    if (walk.lastRate > walk.fastest) walk.fastest = walk.lastRate;
    const rest = walk.rest;
    if (rest !== undefined) {
      const median = medians[i] ?? 0;
      if (rest.coldFromMs === undefined && (tempF[i] ?? 0) <= warmest.value() - COLD_DROP_F) {
        walk.rest = { ...rest, coldFromMs: at };
      } else if (rest.coldFromMs === undefined && median <= rest.level - LEAVING_FALL) {
        walk.rest = undefined;
      }
      continue;
    }
    const windowFrom = at - REST_MS;
    const covered =
      windowFrom >= firstMs &&
      (ms[windowStart] ?? at) - windowFrom <= LONGEST_GAP_MS &&
      widest.value() <= LONGEST_GAP_MS &&
      i - windowStart + 1 >= REST_MS * READINGS_PER_MS;
    // In tenths of a point, as the log writes gravity, so a move of exactly 0.001 is not at rest.
    const still = Math.round((high.value() - low.value()) * 10_000) < Math.round(REST_BAND * 10_000);
    if (!covered || !still) continue;
    const level = medians[i] ?? 0;
    const finished = (og - level) / (og - 1) >= FINISHED_ATTENUATION;
    if (finished && !(walk.fastest >= LAG_RATE)) continue;
    walk.rest = { sinceMs: ms[windowStart] ?? at, level, finished };
  }
  return { phase: phaseOf(walk), rest: walk.rest };
}

function phaseOf({ rest, fastest, lastRate }: Walk): Phase {
  if (rest !== undefined) return rest.finished ? "Finished" : "Stuck";
  if (!(fastest >= LAG_RATE)) return "Lag";
  return lastRate >= fastest * ACTIVE_SHARE ? "Active" : "Slowing";
}
