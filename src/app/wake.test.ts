// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../testing/fakeClock";
import { createTestApp, type TestApp } from "../testing/testApp";

useFakeClock(new Date("2024-05-01T12:00:00Z"));

const LOGGING = {
  "localCSVfileName-RED": "Ale (RED QUOVIA) 2024-5-1.csv",
  "localJSONfileName-RED": "Ale (RED QUOVIA) 2024-5-1.json",
};

function started(working: Record<string, string>, durable: Record<string, string> = {}): TestApp {
  return createTestApp({
    platform: "iOS",
    version: "17.2",
    working: { foundBeacons: "NONE,RED", ...working },
    durable,
    ready: true,
  });
}

const switchOn = (t: TestApp) => t.app.ui.getToggle("keepScreenOn")?.checked;

describe("keep screen on while logging", () => {
  it("starts off, and keeps the screen on only while the switch is on and a float logs", () => {
    const t = started(LOGGING);
    vi.advanceTimersByTime(10_000);
    expect(switchOn(t)).toBe(false);
    expect(t.platform.wake.calls).toEqual([]);

    t.click("keepScreenOnLabel");
    expect(switchOn(t)).toBe(true);
    expect(t.platform.wake.calls).toEqual(["keepOn"]);
    t.platform.flush();
    expect([t.platform.working.read("keepScreenOn"), t.platform.durable.map.get("keepScreenOn")]).toEqual(["1", "1"]);
    vi.advanceTimersByTime(60_000);
    expect(t.platform.wake.calls).toEqual(["keepOn"]);

    t.platform.working.write("localCSVfileName-RED", "not logging");
    vi.advanceTimersByTime(5000);
    expect(t.platform.wake.calls).toEqual(["keepOn", "allowOff"]);

    t.platform.working.write("localCSVfileName-RED", LOGGING["localCSVfileName-RED"]);
    vi.advanceTimersByTime(5000);
    t.app.ui.getToggle("keepScreenOn")?.toggle();
    expect(t.platform.wake.calls).toEqual(["keepOn", "allowOff", "keepOn", "allowOff"]);
    t.platform.flush();
    expect(t.platform.durable.map.get("keepScreenOn")).toBe("0");
  });

  it.each([
    [
      "a cloud switch on for an address posted to",
      { "cloudurls-RED": ",https://log.brewhouse.dev/in,", "cloudurlsenabled-RED": "0,1,0" },
      ["keepOn"],
    ],
    [
      "a cloud switch on for an example address only",
      { "cloudurls-RED": "https://script.example.com/x,,", "cloudurlsenabled-RED": "1,0,0" },
      [],
    ],
    ["a device log with one file name only", { "localCSVfileName-RED": "Ale.csv" }, []],
    ["nothing", {}, []],
  ])("counts %s as logging: %j", (_, working, calls) => {
    const t = started({ keepScreenOn: "1", ...working });
    expect(switchOn(t)).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(t.platform.wake.calls).toEqual(calls);
  });

  it("takes the stored choice from the durable store when the working store lost it", () => {
    const t = started(LOGGING, { keepScreenOn: "1" });
    expect(switchOn(t)).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(t.platform.wake.calls).toEqual(["keepOn"]);
  });
});
