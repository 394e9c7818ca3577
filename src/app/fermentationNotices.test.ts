// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { useUtcClock } from "../testing/fakeClock";
import { type Brew, brewRecords } from "../testing/fermentationLogs";
import { logText } from "../testing/logFixture";
import { type LoggingApp, loggingApp } from "../testing/loggingApp";

vi.mock("uplot", () => import("../testing/fakeUPlot"));
useUtcClock();

const NOISY = { noise: 0.0005, swingF: 3, everyMinutes: 15, lagHours: 12 } as const;
const stuck: Brew = { og: 1.06, fg: 1.036, k: 1, hours: 240, ...NOISY };
const finished: Brew = { og: 1.05, fg: 1.0125, k: 1.5, hours: 192, ...NOISY };
const active: Brew = { og: 1.05, fg: 1.0125, k: 1.5, hours: 30, ...NOISY };

function logging(working: Record<string, string> = {}): LoggingApp {
  const t = loggingApp({ working: { "deviceLoggingEnabled-RED": "1", "beerName-RED": "Stout", ...working } });
  t.click("startCloudLog-RED");
  t.platform.flush();
  return t;
}

/** The current log, before its figures line is first read, holds `brew`'s readings. */
function logHolds(t: LoggingApp, brew: Brew): void {
  const name = t.platform.working.read("localJSONfileName-RED") ?? "";
  t.platform.files.files.set(name, logText(brewRecords(brew)));
}

/** A later log of the float, holding `brew`'s readings. */
function nextLog(t: LoggingApp, brew: Brew, day: number): void {
  const name = `Stout (RED QUOVIA) 2024-5-${day}.json`;
  t.platform.working.write("localJSONfileName-RED", name);
  t.platform.files.files.set(name, logText(brewRecords(brew)));
}

/** A periodic log request: the line is read again 6 s later. */
function logWritten(t: LoggingApp): void {
  t.platform.working.write("loggingTimer-RED", String(Date.now()));
  vi.advanceTimersByTime(7000);
  t.platform.flush();
}

const fermentationNotices = (t: LoggingApp) =>
  t.notices.filter((n) => /Fermentation|Target/.test(n.title)).map((n) => [n.title, n.subtitle, n.text]);

const silentList = () => document.getElementById("silentFloats")?.textContent ?? "";

describe("fermentation notices", () => {
  it("tells once per log that a fermentation may be stuck, and lists the float until it moves again", () => {
    const t = logging();
    logHolds(t, stuck);
    logWritten(t);
    logWritten(t);
    expect(fermentationNotices(t)).toEqual([
      [
        "Fermentation May Be Stuck",
        "Stout (RED QUOVIA)",
        expect.stringMatching(/^Gravity has stayed at 1\.03\d\d for 48 hours/),
      ],
    ]);
    vi.advanceTimersByTime(1000);
    expect(silentList()).toContain("fermentation may be stuck");
    nextLog(t, active, 20);
    logWritten(t);
    vi.advanceTimersByTime(1000);
    expect(silentList()).not.toContain("fermentation may be stuck");
    expect(t.platform.working.read("stuckFloats")).toBe("");
  });

  it("tells once that a fermentation finished and that it reached its target, and again for a new log", () => {
    const t = logging({ "targetGravity-RED": "1.0150" });
    logHolds(t, active);
    logWritten(t);
    expect(fermentationNotices(t)).toEqual([]);
    nextLog(t, finished, 20);
    logWritten(t);
    logWritten(t);
    expect(fermentationNotices(t).map(([title]) => title)).toEqual(["Fermentation Finished", "Target Gravity Reached"]);
    expect(fermentationNotices(t)[1]?.[2]).toMatch(/^Gravity is now 1\.01\d\d\.$/);

    nextLog(t, finished, 21);
    logWritten(t);
    expect(fermentationNotices(t).map(([title]) => title)).toEqual([
      "Fermentation Finished",
      "Target Gravity Reached",
      "Fermentation Finished",
      "Target Gravity Reached",
    ]);
  });

  it("says nothing for a target that is not reached, or a stored target that is not a number", () => {
    for (const target of ["1.0050", "soon"]) {
      const t = logging({ "targetGravity-RED": target });
      logHolds(t, active);
      logWritten(t);
      expect(fermentationNotices(t)).toEqual([]);
    }
  });

  it.each([
    ["at the OG", "1.0500", 1],
    ["above the OG", "1.0800", 1],
  ])("ignores a target %s, with a word on the console", (_, target, warnings) => {
    const t = logging({ "targetGravity-RED": target });
    logHolds(t, active);
    logWritten(t);
    expect(fermentationNotices(t)).toEqual([]);
    expect(t.platform.console.texts("warn").filter((w) => w.includes("not below the log's OG"))).toHaveLength(warnings);
  });

  it("does not take a float lifted out of the beer for the target", () => {
    const t = logging({ "targetGravity-RED": "1.0120" });
    const name = t.platform.working.read("localJSONfileName-RED") ?? "";
    const records = brewRecords({ ...active, hours: 24 });
    // The last 45 minutes read water.
    const lifted = records.map((r, i) => (i >= records.length - 3 ? { ...r, SG: "1.0000" } : r));
    t.platform.files.files.set(name, logText(lifted));
    logWritten(t);
    expect(fermentationNotices(t)).toEqual([]);
  });
});
