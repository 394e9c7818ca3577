// Where the gravity is heading. The rolling medians of the kept readings are fitted with each
// curve of a small family, y = FG + drop · shape(t), and the closest fit is taken:
// - the logistic of the ASBC yeast method with a fifth parameter s for how sharply the fall ends,
//   shape = (1 + e^(k·(t − at)))^(−s) (s = 1 is the four-parameter logistic);
// - a lag then an exponential fall, shape = e^(−k·(t − at)) after `at`, for falls that tail off.
// A fall that is still straight cannot tell where it stops, so FG is held towards a typical
// attenuation, which the readings outweigh once the curve bends; once it has bent, only the tail
// is fitted, and after a pause only the second fall. FG's range and the finish come from all the
// fits, each weighted by how likely it is.

import { DAY_MS } from "../core/time";

export interface Prediction {
  /** Final gravity in SG, and the range it lies in. */
  readonly fg: number;
  readonly fgLow: number;
  readonly fgHigh: number;
  /** When the gravity is within 0.001 of it, milliseconds since the epoch. */
  readonly finishMs: number;
  /** The fitted curve from the last reading to the finish. */
  readonly projection: readonly (readonly [ms: number, sg: number])[];
}

/** A curve falling from 1 towards 0, with its slope k (per day) and its place `at` (days). */
interface Shape {
  readonly value: (k: number, at: number, t: number) => number;
  /** A logistic's value from the four-parameter one's, 1 / (1 + e^(k·(t − at))), shared by every s. */
  readonly raised?: (plain: number) => number;
  /** Days after `at` until the curve is down to `share`. */
  readonly reaches: (k: number, share: number) => number;
}

/** The four-parameter logistic; e^x past the largest double only takes it to 0, as it should. */
const plainLogistic = (k: number, at: number, t: number): number => 1 / (1 + Math.exp(k * (t - at)));

// (1 + e^x)^(−s) as a power of the plain logistic, for the few s the family holds: a root and
// products, cheaper than a power or an exponential at every point of every fit searched.
const logistic = (end: number, raised: (plain: number) => number): Shape => ({
  raised,
  value: (k, at, t) => raised(plainLogistic(k, at, t)),
  reaches: (k, share) => Math.log(share ** (-1 / end) - 1) / k,
});

const lagThenExponential: Shape = {
  value: (k, at, t) => (t <= at ? 1 : Math.exp(-k * (t - at))),
  reaches: (k, share) => -Math.log(share) / k,
};

const SHAPES: readonly Shape[] = [
  logistic(0.5, Math.sqrt),
  logistic(1, (v) => v),
  logistic(2, (v) => v * v),
  logistic(4, (v) => v * v * (v * v)),
  lagThenExponential,
];

/** The fall counts as begun once the medians are this far below OG. */
const FALL_BEGUN = 0.003;
const MIN_SPAN_MS = DAY_MS / 2;
const FINISH_BAND = 0.001;
/** Points fitted: the medians are thinned to at least this many, fewer than twice as many. */
const FIT_POINTS = 40;
const MIN_POINTS = 8;
/** Slopes tried, per day, spaced evenly in their logarithm. */
const K_LOW = 0.05;
const K_HIGH = 30;
/** Places tried, in days from the first reading: from this far before it to this far beyond the last. */
const AT_BEFORE_DAYS = 2;
const AT_AHEAD_DAYS = 10;
/** A first grid of these steps, then finer grids, each half as wide. */
const K_GRID = 10;
const AT_GRID = 18;
const REFINE_GRID = 4;
const REFINES = 8;
const SEARCH_ROUNDS = 24;
/** Readings in a rolling median's window: medians closer than this share readings... */
const MEDIAN_READINGS = 11;
/** ...and those of the first and last few readings see one side only. */
const ONE_SIDED = 5;
const WINDOW_MS = 30 * 60_000;
/** Fits whose squared error is within this share (per degree of freedom) of the best are as good. */
const TIE_F = 4;
/** Apparent attenuations a fermentation can end at. */
const LOWEST_ATTENUATION = 0.3;
const HIGHEST_ATTENUATION = 1.05;
/** The range is this many standard errors wider either side, never narrower than the floor... */
const RANGE_ERRORS = 2;
const RANGE_FLOOR = 0.001;
/** ...and a range wider than this either side tells too little. */
const WIDEST_RANGE = 0.008;
/** Fits less likely than this beside the closest take no part in the range or the finish. */
const NEGLIGIBLE_WEIGHT = 1e-3;
/** The fall has bent once its fall over the last half day is below this share of the fastest. */
const RATE_SPAN_DAYS = 0.5;
const BENT_SHARE = 0.8;
/** A pause: the fall has slowed to this share of the fastest or less... */
const PAUSED_SHARE = 1 / 8;
/**
 * ...and a second fall after it: this far below its top, at a fermentation's rate (SG a day) and
 * this many times the pause's, so a tail that only goes on slowing is no second fall.
 */
