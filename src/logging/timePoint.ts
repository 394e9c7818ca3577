// How a log writes the time of a reading: spreadsheet serial time, the locale's text, the calendar date.

import type { Locale } from "../platform/ports";

/**
 * Days since 1899-12-30 in local time. The offset is the one in force at `ms`, so a reading just
 * after a daylight-saving change gets the new offset. Evaluated left to right as written.
 */
export function timePoint(ms: number): number {
  const offsetMinutes = new Date(ms).getTimezoneOffset();
  return ms / 1000 / 60 / 60 / 24 + 25569 - offsetMinutes / 60 / 24;
}

/** The locale's date, one blank, the locale's time. */
export function localTimeText(locale: Locale, ms: number): string {
  return `${locale.date(ms)} ${locale.time(ms)}`;
}

/** The local calendar date as "{year}-{month}-{day}", without leading zeros. */
export function localDateText(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}
