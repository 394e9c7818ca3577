/*
 * Pins the conversion of an epoch time in milliseconds into local serial days and local dates.
 * Each describe block sets process.env.TZ before its cases run, because the offset and the
 * calendar day come from the zone in force when the functions are called.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localDateText, timePoint } from "./timePoint";

const savedTZ = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTZ;
});

describe("timePoint", () => {
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });

  // 2024-03-10 07:00 UTC is 02:00 EST, the instant clocks jump to 03:00 EDT.
  const change = Date.UTC(2024, 2, 10, 7, 0, 0);

  it.each([
    ["one minute before the change (EST, offset 300)", change - 60_000, 300],
    ["at the change (EDT, offset 240)", change, 240],
    ["one minute after the change", change + 60_000, 240],
  ])("%s uses the offset in force at that instant", (_, ms, offset) => {
    expect(new Date(ms).getTimezoneOffset()).toBe(offset);
    expect(timePoint(ms)).toBe(ms / 1000 / 60 / 60 / 24 + 25569 - offset / 60 / 24);
  });

  it("gives local wall-clock days: the hour skipped by the change leaves no gap in local time", () => {
    const before = timePoint(change - 1000); // 01:59:59 EST
    const after = timePoint(change); // 03:00:00 EDT
    // One real second passes while the offset falls from 300 to 240 minutes, so local time moves 1
    // + 3600 = 3601 seconds.
    expect((after - before) * 24 * 3600).toBeCloseTo(3601, 3);
  });

  it("is 25569 plus the local day fraction at the epoch's local midnight", () => {
    const localMidnight = Date.UTC(1970, 0, 1, 5, 0, 0); // 00:00 EST
    // 05:00 UTC adds 5/24 of a day and the 300-minute offset takes 5/24 off again, leaving the
    // bare 25569.
    expect(timePoint(localMidnight)).toBe(25569);
  });

  it("keeps the left-to-right double result, not one of a regrouped sum", () => {
    const ms = Date.UTC(2024, 5, 1, 16, 34, 56, 789);
    expect(String(timePoint(ms))).toBe("45444.5242683912");
    // Subtracting the offset first rounds differently in the last digits, so regrouping the
    // formula would change logged values.
    expect(String((ms - 240 * 60_000) / 86_400_000 + 25569)).toBe("45444.52426839121");
  });
});

describe("localDateText", () => {
  beforeAll(() => {
    process.env.TZ = "Pacific/Auckland";
  });

  // At UTC+13, 10:59 UTC is 23:59 on 31 December and 11:00 UTC is midnight on 1 January.
  it.each([
    // 2024-03-09 11:30 UTC is already 2024-03-10 in Auckland (UTC+13 until April).
    [Date.UTC(2024, 2, 9, 11, 30), "2024-3-10"],
    [Date.UTC(2024, 11, 31, 10, 59), "2024-12-31"],
    [Date.UTC(2024, 11, 31, 11, 0), "2025-1-1"],
  ])("writes the local date of %d without leading zeros", (ms, text) => {
    expect(localDateText(ms)).toBe(text);
  });
});