const SECOND_FALL = 0.002;
const RESTART_RATE = 0.003;
const RESTART_FACTOR = 2;
const PROJECTION_POINTS = 50;
/** The apparent attenuation FG is held towards, and its standard deviation... */
const TYPICAL_ATTENUATION = 0.78;
const PRIOR_SPREAD = 0.04;
/** ...weighed against medians this noisy, SG. */
const MEDIAN_NOISE = 0.0005;
/** No prediction before the medians have fallen this share of the way to the typical attenuation. */
const SHOWN_FALL = 0.5;

interface Fit {
  readonly shape: Shape;
  /** Final gravity less OG, and the top less the final gravity. */
  readonly bottom: number;
  readonly drop: number;
  readonly lnK: number;
  readonly at: number;
  readonly error: number;
}

interface Points {
  readonly t: Float64Array;
  readonly y: Float64Array;
  /** The bottom a typical attenuation gives, and the weight it is held to, as a squared error. */
  readonly prior: number;
  readonly weight: number;
}

type Range = readonly [number, number];

/** The least-squares bottom and drop of one shape, slope and place: y = bottom + drop·shape. */
function fitFor(points: Points, u: Float64Array, shape: Shape, lnK: number, at: number): Fit {
  const k = Math.exp(lnK);
  for (let i = 0; i < u.length; i++) u[i] = shape.value(k, at, points.t[i] ?? 0);
  return fitOf(points, u, shape, lnK, at);
}

/**
 * The bottom and drop for the shape's values `u` at the points, least squares with the bottom held
 * towards the prior by its weight; the error counts that pull too.
 */
function fitOf({ t, y, prior, weight }: Points, u: Float64Array, shape: Shape, lnK: number, at: number): Fit {
  const n = t.length;
  let su = 0;
  let suu = 0;
  let sy = 0;
  let suy = 0;
  for (let i = 0; i < n; i++) {
    const ui = u[i] ?? 0;
    const yi = y[i] ?? 0;
    su += ui;
    suu += ui * ui;
    sy += yi;
    suy += ui * yi;
  }
  const held = sy + weight * prior;
  const det = (n + weight) * suu - su * su;
  const drop = det === 0 ? 0 : ((n + weight) * suy - su * held) / det;
  const bottom = det === 0 ? held / (n + weight) : (held * suu - su * suy) / det;
  let error = weight * (bottom - prior) ** 2;
  for (let i = 0; i < n; i++) {
    const r = (y[i] ?? 0) - bottom - drop * (u[i] ?? 0);
    error += r * r;
  }
  return { shape, bottom, drop, lnK, at, error };
}

/** The best fit of one shape over a grid of ln k and places. */
function gridFit(points: Points, shape: Shape, lnK: Range, at: Range, kSteps: number, atSteps: number): Fit {
  const u = new Float64Array(points.t.length);
  let best = fitFor(points, u, shape, lnK[0], at[0]);
  for (let a = 0; a <= kSteps; a++) {
    for (let b = 0; b <= atSteps; b++) {
      const fit = fitFor(
        points,
        u,
        shape,
        lnK[0] + ((lnK[1] - lnK[0]) * a) / kSteps,
        at[0] + ((at[1] - at[0]) * b) / atSteps,
      );
      if (fit.error < best.error) best = fit;
    }
  }
  return best;
}

/**
 * A pattern search from a fit: a small grid around its best point, moved while the best lies on
 * its edge, halved once the best lies inside.
 */
