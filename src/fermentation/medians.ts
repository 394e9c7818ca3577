// Medians of a log's gravity, so that one bad reading moves no figure.

import { HOUR_MS } from "../core/time";
import { median } from "./median";
import { outlierMask, SETTLED_OUTLIERS_MS } from "./outliers";

export { DAY_MS } from "../core/time";

/** A rolling median spans this much time either side of its reading... */
const ROLLING_HALF_MS = 15 * 60_000;
/** ...and at least this many readings either side, so logs written far apart are smoothed too. */
const ROLLING_HALF_COUNT = 5;
/** OG from a sparse log still takes this many readings... */
const OG_COUNT = 10;
/** ...but none later than this after the first, so it never takes the fall for the start. */
const OG_SPAN_MS = 3 * HOUR_MS;

/** The readings the figures take, outliers left out, as columns. */
export interface KeptReadings {
  readonly ms: ArrayLike<number>;
  readonly sg: ArrayLike<number>;
  readonly tempF: ArrayLike<number>;
  /** Where each kept reading stands in the log; undefined when every reading is kept. */
  readonly at?: Int32Array;
}

/** Columns with room for the kept readings of a log. */
export interface KeptColumns {
  readonly ms: Float64Array;
  readonly sg: Float64Array;
  readonly tempF: Float64Array;
  readonly at: Int32Array;
}

export function keptColumns(room: number): KeptColumns {
  return {
    ms: new Float64Array(room),
    sg: new Float64Array(room),
    tempF: new Float64Array(room),
    at: new Int32Array(room),
  };
}

/**
 * Writes the times, gravities and places of the kept readings from reading `from` on into `out`,
 * from its start; returns how many. Temperatures are taken by place after, so that each column is
 * read where it is always the same kind of array.
 */
export function writeKept(
  ms: ArrayLike<number>,
  sg: ArrayLike<number>,
  mask: Uint8Array,
  from: number,
  out: KeptColumns,
): number {
  let j = 0;
  for (let i = from; i < ms.length; i++) {
    if (mask[i] === 1) continue;
    out.ms[j] = ms[i] ?? 0;
    out.sg[j] = sg[i] ?? 0;
    out.at[j++] = i;
  }
  return j;
}

/** The kept readings from reading `from` on; `at` counts from the log's first reading. */
export function keptReadings(
  ms: ArrayLike<number>,
  sg: ArrayLike<number>,
  tempF: ArrayLike<number> = [],
  mask: Uint8Array = outlierMask(ms, sg),
  from = 0,
): KeptReadings {
  let count = 0;
  for (let i = from; i < ms.length; i++) if (mask[i] === 0) count++;
  // Most logs have no outlier: their columns serve as they are.
  if (from === 0 && count === ms.length) return { ms, sg, tempF };
  const kept = keptColumns(count);
  writeKept(ms, sg, mask, from, kept);
  for (let j = 0; j < count; j++) kept.tempF[j] = tempF[kept.at[j] ?? 0] ?? Number.NaN;
  return kept;
}

/**
 * The median of the first hour of readings; when that hour holds fewer than ten, of the first ten,
 * as far as three hours in.
 */
export function startMedian(ms: ArrayLike<number>, sg: ArrayLike<number>): number {
  const first = ms[0];
  if (first === undefined) return Number.NaN;
  let hour = 0;
  while (hour < ms.length && (ms[hour] ?? first) < first + HOUR_MS) hour++;
  let count = hour;
  if (count < OG_COUNT) {
    count = 0;
    while (count < Math.min(OG_COUNT, ms.length) && (ms[count] ?? first) < first + OG_SPAN_MS) count++;
  }
  return median(sg, 0, Math.max(hour, count));
}

/** The median of the readings in the `spanMs` up to and including the last. */
export function endMedian(ms: ArrayLike<number>, sg: ArrayLike<number>, spanMs = HOUR_MS): number {
  const last = ms[ms.length - 1];
  if (last === undefined) return Number.NaN;
  let from = ms.length - 1;
  while (from > 0 && (ms[from - 1] ?? last) > last - spanMs) from--;
  return median(sg, from, ms.length);
}

