import { describe, expect, it } from "vitest";
import { cloudIntervalMinutes, isCloudPostDue } from "./due";

describe("cloud interval", () => {
  it.each([
    [undefined, 15],
    ["", 15],
    [" ", 15],
    ["abc", 15],
    ["15", 15],
    ["60", 60],
    ["0", 15],
    ["-30", 15],
    ["1440", 1440],
    ["5000", 1440],
    ["Infinity", 15],
  ])("%j gives %i minutes", (stored, minutes) => {
    expect(cloudIntervalMinutes(stored)).toBe(minutes);
  });
});

describe("cloud post due", () => {
  const now = Date.UTC(2026, 11, 23, 12, 0, 0);
  it.each([
    [0, 15, true],
    [now - 15 * 60_000, 15, true],
    [now - 15 * 60_000 + 1, 15, false],
    [now - 59 * 60_000, 60, false],
    [now - 1440 * 60_000, 1440, true],
    [now, 15, false],
    [now + 60_000, 15, true],
  ])("since %i with %i minutes: %s", (since, minutes, due) => {
    expect(isCloudPostDue(now, minutes, since)).toBe(due);
  });
});
