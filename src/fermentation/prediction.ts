// Where the gravity is heading: a lag at a level G0, then an exponential fall toward a final gravity,
// g(t) = FG + (G0 − FG)·e^(−k·(t − t0)) after t0, fitted to the rolling medians.

import { DAY_MS } from "./medians";

export interface Prediction {
  /** Final gravity in SG. */
  readonly fg: number;
  /** When the gravity is within 0.001 of it, milliseconds since the epoch. */
  readonly finishMs: number;
  readonly fgLow: number;
  readonly fgHigh: number;
  /** The fitted curve from the last reading to the finish: milliseconds since the epoch and SG. */
  readonly projection: readonly (readonly [ms: number, sg: number])[];
}

/** The fall counts as begun once the medians are this far below OG. */
const FALL_BEGUN = 0.0015;
const MIN_SPAN_MS = DAY_MS / 2;
/** Below this share of the fall a fit says little. */
const MIN_SHARE = 0.3;
const FINISH_BAND = 0.001;
const LOWEST_FG = 0.99;
/** Points fitted at most: the medians are thinned to this many. */
const FIT_POINTS = 150;
const MIN_POINTS = 6;
/** Fall rates tried, per day, spaced evenly in their logarithm. */
const K_LOW = 0.02;
const K_HIGH = 20;
/** The fall may have begun up to this many days before it showed. */
const LAG_BEFORE_DAYS = 2;
/** A first grid of GRID steps on each axis, then finer grids of REFINE_GRID steps, each half as wide. */
const GRID = 8;
const REFINE_GRID = 4;
const REFINES = 6;
/** Where the projection is drawn, as shares of the time from the last reading to the finish. */
const PROJECTION_STEPS = [0, 0.25, 0.5, 0.75, 1];

interface Fit {
  /** Gravity before the fall, less OG. */
  readonly level: number;
  /** Final gravity less that level. */
  readonly drop: number;
  readonly lnK: number;
  /** Days from the first fitted point. */
  readonly t0: number;
  readonly error: number;
}

/**
 * The least-squares level and drop for one k and t0: y = level + drop·(1 − e^(−k·(t − t0))) after t0,
 * the level free, since the first hour of a fall that begins at once is already below its start.
 */
function fitFor(t: Float64Array, y: Float64Array, u: Float64Array, lnK: number, t0: number): Fit {
  const k = Math.exp(lnK);
  const n = t.length;
  let su = 0;
  let suu = 0;
  let sy = 0;
  let suy = 0;
  for (let i = 0; i < n; i++) {
    const after = (t[i] ?? 0) - t0;
    const ui = after > 0 ? 1 - Math.exp(-k * after) : 0;
    const yi = y[i] ?? 0;
    u[i] = ui;
    su += ui;
    suu += ui * ui;
    sy += yi;
    suy += ui * yi;
  }
  const det = n * suu - su * su;
  const drop = det === 0 ? 0 : (n * suy - su * sy) / det;
  const level = (sy - drop * su) / n;
  let error = 0;
  for (let i = 0; i < n; i++) {
    const r = (y[i] ?? 0) - level - drop * (u[i] ?? 0);
    error += r * r;
  }
  return { level, drop, lnK, t0, error };
}

/** A grid over ln k and t0, narrowed around the best point again and again. */
function bestFit(t: Float64Array, y: Float64Array, lnK: [number, number], t0: [number, number]): Fit {
  let best: Fit | undefined;
  let [kLow, kHigh] = lnK;
  let [tLow, tHigh] = t0;
  // The fall's shape at each point, shared by every fit tried.
  const u = new Float64Array(t.length);
  for (let round = 0; round <= REFINES; round++) {
    const steps = round === 0 ? GRID : REFINE_GRID;
    const kStep = (kHigh - kLow) / steps;
    const tStep = (tHigh - tLow) / steps;
    for (let a = 0; a <= steps; a++) {
      for (let b = 0; b <= steps; b++) {
        const fit = fitFor(t, y, u, kLow + a * kStep, tLow + b * tStep);
        if (best === undefined || fit.error < best.error) best = fit;
      }
    }
    if (best === undefined) break;
    [kLow, kHigh] = [best.lnK - kStep, best.lnK + kStep];
    [tLow, tHigh] = [best.t0 - tStep, best.t0 + tStep];
  }
  return best ?? { level: 0, drop: 0, lnK: 0, t0: 0, error: 0 };
}

/**
 * The final gravity and finish of a log from its times and rolling medians, with its OG and current
 * gravity; undefined before there is enough to tell (under 12 h of log, or under 30% of the fall).
 * The final gravity is never above the current gravity nor below 0.990.
 */
export function predictFinish(
  ms: readonly number[],
  medians: ArrayLike<number>,
  og: number,
  current: number,
): Prediction | undefined {
  const n = ms.length;
  const firstMs = ms[0];
  const lastMs = ms[n - 1];
  if (firstMs === undefined || lastMs === undefined || lastMs - firstMs < MIN_SPAN_MS) return undefined;
  let begun = 0;
  while (begun < n && og - (medians[begun] ?? og) < FALL_BEGUN) begun++;
  if (begun >= n) return undefined;
  const stride = Math.max(1, Math.ceil(n / FIT_POINTS));
  const count = Math.floor((n - 1) / stride) + 1;
  const t = new Float64Array(count);
  const y = new Float64Array(count);
  for (let p = 0; p < count; p++) {
    // Thinned from the end, so the last median is always fitted.
    const i = n - 1 - (count - 1 - p) * stride;
    t[p] = ((ms[i] ?? firstMs) - firstMs) / DAY_MS;
    y[p] = (medians[i] ?? og) - og;
  }
  const shown = ((ms[begun] ?? firstMs) - firstMs) / DAY_MS;
  if (count - Math.floor(begun / stride) < MIN_POINTS) return undefined;
  const fit = bestFit(t, y, [Math.log(K_LOW), Math.log(K_HIGH)], [Math.max(0, shown - LAG_BEFORE_DAYS), shown]);
  if (!(fit.drop < 0)) return undefined;
  const a = og + fit.level + fit.drop;
  // A fit whose end lies well above the gravity already reached does not describe the log.
  if (a >= current + FINISH_BAND || (og - current) / (og - Math.min(a, current)) < MIN_SHARE) return undefined;
  const fg = Math.min(current, Math.max(LOWEST_FG, a));
  const gap = fg + FINISH_BAND - a;
  const days = gap > 0 && -fit.drop > gap ? fit.t0 + Math.log(-fit.drop / gap) / Math.exp(fit.lnK) : 0;
  const finishMs = Math.max(lastMs, firstMs + days * DAY_MS);
  const k = Math.exp(fit.lnK);
  const curveAt = (at: number): number => {
    const after = (at - firstMs) / DAY_MS - fit.t0;
    return Math.max(fg, og + fit.level + fit.drop * (after > 0 ? 1 - Math.exp(-k * after) : 0));
  };
  const projection = PROJECTION_STEPS.map((share): [number, number] => {
    const at = lastMs + share * (finishMs - lastMs);
    return [at, curveAt(at)];
  });
  return { fg, finishMs, fgLow: fg, fgHigh: fg, projection: finishMs > lastMs ? projection : [] };
}
