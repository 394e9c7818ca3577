// @vitest-environment happy-dom

import { afterEach, describe, expect, it, test, vi } from "vitest";
import type { PlatformName } from "../platform/ports";
import { useFakeClock } from "../testing/fakeClock";
import { beacon } from "../testing/records";
import { type Started, startedApp } from "../testing/startedApp";
import { createTestApp } from "../testing/testApp";
import { passesAndroidVersionTest } from "./lifecycle";

vi.mock("../readings/intake", async (original) => (await import("../testing/spies")).withSpies(original, "addToScan"));
vi.mock("./updateBeacons", async (original) => (await import("../testing/spies")).withSpies(original, "updateBeacons"));
// The cloud tick reads the in-range list too, which here counts the watchdog's checks.
vi.mock("./cloudLog", () => ({ startCloudTick: () => {}, stopCloudTick: () => {}, showCloudRefusal: () => {} }));

useFakeClock(new Date("2024-05-01T12:00:00Z"));
afterEach(() => {
  vi.resetAllMocks();
});

test.each<[PlatformName, string, boolean]>([
  ["Android", "7.1.1", false],
  ["Android", "8.1.0", true],
  ["Android", "9", true],
  ["Android", "10", true],
  ["Android", "", false],
  ["Android", "abc", false],
  ["Android", "4.4", false],
  ["amazon-fireos", "9", false],
  ["iOS", "17.2", false],
])("Android version test: %s %j passes %s", (platform, version, passes) => {
  expect(passesAndroidVersionTest({ platform, version })).toBe(passes);
});

/** Refresh ticks over the next second, and watchdog checks over the next 30 s. */
function runningTimers(t: Started): { refresh: number; watchdog: number } {
  const refreshesBefore = t.calls.length;
  vi.advanceTimersByTime(1000);
  const refresh = t.calls.length - refreshesBefore;
  const read = vi.spyOn(t.platform.working, "read");
  vi.advanceTimersByTime(29000);
  const watchdog = read.mock.calls.filter(([key]) => key === "inRangeBeacons").length;
  read.mockRestore();
  return { refresh, watchdog };
}

describe("pause and resume", () => {
  test.each<[PlatformName, string, { refresh: number; watchdog: number }]>([
    ["Android", "9", { refresh: 0, watchdog: 0 }],
    ["Android", "7.1.1", { refresh: 1, watchdog: 0 }],
    ["amazon-fireos", "9", { refresh: 1, watchdog: 0 }],
    ["iOS", "17.2", { refresh: 1, watchdog: 0 }],
  ])("%s %s: while paused the timers running are %j", (platform, version, paused) => {
    const t = startedApp(platform, version);
    t.platform.runtime.firePause();
    expect(runningTimers(t)).toEqual(paused);
  });

  test.each<[PlatformName, string]>([
    ["Android", "9"],
    ["Android", "7.1.1"],
    ["amazon-fireos", "9"],
    ["iOS", "17.2"],
  ])("%s %s: after pause and resume exactly one refresh and one watchdog timer run", (platform, version) => {
    const t = startedApp(platform, version);
    for (let i = 0; i < 3; i++) {
      t.platform.runtime.firePause();
      t.platform.runtime.fireResume();
    }
    expect(runningTimers(t)).toEqual({ refresh: 1, watchdog: 1 });
  });

  it("keeps one timer of each even when a resume comes without a pause", () => {
    const t = startedApp("Android", "9");
    t.platform.runtime.fireResume();
    t.platform.runtime.fireResume();
    expect(runningTimers(t)).toEqual({ refresh: 1, watchdog: 1 });
  });

  test.each<[string, string, boolean]>([
    ["8.1.0", "stops and restarts ranging", true],
    ["7.1.1", "leaves ranging alone", false],
  ])("Android %s: pause and resume %s", (version, _name, passes) => {
    const t = startedApp("Android", version);
    const { ranging } = t.platform;
    ranging.events.length = 0;
    t.platform.runtime.firePause();
    expect(ranging.stopped().length).toBe(passes ? 8 : 0);
    expect(ranging.ranged.size).toBe(passes ? 0 : 8);
    t.platform.runtime.fireResume();
    expect(ranging.started().length).toBe(passes ? 8 : 0);
    expect(ranging.ranged.size).toBe(8);
  });

  it("iOS: the first resume starts a watchdog that start-up did not", () => {
    const t = startedApp("iOS", "17.2");
    const skips = () => t.platform.console.texts("log").filter((l) => l.startsWith("skipping")).length;
    vi.advanceTimersByTime(60000);
    expect(skips()).toBe(0);
    t.platform.runtime.fireResume();
    vi.advanceTimersByTime(30000);
    expect(skips()).toBe(1);
  });

  it("Android above 7: resume opens two scanning toasts and the current one is resume's", () => {
    const t = startedApp("Android", "9");
    t.platform.runtime.firePause();
    const toast = vi.spyOn(t.app.ui, "toast");
    t.platform.runtime.fireResume();
    expect(toast).toHaveBeenCalledTimes(2);
    expect(t.app.scanningToast).toBe(toast.mock.results[1]?.value);
  });

  it("Android above 7: the first reading after a resume closes resume's toast and leaves startScan's", () => {
    const t = createTestApp({ platform: "Android", version: "9" });
    t.platform.runtime.fireReady();
    t.platform.runtime.firePause();
    const closed: string[] = [];
    const open = t.app.ui.toast;
    let opened = 0;
    t.app.ui.toast = (params) => {
      const toast = open(params);
      const name = ["startScan", "onResume"][opened++] ?? "other";
      return {
        close: () => {
          closed.push(name);
          toast.close();
        },
      };
    };
    t.platform.runtime.fireResume();
    t.platform.ranging.report("0", [beacon(1)]);
    expect(closed).toEqual(["onResume"]);
  });

  it("resume opens a scanning toast on every platform and clears the in-range list in the working store only", () => {
    const t = startedApp("iOS", "17.2");
    t.platform.working.write("inRangeBeacons", "NONE,RED");
    const writes = t.platform.durable.writes.length;
    const toast = vi.spyOn(t.app.ui, "toast");
    t.platform.runtime.fireResume();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(t.app.scanningToast).toBe(toast.mock.results[0]?.value);
    expect(t.platform.working.read("inRangeBeacons")).toBe("NONE");
    expect(t.platform.durable.writes.length).toBe(writes);
  });
});
