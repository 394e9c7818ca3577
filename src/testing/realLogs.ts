// The real fermentations kept under src/fermentation/realLogs/, cut at shares of their fall as a
// brewer would open them, with what each beer went on to reach.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DAY_MS } from "../core/time";
import { type Figures, fermentationFigures } from "../fermentation/figures";
import { readLogText } from "../fermentation/logReader";
import { addLogRecord, createLogSeries, type LogSeries } from "../fermentation/logSeries";
import { median } from "../fermentation/median";
import { keptReadings, rollingMedians, startMedian } from "../fermentation/medians";

const FOLDER = join(import.meta.dirname, "../fermentation/realLogs");
const FINISH_BAND = 0.001;
/** Readings this far below the log's median temperature are a cold crash's, not the beer's rest. */
const COLD_F = 8;

export const SHARES = [0.6, 0.7, 0.8, 0.9] as const;

export interface RealLog {
  readonly name: string;
  readonly series: LogSeries;
  /** OG and the gravity the beer came to rest at, and when it came within 0.001 of it. */
  readonly og: number;
  readonly fg: number;
  readonly finishMs: number;
}

export interface Cut {
  readonly log: RealLog;
  readonly share: number;
  readonly atMs: number;
  readonly figures: Figures;
}

function seriesOf(records: readonly Readonly<Record<string, unknown>>[], count = records.length): LogSeries {
  const series = createLogSeries();
  for (const record of records.slice(0, count)) addLogRecord(series, record);
  return series;
}

// What the beer reached comes from the data, never from the model under test: FG is the median of
// the kept readings of the last day of warm ones (a cold crash's readings left out: they are more
// than 8 °F below the log's median temperature), and the finish the first time the rolling medians
// come within 0.001 of it.
function reached(series: LogSeries): Pick<RealLog, "og" | "fg" | "finishMs"> {
  const kept = keptReadings(series.ms, series.gravity, series.tempF);
  const coldBelow = median(kept.tempF) - COLD_F;
  const warm = Array.from(kept.ms).flatMap((_, i) => ((kept.tempF[i] ?? 0) > coldBelow ? [i] : []));
  const lastWarmMs = kept.ms[warm[warm.length - 1] ?? 0] ?? 0;
  const lastDay = warm.filter((i) => (kept.ms[i] ?? 0) > lastWarmMs - DAY_MS).map((i) => kept.sg[i] ?? 0);
  const fg = median(lastDay);
  const medians = rollingMedians(kept.ms, kept.sg);
  const finish = medians.findIndex((m) => m <= fg + FINISH_BAND);
  return { og: startMedian(kept.ms, kept.sg), fg, finishMs: kept.ms[finish] ?? Number.NaN };
}

export function realLogs(): RealLog[] {
  return readdirSync(FOLDER)
    .filter((name) => name.endsWith(".json"))
    .map((name) => {
      const series = seriesOf(readLogText(readFileSync(join(FOLDER, name), "utf8")).records);
      return { name, series, ...reached(series) };
    });
}

/** Each log opened at the first reading whose median has come `share` of the way from OG to FG. */
export function cutsOf(log: RealLog): Cut[] {
  const { series } = log;
  const records = series.ms.map((ms, i) => ({ ms, i }));
  const medians = rollingMedians(series.ms, series.gravity);
  return SHARES.map((share) => {
    const level = log.og - share * (log.og - log.fg);
    const at = records.find(({ i }) => (medians[i] ?? Number.NaN) <= level)?.i ?? series.ms.length - 1;
    const cut = {
      ...createLogSeries(),
      ms: series.ms.slice(0, at + 1),
      sg: series.sg.slice(0, at + 1),
      gravity: series.gravity.slice(0, at + 1),
      tempF: series.tempF.slice(0, at + 1),
    };
    const atMs = series.ms[at] ?? 0;
    return { log, share, atMs, figures: fermentationFigures(cut, atMs) };
  });
}

export interface Verdict {
  readonly predicted: boolean;
  readonly fgError?: number;
  /** Hours the finish is off, and the hours that were left. */
  readonly finishError?: number;
  readonly hoursLeft: number;
  readonly meets: boolean;
}

/** FG within ±0.002 of what the beer reached, and the finish within ±30% of the time left or ±24 h. */
export function verdictOf(cut: Cut): Verdict {
  const hoursLeft = Math.max(0, cut.log.finishMs - cut.atMs) / 3_600_000;
  const p = cut.figures.prediction;
  if (p === undefined) return { predicted: false, hoursLeft, meets: false };
  const fgError = p.fg - cut.log.fg;
  const finishError = (p.finishMs - cut.log.finishMs) / 3_600_000;
  const meets = Math.abs(fgError) <= 0.002 && Math.abs(finishError) <= Math.max(0.3 * hoursLeft, 24);
  return { predicted: true, fgError, finishError, hoursLeft, meets };
}
