// What the Files panel says of a log: when it began, its last reading and how many there are.

import type { Locale } from "../platform/ports";
import type { LogSeries } from "./logSeries";

export function logFacts(series: Pick<LogSeries, "ms">, locale: Pick<Locale, "date" | "dateTime">): string {
  const first = series.ms[0];
  const last = series.ms[series.ms.length - 1];
  if (first === undefined || last === undefined) return "No readings yet";
  const count = series.ms.length === 1 ? "1 reading" : `${series.ms.length} readings`;
  return `Started ${locale.date(first)} · last reading ${locale.dateTime(last)} · ${count}`;
}