function refined(points: Points, fit: Fit, lnK: Range, at: Range): Fit {
  let kStep = (lnK[1] - lnK[0]) / K_GRID;
  let atStep = (at[1] - at[0]) / AT_GRID;
  let best = fit;
  for (let round = 0, halvings = 0; round < SEARCH_ROUNDS && halvings < REFINES; round++) {
    const k: Range = [Math.max(lnK[0], best.lnK - kStep), Math.min(lnK[1], best.lnK + kStep)];
    const a: Range = [Math.max(at[0], best.at - atStep), Math.min(at[1], best.at + atStep)];
    const better = gridFit(points, best.shape, k, a, REFINE_GRID, REFINE_GRID);
    const onEdge =
      better.error < best.error &&
      (better.lnK === k[0] || better.lnK === k[1] || better.at === a[0] || better.at === a[1]);
    if (better.error < best.error) best = better;
    if (onEdge) continue;
    kStep /= 2;
    atStep /= 2;
    halvings++;
  }
  return best;
}

/** Each shape's best fit on the coarse grid, the plain logistic worked out once per grid point. */
function coarseFits(points: Points, lnK: Range, at: Range): Fit[] {
  const { t } = points;
  const plain = new Float64Array(t.length);
  const u = new Float64Array(t.length);
  const best: (Fit | undefined)[] = SHAPES.map(() => undefined);
  for (let a = 0; a <= K_GRID; a++) {
    const lk = lnK[0] + ((lnK[1] - lnK[0]) * a) / K_GRID;
    const k = Math.exp(lk);
    for (let b = 0; b <= AT_GRID; b++) {
      const place = at[0] + ((at[1] - at[0]) * b) / AT_GRID;
      for (let i = 0; i < t.length; i++) plain[i] = plainLogistic(k, place, t[i] ?? 0);
      SHAPES.forEach((shape, s) => {
        const raised = shape.raised;
        for (let i = 0; i < t.length; i++) {
          u[i] = raised === undefined ? shape.value(k, place, t[i] ?? 0) : raised(plain[i] ?? 0);
        }
        const fit = fitOf(points, u, shape, lk, place);
        const was = best[s];
        if (was === undefined || fit.error < was.error) best[s] = fit;
      });
    }
  }
  return best.filter((fit): fit is Fit => fit !== undefined);
}

/** The slope and place each shape's search settled on, and the points it was searched over. */
interface Search {
  readonly points: Points;
  readonly fits: readonly Fit[];
}

/** Searches of recent logs: a log written again mostly brings the same points, and its search holds. */
const searches: Search[] = [];
const SEARCHES_KEPT = 16;

const samePoints = (a: Points, b: Points): boolean =>
  a.prior === b.prior &&
  a.weight === b.weight &&
  a.t.length === b.t.length &&
  a.t.every((v, i) => v === b.t[i]) &&
  a.y.every((v, i) => v === b.y[i]);

/**
 * Each shape's best fit: slope and place searched over the points (a coarse grid, then refined),
 * the same search for the same points remembered.
 */
function shapeFits(points: Points, lnK: Range, at: Range): readonly Fit[] {
  const known = searches.find((search) => samePoints(search.points, points));
  if (known !== undefined) return known.fits;
  const fits = coarseFits(points, lnK, at).map((fit) => refined(points, fit, lnK, at));
  searches.unshift({ points, fits });
  searches.length = Math.min(searches.length, SEARCHES_KEPT);
  return fits;
}

/** The inverse of a small symmetric matrix by Gauss–Jordan elimination; undefined when singular. */
function inverse(m: number[][]): number[][] | undefined {
  const n = m.length;
  const a = m.map((row, i) => [...row, ...Array.from({ length: n }, (_, j) => (i === j ? 1 : 0))]);
  for (let c = 0; c < n; c++) {
    let pivot = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(a[r]?.[c] ?? 0) > Math.abs(a[pivot]?.[c] ?? 0)) pivot = r;
    const top = a[pivot];
    const lead = top?.[c] ?? 0;
    if (top === undefined || Math.abs(lead) < 1e-300) return undefined;
    [a[c], a[pivot]] = [top, a[c] ?? top];
    for (let j = 0; j < 2 * n; j++) top[j] = (top[j] ?? 0) / lead;
    for (let r = 0; r < n; r++) {
      const row = a[r];
      if (r === c || row === undefined) continue;
      const f = row[c] ?? 0;
      for (let j = 0; j < 2 * n; j++) row[j] = (row[j] ?? 0) - f * (top[j] ?? 0);
    }
  }
  return a.map((row) => row.slice(n));
}

