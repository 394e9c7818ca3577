import type { Locale } from "../ports";

/**
 * Many readings come within one second and each is shown to the second, so the text of the last
 * second formatted is kept; formatting a date in the locale costs far more than the check.
 */
function perSecond(format: (ms: number) => string): (ms: number) => string {
  let second = Number.NaN;
  let text = "";
  return (ms) => {
    const s = Math.floor(ms / 1000);
    if (s !== second) {
      second = s;
      text = format(ms);
    }
    return text;
  };
}

const TO_THE_MINUTE: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "2-digit",
};

/** Dates and times in the browser's own locale and time zone. */
export function createBrowserLocale(): Locale {
  return {
    date: (ms) => new Date(ms).toLocaleDateString(),
    time: (ms) => new Date(ms).toLocaleTimeString(),
    dateTime: perSecond((ms) => new Date(ms).toLocaleString()),
    minute: (ms) => new Date(ms).toLocaleString(undefined, TO_THE_MINUTE),
  };
}
