// Medians of a log's gravity, so that one bad reading moves no figure.

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
/** A rolling median spans this much time either side of its reading... */
const ROLLING_HALF_MS = 15 * 60_000;
/** ...and at least this many readings either side, so logs written far apart are smoothed too. */
const ROLLING_HALF_COUNT = 5;
/** OG from a sparse log still takes this many readings... */
const OG_COUNT = 10;
/** ...but none later than this after the first, so it never takes the fall for the start. */
const OG_SPAN_MS = 3 * HOUR_MS;

/** The median of `values[from..to)`; NaN when the range is empty. */
function median(values: readonly number[], from = 0, to = values.length): number {
  const part = values.slice(from, to).sort((a, b) => a - b);
  const n = part.length;
  if (n === 0) return Number.NaN;
  const mid = n >> 1;
  return n % 2 === 1 ? (part[mid] ?? Number.NaN) : ((part[mid - 1] ?? 0) + (part[mid] ?? 0)) / 2;
}

/**
 * The median of the first hour of readings; when that hour holds fewer than ten, of the first ten,
 * as far as three hours in.
 */
export function startMedian(ms: readonly number[], sg: readonly number[]): number {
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
export function endMedian(ms: readonly number[], sg: readonly number[], spanMs = HOUR_MS): number {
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
function firstReaching(ms: readonly number[], at: number): number {
  const atMs = ms[at] ?? 0;
  let first = at;
  while (first > 0 && (at - (first - 1) <= ROLLING_HALF_COUNT || (ms[first - 1] ?? 0) >= atMs - ROLLING_HALF_MS)) {
    first--;
  }
  return first;
}

/**
 * At each reading, the median of the readings within 15 minutes either side of it (and at least five
 * either side), kept as a sorted window that slides along the log. Given the medians of the same log
 * when it was shorter, those are extended in place: only the ones the readings added since can
 * change are worked out again.
 */
export function rollingMedians(ms: readonly number[], sg: readonly number[], earlier: number[] = []): number[] {
  const n = ms.length;
  const out = earlier;
  const kept = Math.min(out.length, n);
  const start = kept < n ? firstReaching(ms, kept) : kept;
  // Pushed, not sized: the array then grows by the engine's steps rather than at every reading.
  out.length = start;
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
    out.push(sortedMedian(window));
  }
  return out;
}