/**
 * The standard error of a fit's bottom, from the fit linearised about bottom, drop, ln k and place
 * (the last two by central differences), the residuals taken as no quieter than MEDIAN_NOISE;
 * medians that share readings are not independent, so it is widened by the square root of how
 * many thinned points share each window. The prior's own spread then narrows it.
 */
function bottomError(points: Points, fit: Fit, share: number): number {
  const { t } = points;
  const n = t.length;
  const h = 1e-4;
  const curve = (lnK: number, at: number, ti: number) => fit.shape.value(Math.exp(lnK), at, ti);
  const jtj = [0, 1, 2, 3].map(() => [0, 0, 0, 0]);
  for (let i = 0; i < n; i++) {
    const ti = t[i] ?? 0;
    const row = [
      1,
      curve(fit.lnK, fit.at, ti),
      (fit.drop * (curve(fit.lnK + h, fit.at, ti) - curve(fit.lnK - h, fit.at, ti))) / (2 * h),
      (fit.drop * (curve(fit.lnK, fit.at + h, ti) - curve(fit.lnK, fit.at - h, ti))) / (2 * h),
    ];
    for (let a = 0; a < 4; a++) {
      const line = jtj[a];
      if (line === undefined) continue;
      for (let b = 0; b < 4; b++) line[b] = (line[b] ?? 0) + (row[a] ?? 0) * (row[b] ?? 0);
    }
  }
  const noise = Math.max(MEDIAN_NOISE ** 2, fit.error / Math.max(1, n - 4));
  const variance = (inverse(jtj)?.[0]?.[0] ?? Number.POSITIVE_INFINITY) * noise * share;
  const priorVariance = (MEDIAN_NOISE ** 2 * share) / points.weight;
  return Math.sqrt(1 / (1 / Math.max(0, variance) + 1 / priorVariance));
}

/** Days from the first reading until a fit's curve is within FINISH_BAND of its bottom. */
function finishDayOf(fit: Fit): number {
  const band = FINISH_BAND / fit.drop;
  return band < 1 ? fit.at + fit.shape.reaches(Math.exp(fit.lnK), band) : 0;
}

/** The median of values with weights that sum to `total`; the values are sorted in place. */
function weightedMedian(values: [value: number, weight: number][], total: number): number {
  values.sort((a, b) => a[0] - b[0]);
  let below = 0;
  for (const [value, weight] of values) {
    below += weight;
    if (below >= total / 2) return value;
  }
  return values[values.length - 1]?.[0] ?? Number.NaN;
}

/** Thinned medians, and the reading each point was taken from. */
interface Thinned {
  readonly t: Float64Array;
  readonly y: Float64Array;
  readonly stride: number;
  readonly readingOf: (point: number) => number;
}

/**
 * The medians from reading `first` on thinned, t in days from the log's first reading: every
 * stride-th from `first`, the stride a power of two, so a new reading moves none of them but the
 * last, which is always taken. Medians at either end of the log see readings on one side only, so
 * a fall bends them; those are left out of the fit.
 */
function thinned(ms: ArrayLike<number>, medians: ArrayLike<number>, og: number, first = 0): Thinned {
  const firstMs = ms[0] ?? 0;
  const ends = ms.length > 4 * ONE_SIDED ? ONE_SIDED : 0;
  const start = Math.max(first, ends);
  const last = ms.length - 1 - ends;
  const n = last - start + 1;
  const stride = 2 ** Math.max(0, Math.floor(Math.log2(n / FIT_POINTS)));
  const steps = Math.floor((n - 1) / stride);
  const count = steps + (steps * stride === n - 1 ? 1 : 2);
  const readingOf = (p: number) => Math.min(last, start + p * stride);
  const t = new Float64Array(count);
  const y = new Float64Array(count);
  for (let p = 0; p < count; p++) {
    const i = readingOf(p);
    t[p] = ((ms[i] ?? firstMs) - firstMs) / DAY_MS;
    y[p] = (medians[i] ?? og) - og;
  }
  return { t, y, stride, readingOf };
}

