import { describe, expect, it } from "vitest";
import { createBrowserLocale } from "./locale";

describe("browser locale", () => {
  it("gives every time the text the browser gives it, however the calls follow one another", () => {
    const locale = createBrowserLocale();
    const t0 = Date.UTC(2024, 4, 1, 12, 0, 0);
    for (const ms of [t0, t0 + 999, t0 + 1000, t0 - 1, t0 + 86_400_000, t0, Number.NaN, t0 + 1500]) {
      expect(locale.dateTime(ms)).toBe(new Date(ms).toLocaleString());
    }
  });

  it("gives a date and time to the minute, with no seconds", () => {
    const minute = createBrowserLocale().minute(Date.UTC(2024, 4, 1, 12, 34, 56));
    expect(minute).toMatch(/34/);
    expect(minute).not.toMatch(/56/);
  });
});
