// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { regions } from "../core/regions";
import { useUtcClock } from "../testing/fakeClock";
import { type LoggingApp, loggingApp } from "../testing/loggingApp";
import { relaunch } from "../testing/relaunch";
import { recordShownTexts } from "../testing/shownTexts";
import { createTestApp } from "../testing/testApp";
import { SILENT_AFTER_MS } from "./silence";

useUtcClock();

const RED = regions[0];
const MINUTE = 60_000;

function hear(t: LoggingApp): void {
  if (!RED) throw new Error("no region");
  t.platform.ranging.report(RED.id, [{ uuid: RED.uuid, major: 68, minor: 1050, rssi: -60 }]);
  t.platform.flush();
}

function logging(): LoggingApp {
  const t = loggingApp({ working: { "deviceLoggingEnabled-RED": "1", "beerName-RED": "Stout" } });
  t.click("startCloudLog-RED");
  t.platform.flush();
  return t;
}

const silenceNotices = (t: LoggingApp) =>
  t.notices.filter((n) => n.title === "Float Not Heard").map((n) => `${n.subtitle} | ${n.text}`);
const silentList = () => document.getElementById("silentFloats")?.textContent ?? "";

describe("a logging float that goes quiet", () => {
  it("gets one notice per silence, and another only once heard and quiet again", () => {
    const t = logging();
    vi.advanceTimersByTime(SILENT_AFTER_MS - 2000);
    expect(silenceNotices(t)).toEqual([]);
    vi.advanceTimersByTime(30 * MINUTE);
    expect(silenceNotices(t)).toEqual(["RED not heard for 10 minutes | Stout (RED QUOVIA)"]);
    expect(silentList()).toContain("RED");
    expect(silentList()).toContain("last heard");
    expect(t.platform.durable.map.get("silentFloats")).toMatch(/^RED=\d+$/);

    hear(t);
    vi.advanceTimersByTime(1000);
    expect(silentList()).toBe("");
    vi.advanceTimersByTime(SILENT_AFTER_MS + 1000);
    expect(silenceNotices(t)).toHaveLength(2);
  });

  it("still loses its card after 120 s, as every quiet float does", () => {
    const t = logging();
    vi.advanceTimersByTime(121_000);
    expect(document.getElementById("vexoCard-RED")?.style.display).toBe("none");
    expect(silenceNotices(t)).toEqual([]);
  });

  it.each([
    ["first", { "cloudurls-RED": "https://brew.quovia.net/log,,", "cloudurlsenabled-RED": "1,0,0" }],
    ["second", { "cloudurls-RED": ",https://brew.quovia.net/log,", "cloudurlsenabled-RED": "0,1,0" }],
  ])("gets the notice when it logs to the cloud only, at its %s address", (_, cloud) => {
    const t = loggingApp({ working: { "beerName-RED": "Stout", ...cloud } });
    vi.advanceTimersByTime(SILENT_AFTER_MS + 1000);
    expect(silenceNotices(t)).toEqual(["RED not heard for 10 minutes | Stout (RED QUOVIA)"]);
  });

  it.each([
    ["switched off", { "cloudurls-RED": ",https://brew.quovia.net/log,", "cloudurlsenabled-RED": "0,0,0" }],
    ["to an example address", { "cloudurls-RED": ",https://brew.example.com/log,", "cloudurlsenabled-RED": "0,1,0" }],
  ])("gets no notice for a cloud log %s", (_, cloud) => {
    const t = loggingApp({ working: { "beerName-RED": "Stout", ...cloud } });
    vi.advanceTimersByTime(3 * SILENT_AFTER_MS);
    expect(silenceNotices(t)).toEqual([]);
  });

  it("gets no notice while it is not logging", () => {
    const t = loggingApp({ working: { "beerName-RED": "Stout" } });
    vi.advanceTimersByTime(3 * SILENT_AFTER_MS);
    expect(silenceNotices(t)).toEqual([]);
    expect(silentList()).toBe("");
  });
});

describe("after a restart", () => {
  it("lists the silent floats with when each was last heard, and gives no second notice", () => {
    const first = logging();
    const heardAt = Date.now();
    vi.advanceTimersByTime(SILENT_AFTER_MS + 1000);
    expect(silenceNotices(first)).toHaveLength(1);
    const stored = first.platform.working.entries();

    const t = createTestApp({ platform: "iOS", version: "17.2" });
    const { notices } = recordShownTexts(t.app.ui);
    for (const [k, v] of Object.entries(stored)) t.platform.working.write(k, v);
    t.platform.runtime.fireReady();
    t.platform.flush();
    vi.advanceTimersByTime(5000);
    expect(silentList()).toBe(`Not heardREDStoutlast heard ${t.platform.locale.dateTime(heardAt)}`);
    vi.advanceTimersByTime(SILENT_AFTER_MS);
    expect(notices).toEqual([]);
  });
});

describe("a logging float never heard after a restart", () => {
  it.each([
    ["kept", false],
    ["cleared", true],
  ])("with the working store %s: noticed 10 minutes after the start, once", (_, cleared) => {
    // Heard longer ago than a card stays shown: the restart draws it from no saved reading.
    const first = logging();
    vi.advanceTimersByTime(180_000);
    first.platform.flush();
    if (cleared) first.platform.working.clear();
    const { app, platform } = relaunch(first.platform);
    const { notices } = recordShownTexts(app.ui);
    const startedAt = Date.now();
    platform.flush();
    vi.advanceTimersByTime(SILENT_AFTER_MS - 1000);
    expect(notices).toEqual([]);
    vi.advanceTimersByTime(2000);
    vi.advanceTimersByTime(SILENT_AFTER_MS);
    expect(notices.map((n) => n.subtitle)).toEqual(["RED not heard for 10 minutes"]);
    expect(platform.durable.map.get("silentFloats")).toBe(`RED=${startedAt}`);
  });

  it("is not noticed when its logging is off", () => {
    const first = loggingApp({ working: { "beerName-RED": "Stout" } });
    first.platform.flush();
    const { app } = relaunch(first.platform);
    const { notices } = recordShownTexts(app.ui);
    vi.advanceTimersByTime(3 * SILENT_AFTER_MS);
    expect(notices).toEqual([]);
  });
});
