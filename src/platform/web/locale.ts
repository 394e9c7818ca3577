import type { Locale } from "../ports";

/** Dates and times in the browser's own locale and time zone. */
export function createBrowserLocale(): Locale {
  return {
    date: (ms) => new Date(ms).toLocaleDateString(),
    time: (ms) => new Date(ms).toLocaleTimeString(),
    dateTime: (ms) => new Date(ms).toLocaleString(),
  };
}