/** The fall over the half day before each point, per day; 0 where the points do not reach back so far. */
function halfDayRates(t: Float64Array, y: Float64Array): Float64Array {
  const rates = new Float64Array(t.length);
  for (let p = 0, q = 0; p < t.length; p++) {
    while ((t[q + 1] ?? Number.POSITIVE_INFINITY) <= (t[p] ?? 0) - RATE_SPAN_DAYS) q++;
    const span = (t[p] ?? 0) - (t[q] ?? 0);
    rates[p] = span >= RATE_SPAN_DAYS ? ((y[q] ?? 0) - (y[p] ?? 0)) / span : 0;
  }
  return rates;
}

const fastestOf = (rates: Float64Array, from = 0): number => Math.max(0, ...rates.subarray(from));

/**
 * Where a second fall starts: the highest point after the last pause (a half day falling at
 * PAUSED_SHARE of the fastest or slower) that the medians have since fallen SECOND_FALL below,
 * faster than in the pause; 0 where there is none. The fall before it tells nothing of how the
 * second one ends.
 */
function secondFallFrom(t: Float64Array, y: Float64Array, rates: Float64Array): number {
  const fastest = fastestOf(rates);
  const peak = rates.indexOf(fastest);
  const last = t.length - 1;
  for (let pause = last - MIN_POINTS; pause > peak; pause--) {
    if ((rates[pause] ?? 0) > PAUSED_SHARE * fastest) continue;
    let top = pause;
    for (let p = pause; p <= last; p++) if ((y[p] ?? 0) > (y[top] ?? 0)) top = p;
    const fallen = (y[top] ?? 0) - Math.min(...y.subarray(top));
    const since = fastestOf(rates, top);
    return last - top >= MIN_POINTS / 2 &&
      fallen >= SECOND_FALL &&
      since >= Math.max(RESTART_RATE, RESTART_FACTOR * (rates[pause] ?? 0))
      ? top
      : 0;
  }
  return 0;
}

/**
 * Where the tail starts once the fall has bent: the last point whose fall over the half day before
 * was still BENT_SHARE of the fastest, when the fall since is slower; otherwise the first point.
 */
function tailFrom(t: Float64Array, y: Float64Array): number {
  const rates = halfDayRates(t, y);
  const fastest = fastestOf(rates);
  let last = t.length - 1;
  while (last > 0 && (rates[last] ?? 0) < fastest * BENT_SHARE) last--;
  return last === t.length - 1 || t.length - last < MIN_POINTS ? 0 : last;
}

/**
 * The medians the fit is made over: those of a second fall, if there is one, thinned again and
 * whole; otherwise the tail once the fall has bent.
 */
function fallFitted(ms: ArrayLike<number>, medians: ArrayLike<number>, og: number): Thinned {
  const whole = thinned(ms, medians, og);
  const second = secondFallFrom(whole.t, whole.y, halfDayRates(whole.t, whole.y));
  if (second !== 0) return thinned(ms, medians, og, whole.readingOf(second));
  const from = tailFrom(whole.t, whole.y);
  return { ...whole, t: whole.t.subarray(from), y: whole.y.subarray(from) };
}

/**
 * The final gravity, its range and the finish of kept readings `ms` with their rolling `medians`,
 * from the log's OG and current gravity; undefined where the readings leave them undetermined:
 * under 12 h of log, before the fall is half the way to a typical attenuation, no fit of a fall
 * to an attenuation a fermentation can end at, a fit pressed against its bounds, a range too
 * wide, an FG above the current gravity, or a curve already ended.
 */
