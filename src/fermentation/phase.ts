// The phase a fermentation is in, judged on the rolling medians of its gravity.

import { DAY_MS } from "./medians";

export type Phase = "Lag" | "Active" | "Slowing" | "Finished" | "Stuck";

/** A fall slower than this (SG a day) is not yet a fermentation. */
const LAG_RATE = 0.002;
/** Daily rates are taken over this much log, so a slowing fall shows within hours. */
const RATE_SPAN_MS = DAY_MS / 2;
const STABLE_BAND = 0.001;
const STABLE_MS = 2 * DAY_MS;
const FINISHED_ATTENUATION = 0.6;

/** Rates are looked at, at most, at this many readings spread evenly over the log, and at the last. */
const RATE_POINTS = 2000;

/** Daily falls over the half day before each reading looked at, once that much log lies behind it. */
function dailyRates(ms: readonly number[], medians: ArrayLike<number>): { fastest: number; last: number } {
  const n = ms.length;
  const stride = Math.max(1, Math.ceil(n / RATE_POINTS));
  let fastest = Number.NEGATIVE_INFINITY;
  let last = Number.NaN;
  let j = 0;
  for (let i = (n - 1) % stride; i < n; i += stride) {
    const at = ms[i] ?? 0;
    while ((ms[j + 1] ?? at) <= at - RATE_SPAN_MS) j++;
    const span = at - (ms[j] ?? at);
    last = Number.NaN;
    if (span < RATE_SPAN_MS) continue;
    last = (((medians[j] ?? 0) - (medians[i] ?? 0)) / span) * DAY_MS;
    if (last > fastest) fastest = last;
  }
  return { fastest, last };
}

/** Whether the medians of the last 48 h moved less than 0.001, in a log at least that long. */
function isStable(ms: readonly number[], medians: ArrayLike<number>): boolean {
  const lastMs = ms[ms.length - 1];
  const firstMs = ms[0];
  if (lastMs === undefined || firstMs === undefined || lastMs - firstMs < STABLE_MS) return false;
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (let i = ms.length - 1; i >= 0 && (ms[i] ?? 0) >= lastMs - STABLE_MS; i--) {
    const m = medians[i] ?? 0;
    if (m < low) low = m;
    if (m > high) high = m;
  }
  // In tenths of a point, as the log writes gravity, so a move of exactly 0.001 is not stable.
  return Math.round((high - low) * 10_000) < Math.round(STABLE_BAND * 10_000);
}

/** The phase of a log from its times, rolling medians and apparent attenuation (a fraction). */
export function fermentationPhase(ms: readonly number[], medians: ArrayLike<number>, attenuation: number): Phase {
  const { fastest, last } = dailyRates(ms, medians);
  const wasActive = fastest >= LAG_RATE;
  if (isStable(ms, medians)) {
    if (!(attenuation >= FINISHED_ATTENUATION)) return "Stuck";
    if (wasActive) return "Finished";
  }
  if (!wasActive) return "Lag";
  return last >= fastest / 2 ? "Active" : "Slowing";
}
