import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logText, reading, serialDays } from "../testing/logFixture";
import { createMemoryFileSystem } from "../testing/memoryFileSystem";
import { addLogRecord, createLogSeries } from "./logSeries";
import { readLogFile } from "./readLog";

describe("log series", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ["spring", Date.UTC(2024, 2, 30, 22)],
    ["autumn", Date.UTC(2024, 9, 27, 2)],
  ])("turns local TimePoints back into instants across the %s clock change", (_, from) => {
    process.env.TZ = "Europe/Berlin";
    expect(new Date(from).getTimezoneOffset()).toBeLessThan(0);
    const instants = Array.from({ length: 16 }, (_, i) => from + i * 20 * 60_000 + 7);
    const series = createLogSeries();
    for (const ms of instants) addLogRecord(series, { TimePoint: serialDays(ms), SG: "1.0500", Temp: "68.0" });
    expect(series.ms).toEqual(instants);
  });

  it("takes numbers written as texts and counts a record without one as unread", () => {
    const series = createLogSeries();
    addLogRecord(series, { TimePoint: "45413.5", SG: 1.05, Temp: "68.0" });
    for (const bad of [{ TimePoint: 45413.5, SG: "n/a", Temp: "68.0" }, { TimePoint: 45413.5, SG: "1.0500" }, {}]) {
      addLogRecord(series, bad);
    }
    expect([series.sg, series.tempF, series.unread]).toEqual([[1.05], [68], 3]);
  });
});

describe("reading a log file", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("streams the file into its series, with the damaged record counted", () => {
    const text = `${logText([reading(0, 1.05, 68), reading(1, 1.049, 68.5, "dry hop")])}{\n\t"TimePoint": 4`;
    const files = createMemoryFileSystem({ "Märzen (RED QUOVIA) 2024-5-1.json": text });
    const seen: string[] = [];
    readLogFile(
      files,
      "Märzen (RED QUOVIA) 2024-5-1.json",
      (series) => seen.push(`${series.sg.join()} ${series.comments.map((c) => c.text).join()} ${series.unread}`),
      (error) => seen.push(error.kind),
    );
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(["1.05,1.049 dry hop 1"]);
  });

  it("passes on the error of a file that cannot be read", () => {
    const files = createMemoryFileSystem();
    const seen: string[] = [];
    readLogFile(
      files,
      "absent.json",
      () => seen.push("series"),
      (error) => seen.push(error.kind),
    );
    vi.runAllTimers();
    expect(seen).toEqual(["NotFoundError"]);
  });
});