export function predictFinish(
  ms: ArrayLike<number>,
  medians: ArrayLike<number>,
  og: number,
  current: number,
): Prediction | undefined {
  const n = ms.length;
  const firstMs = ms[0];
  const lastMs = ms[n - 1];
  if (firstMs === undefined || lastMs === undefined || lastMs - firstMs < MIN_SPAN_MS) return undefined;
  let lowest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < n; i++) lowest = Math.min(lowest, medians[i] ?? og);
  if (!(og - lowest >= Math.max(FALL_BEGUN, SHOWN_FALL * TYPICAL_ATTENUATION * (og - 1)))) return undefined;
  const { t, y, stride } = fallFitted(ms, medians, og);
  const count = t.length;
  if (count < MIN_POINTS) return undefined;
  // A median's window holds at least MEDIAN_READINGS readings, and all those of its half hour.
  const perWindow = Math.max(MEDIAN_READINGS, Math.round((n * WINDOW_MS) / (lastMs - firstMs)));
  const share = Math.max(1, perWindow / stride);
  const held = {
    prior: -TYPICAL_ATTENUATION * (og - 1),
    weight: share * (MEDIAN_NOISE / (PRIOR_SPREAD * (og - 1))) ** 2,
  };
  const points: Points = { t, y, ...held };
  const before = Math.max(1, count - 1);
  const searched: Points = { t: t.subarray(0, before), y: y.subarray(0, before), ...held };
  const kRange: Range = [Math.log(K_LOW), Math.log(K_HIGH)];
  const atRange: Range = [-AT_BEFORE_DAYS, (searched.t[searched.t.length - 1] ?? 0) + AT_AHEAD_DAYS];
  // The search leaves the last point out, so that it holds from one reading to the next; every fit
  // is then worked out over all the points.
  const u = new Float64Array(count);
  const fits = shapeFits(searched, kRange, atRange).map((f) => fitFor(points, u, f.shape, f.lnK, f.at));
  const freedom = Math.max(1, count / share - 5);
  const bestError = Math.min(...fits.map((f) => f.error));
  const attenuation = (fit: Fit) => -fit.bottom / (og - 1);
  const pressed = (v: number, [lo, hi]: Range) => v - lo < 1e-9 || hi - v < 1e-9;
  // Every fit as close as the best must tell a fall that ends where a fermentation can end; one
  // pressed against the bounds of its slope or place joins the range but is not taken itself.
  const alike = fits.filter((fit) => fit.error <= bestError * (1 + TIE_F / freedom));
  const plausible = (fit: Fit) =>
    fit.drop > 0 && attenuation(fit) >= LOWEST_ATTENUATION && attenuation(fit) <= HIGHEST_ATTENUATION;
  const free = alike.filter((fit) => !pressed(fit.lnK, kRange) && !pressed(fit.at, atRange));
  const fit = free.reduce<Fit | undefined>((a, b) => (a === undefined || b.error < a.error ? b : a), undefined);
  if (fit === undefined || !alike.every(plausible)) return undefined;
  const fg = og + fit.bottom;
  // The fits averaged, each weighted by how likely its error makes it beside the best's (its
  // chi-square over the readings' independent windows): the range holds their bottoms' spread
  // about FG and their own standard errors.
  let total = 0;
  let variance = 0;
  const finishes: [day: number, weight: number][] = [];
  for (const f of fits) {
    const weight = Math.exp((-(f.error / Math.max(fit.error, Number.MIN_VALUE) - 1) * freedom) / 2);
    if (!(weight > NEGLIGIBLE_WEIGHT)) continue;
    total += weight;
    variance += weight * (bottomError(points, f, share) ** 2 + (f.bottom - fit.bottom) ** 2);
    finishes.push([finishDayOf(f), weight]);
  }
  const spread = RANGE_ERRORS * Math.sqrt(variance / total);
  if (!(spread <= WIDEST_RANGE) || fg > current + FINISH_BAND) return undefined;
  // The finish is the weighted median of the fits' own: one shape's slow tail does not carry it.
  const finishMs = firstMs + weightedMedian(finishes, total) * DAY_MS;
  const k = Math.exp(fit.lnK);
  // A curve that has already ended tells no more than the medians do: only a rest says it ended.
  if (!(finishMs > lastMs)) return undefined;
  const projection: [number, number][] = [];
  const step = (finishMs - lastMs) / (PROJECTION_POINTS - 1);
  for (let p = 0; p < PROJECTION_POINTS && (p === 0 || step > 0); p++) {
    const at = lastMs + p * step;
    projection.push([at, fg + fit.drop * fit.shape.value(k, fit.at, (at - firstMs) / DAY_MS)]);
  }
  // Never above the gravity already reached, and never narrower than the floor.
  const cap = (v: number) => Math.min(current, v);
  return {
    fg: cap(fg),
    fgLow: cap(fg - Math.max(spread, RANGE_FLOOR)),
    fgHigh: cap(fg + Math.max(spread, RANGE_FLOOR)),
    finishMs,
    projection,
  };
}