/** Where `value` belongs in the sorted `window`: the first place whose value is not below it. */
function placeIn(window: readonly number[], value: number): number {
  let lo = 0;
  let hi = window.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((window[mid] ?? 0) < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function insertSorted(window: number[], value: number): void {
  window.splice(placeIn(window, value), 0, value);
}

function removeSorted(window: number[], value: number): void {
  window.splice(placeIn(window, value), 1);
}

function sortedMedian(window: readonly number[]): number {
  const n = window.length;
  const mid = n >> 1;
  return n % 2 === 1 ? (window[mid] ?? Number.NaN) : ((window[mid - 1] ?? 0) + (window[mid] ?? 0)) / 2;
}

/** The first reading whose window reaches reading `at`: those before it do not see it. */
function firstReaching(ms: ArrayLike<number>, at: number): number {
  const atMs = ms[at] ?? 0;
  let first = at;
  while (first > 0 && (at - (first - 1) <= ROLLING_HALF_COUNT || (ms[first - 1] ?? 0) >= atMs - ROLLING_HALF_MS)) {
    first--;
  }
  return first;
}

/** Medians of the kept readings from `start` on, written into `out` after the ones it holds before. */
function slidingMedians(ms: ArrayLike<number>, sg: ArrayLike<number>, out: Float64Array, start: number): Float64Array {
  const n = ms.length;
  const window: number[] = [];
  let from = start < n ? firstReaching(ms, start) : n;
  let to = from;
  for (let i = start; i < n; i++) {
    const at = ms[i] ?? 0;
    while (to < n && (to <= i + ROLLING_HALF_COUNT || (ms[to] ?? 0) <= at + ROLLING_HALF_MS)) {
      insertSorted(window, sg[to] ?? 0);
      to++;
    }
    while (from < i - ROLLING_HALF_COUNT && (ms[from] ?? 0) < at - ROLLING_HALF_MS) {
      removeSorted(window, sg[from] ?? 0);
      from++;
    }
    out[i] = sortedMedian(window);
  }
  return out;
}

/** Medians of every reading in the same sliding window, none left out: for values such as the temperature. */
export function plainRollingMedians(ms: ArrayLike<number>, values: ArrayLike<number>): Float64Array {
  return slidingMedians(ms, values, new Float64Array(ms.length), 0);
}

/** The first reading whose outlier decision may still change as the log grows. */
function unsettledFrom(ms: ArrayLike<number>): number {
  const first = ms[0] ?? 0;
  const lastMs = ms[ms.length - 1] ?? 0;
  if (lastMs - first < SETTLED_OUTLIERS_MS) return 0;
  let i = ms.length;
  while (i > 0 && (ms[i - 1] ?? 0) >= lastMs - SETTLED_OUTLIERS_MS) i--;
  return i;
}

/**
 * The first reading a recount of the medians from reading `valid` on needs: kept readings two
 * windows back, and a few more, as a window reaches at least five readings back.
 */
/** The size a reused buffer grows to for `n` readings: doubling, so a log growing by one reading rarely regrows it. */
export const roomSize = (n: number): number => 2 ** Math.ceil(Math.log2(n));

/** The first `n` places of `room`, or of a new buffer with room to grow when it is too small or not given. */
function outFor(room: Float64Array | undefined, n: number): Float64Array {
  if (room === undefined) return new Float64Array(n);
  if (room.length >= n) return room.subarray(0, n);
  return new Float64Array(roomSize(n)).subarray(0, n);
}

function tailStart(ms: ArrayLike<number>, mask: Uint8Array, valid: number): number {
  if (valid <= 0) return 0;
  const fromMs = (ms[Math.min(valid, ms.length - 1)] ?? 0) - 2 * ROLLING_HALF_MS;
  let from = Math.min(valid, ms.length - 1);
  let beyond = 0;
  while (from > 0 && ((ms[from] ?? 0) >= fromMs || beyond <= 2 * ROLLING_HALF_COUNT + 2)) {
    from--;
    if (mask[from] === 0 && (ms[from] ?? 0) < fromMs) beyond++;
  }
  return from;
}

/**
 * At each reading, the median of the kept readings within 15 minutes either side of it (and at
 * least five either side), kept as a sorted window that slides along the log; an outlier gets the
 * median of the kept reading before it (or, at the start, after it). Given the medians of the same
 * log when it was shorter, only the ones the readings added since can change are worked out again;
 * those given are left as they are. Given `room`, a buffer other than the earlier medians', they
 * are written into its start (a larger one in its place when it is too small), so that a log written
 * to again and again costs the collector nothing.
 */
export function rollingMedians(
  ms: ArrayLike<number>,
  sg: ArrayLike<number>,
  earlier: ArrayLike<number> = [],
  mask: Uint8Array = outlierMask(ms, sg),
  room?: Float64Array,
): Float64Array {
  const n = ms.length;
  const valid = Math.min(earlier.length, n, unsettledFrom(ms));
  if (!mask.includes(1)) {
    const start = valid < n ? firstReaching(ms, valid) : valid;
    const out = outFor(room, n);
    for (let i = 0; i < start; i++) out[i] = earlier[i] ?? Number.NaN;
    return slidingMedians(ms, sg, out, start);
  }
  // Only the kept readings whose windows reach the unknown ones are taken: two windows back.
  const from = tailStart(ms, mask, valid);
  const tail = keptReadings(ms, sg, [], mask, from);
  const at = tail.at ?? Int32Array.from(tail.ms, (_, j) => j);
  let keptValid = 0;
  while (keptValid < at.length && (at[keptValid] ?? n) < valid) keptValid++;
  const start = keptValid < tail.ms.length ? firstReaching(tail.ms, keptValid) : keptValid;
  const known = new Float64Array(tail.ms.length);
  for (let j = 0; j < start; j++) known[j] = earlier[at[j] ?? 0] ?? Number.NaN;
  const medians = slidingMedians(tail.ms, tail.sg, known, start);
  const out = outFor(room, n);
  const first = from === 0 ? 0 : Math.min(valid, at[start] ?? n);
  for (let i = 0; i < first; i++) out[i] = earlier[i] ?? Number.NaN;
  let j = 0;
  for (let i = first; i < n; i++) {
    while (j + 1 < at.length && (at[j + 1] ?? n) <= i) j++;
    out[i] = medians[j] ?? Number.NaN;
  }
  return out;
}
