// Readings no figure should take: values a float cannot mean, the float settling after it was
// dropped in, and a float lifted out of the beer for a while. The log keeps them as written.

import { HOUR_MS } from "../core/time";
import { median } from "./median";

/** Gravities a float can mean, SG. */
const LOWEST_SG = 0.98;
const HIGHEST_SG = 1.2;
/** Readings of the first half hour are the float settling when this far from the next hour's median. */
const SETTLING_MS = 30 * 60_000;
const SETTLED_MS = SETTLING_MS + HOUR_MS;
const SETTLING_BAND = 0.005;
/** A move of more than this within JUMP_MS is beyond what fermentation can do... */
const JUMP_BAND = 0.005;
const JUMP_MS = 30 * 60_000;
/** ...and counts as the float out of the beer when it comes back within this time. */
const RETURN_MS = 12 * HOUR_MS;
/** Readings before a jump that give the level it is measured from. */
const LEVEL_COUNT = 5;

/** Outlier decisions about readings older than this before the last one are final. */
export const SETTLED_OUTLIERS_MS = RETURN_MS + HOUR_MS;

const inRange = (sg: number): boolean => sg >= LOWEST_SG && sg <= HIGHEST_SG;

function markSettling(ms: ArrayLike<number>, sg: ArrayLike<number>, out: Uint8Array): void {
  const first = ms[0] ?? 0;
  const later: number[] = [];
  for (let i = 0; i < ms.length && (ms[i] ?? 0) < first + SETTLED_MS; i++) {
    if ((ms[i] ?? 0) >= first + SETTLING_MS && out[i] === 0) later.push(sg[i] ?? 0);
  }
  if (later.length === 0) return;
  const level = median(later);
  for (let i = 0; i < ms.length && (ms[i] ?? 0) < first + SETTLING_MS; i++) {
    if (Math.abs((sg[i] ?? 0) - level) > SETTLING_BAND) out[i] = 1;
  }
}

/**
 * The median of the last few kept readings within JUMP_MS before reading `at`, or of the one kept
 * reading just before it within twice that (a log written every half hour); NaN without one.
 */
function levelBefore(ms: ArrayLike<number>, sg: ArrayLike<number>, out: Uint8Array, at: number): number {
  const near: number[] = [];
  const atMs = ms[at] ?? 0;
  for (let j = at - 1; j >= 0 && near.length < LEVEL_COUNT && (ms[j] ?? 0) >= atMs - 2 * JUMP_MS; j--) {
    if (out[j] === 1) continue;
    if (near.length > 0 && (ms[j] ?? 0) < atMs - JUMP_MS) break;
    near.push(sg[j] ?? 0);
  }
  return near.length === 0 ? Number.NaN : median(near);
}

/** Whether reading `at` is within the jump band of the kept reading just before it, in time. */
function nearLast(ms: ArrayLike<number>, sg: ArrayLike<number>, out: Uint8Array, at: number): boolean {
  let j = at - 1;
  while (j >= 0 && out[j] === 1) j--;
  return j >= 0 && (ms[at] ?? 0) - (ms[j] ?? 0) <= JUMP_MS && Math.abs((sg[at] ?? 0) - (sg[j] ?? 0)) <= JUMP_BAND / 2;
}

// A jump away from the level that returns within RETURN_MS is the float out of the beer; one that
// has not yet returned is held out while the log is younger than that, and taken as a new level after.
function markLifted(ms: ArrayLike<number>, sg: ArrayLike<number>, out: Uint8Array, from: number): void {
  const n = ms.length;
  const lastMs = ms[n - 1] ?? 0;
  for (let i = Math.max(1, from); i < n; i++) {
    // Most readings lie close to the one before: no level to work out for them.
    if (out[i] === 1 || nearLast(ms, sg, out, i)) continue;
    const level = levelBefore(ms, sg, out, i);
    if (!(Math.abs((sg[i] ?? 0) - level) > JUMP_BAND)) continue;
    const until = (ms[i] ?? 0) + RETURN_MS;
    let back = i + 1;
    while (back < n && (ms[back] ?? 0) <= until && !(Math.abs((sg[back] ?? 0) - level) <= JUMP_BAND)) back++;
    const returned = back < n && (ms[back] ?? 0) <= until;
    if (!returned && lastMs > until) continue;
    for (let j = i; j < back; j++) out[j] = 1;
    i = back - 1;
  }
}

/**
 * 1 for each reading left out of the figures, 0 for each kept, in log order. Given the mask of the
 * same log before readings were added at its end, the decisions that are final by now are taken from it.
 */
export function outlierMask(ms: ArrayLike<number>, sg: ArrayLike<number>, earlier?: Uint8Array): Uint8Array {
  const n = ms.length;
  const out = new Uint8Array(n);
  let from = 0;
  if (earlier !== undefined) {
    // Final are the decisions the earlier mask made about readings settled by its own last one.
    from = Math.min(earlier.length, n);
    const settled = (ms[from - 1] ?? 0) - SETTLED_OUTLIERS_MS;
    while (from > 0 && (ms[from - 1] ?? 0) >= settled) from--;
    out.set(earlier.subarray(0, from));
  }
  for (let i = from; i < n; i++) if (!inRange(sg[i] ?? Number.NaN)) out[i] = 1;
  if (from === 0) markSettling(ms, sg, out);
  markLifted(ms, sg, out, from);
  return out;
}
