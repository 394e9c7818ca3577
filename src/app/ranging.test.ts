// @vitest-environment happy-dom

import { afterEach, describe, expect, it, test, vi } from "vitest";
import { TOASTS } from "../core/notices";
import { regions } from "../core/regions";
import type { PlatformName, ReportedBeacon } from "../platform/ports";
import { addToScan } from "../readings/intake";
import { useFakeClock } from "../testing/fakeClock";
import { beacon, keyOf } from "../testing/records";
import { startedApp } from "../testing/startedApp";
import { startWatchdogTimer, watchBluetooth } from "./ranging";

vi.mock("../readings/intake", async (original) => (await import("../testing/spies")).withSpies(original, "addToScan"));
vi.mock("./updateBeacons", async (original) => (await import("../testing/spies")).withSpies(original, "updateBeacons"));

useFakeClock(new Date("2024-05-01T12:00:00Z"));
afterEach(() => {
  vi.resetAllMocks();
});

describe("initScan and startScan", () => {
  it("logs, hands over the delegate, asks for location use, then ranges the eight regions in table order", () => {
    const { platform } = startedApp();
    expect(platform.console.texts("log").filter((l) => l === "initScan" || l === "startScan")).toEqual([
      "initScan",
      "startScan",
    ]);
    expect(platform.ranging.delegate).toBeDefined();
    expect(platform.ranging.events[0]).toEqual({ kind: "authorise" });
    expect(platform.ranging.started()).toEqual(regions.map((r, i) => ({ regionId: String(i), uuid: r.uuid })));
  });

  it("holds the scanning toast it opens: bottom, bluetooth icon, red close button, never auto-closing", () => {
    const t = startedApp();
    const toast = vi.spyOn(t.app.ui, "toast");
    const before = t.app.scanningToast;
    watchBluetooth(t.app);
    vi.advanceTimersByTime(3500);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0]?.[0]).toEqual({
      text: TOASTS.scanning.text,
      icon: "bluetooth_searching",
      position: "bottom",
      closeButton: { text: "close", color: "red" },
    });
    expect(TOASTS.scanning.text.split("\n")).toEqual([
      "Scanning for nearby Quovia Scanner.",
      "Ensure Bluetooth and Location Services are enabled and QUOVIA is floating.",
    ]);
    expect(t.app.scanningToast).toBe(toast.mock.results[0]?.value);
    expect(t.app.scanningToast).not.toBe(before);
  });

  it("shows the toast's red close button, which closes it", () => {
    const t = startedApp();
    vi.advanceTimersByTime(500);
    const toast = t.root.ownerDocument.querySelector(".toast.modal-in");
    expect(toast?.querySelector(".toast-text")?.innerHTML).toBe(TOASTS.scanning.text.replace("\n", "<br>"));
    const button = toast?.querySelector<HTMLElement>(".toast-button");
    expect(button?.textContent).toBe("close");
    expect(button?.classList.contains("color-red")).toBe(true);
    button?.click();
    vi.advanceTimersByTime(1000);
    expect(t.root.ownerDocument.querySelector(".toast.modal-in")).toBeNull();
  });

  it("refreshes every 1000 ms from initScan on", () => {
    const t = startedApp();
    vi.advanceTimersByTime(3000);
    expect(t.calls).toEqual(["refresh []", "refresh []", "refresh []"]);
  });
});

describe("ranging callback", () => {
  type Report = [regionId: string, beacons: ReportedBeacon[]];
  const A = keyOf(1);
  const B = keyOf(2);

  test.each<[string, Report[], string[]]>([
    ["region 0, empty: one refresh", [["0", []]], ["refresh []"]],
    ["region 5, empty: nothing", [["5", []]], []],
    [
      "region 3, two beacons: each refreshed before it enters, no extra refresh",
      [["3", [beacon(1, 3), beacon(2, 3)]]],
      [`add ${A}`, "refresh []", `add ${B}`, `refresh [${A}:68]`],
    ],
    [
      "region 0, one beacon: the extra refresh sees it",
      [["0", [beacon(1)]]],
      [`add ${A}`, "refresh []", `refresh [${A}:68]`],
    ],
    [
      "a second reading replaces the first only after its refresh",
      [
        ["2", [beacon(1, 2, { major: 68 })]],
        ["2", [beacon(1, 2, { major: 70 })]],
      ],
      [`add ${A}`, "refresh []", `add ${A}`, `refresh [${A}:68]`],
    ],
  ])("%s", (_name, reports, expected) => {
    const t = startedApp();
    for (const [regionId, beacons] of reports) t.platform.ranging.report(regionId, beacons);
    expect(t.calls).toEqual(expected);
  });

  it("keeps the dictionary in first-seen order with the newest record per device", () => {
    const t = startedApp();
    t.platform.ranging.report("1", [beacon(2, 1, { major: 60 }), beacon(1, 1, { major: 61 })]);
    t.platform.ranging.report("1", [beacon(2, 1, { major: 62 })]);
    expect([...t.app.beacons.entries()].map(([k, r]) => [k, r.major])).toEqual([
      [keyOf(2), 62],
      [keyOf(1), 61],
    ]);
  });

  it("decodes before intake: the raw values are stored when addToScan runs", () => {
    const t = startedApp();
    const seen: (string | undefined)[] = [];
    vi.mocked(addToScan).mockImplementation(
      (app, record) => void seen.push(app.platform.working.read(`unCalSG-${record.id}`)),
    );
    t.platform.ranging.report("4", [beacon(1, 4, { major: 68, minor: 1050 })]);
    expect(seen).toEqual(["1.050"]);
  });

  it("drops bad beacons with one warning each and handles the rest of the report", () => {
    const t = startedApp();
    const before = t.platform.console.texts("warn").length;
    const { ble_address: _dropped, ...noAddress } = beacon(3, 3);
    t.platform.ranging.report("3", [
      beacon(1, 3),
      { ...beacon(4, 3), uuid: "00000000-0000-0000-0000-000000000000" },
      noAddress as ReportedBeacon,
      { ...beacon(5, 3), minor: 70000 },
      beacon(2, 3),
    ]);
    expect(t.calls).toEqual([`add ${A}`, "refresh []", `add ${B}`, `refresh [${A}:68]`]);
    expect(t.platform.console.texts("warn").length - before).toBe(3);
    expect([...t.app.beacons.keys()]).toEqual([A, B]);
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["undefined", undefined],
    ["an object without fields", {}],
  ])("skips %s in a report with a warning and reads the beacons after it", (_name, bad) => {
    const t = startedApp();
    const before = t.platform.console.texts("warn").length;
    t.platform.ranging.report("3", [beacon(1, 3), bad as ReportedBeacon, beacon(2, 3)]);
    expect([...t.app.beacons.keys()]).toEqual([A, B]);
    expect(t.calls).toEqual([`add ${A}`, "refresh []", `add ${B}`, `refresh [${A}:68]`]);
    expect(t.platform.console.texts("warn").length - before).toBe(1);
  });

  it("puts the record in and goes on when intake throws, with a warning", () => {
    const t = startedApp();
    vi.mocked(addToScan).mockImplementation(() => {
      throw new Error("intake broke");
    });
    t.platform.ranging.report("0", [beacon(1), beacon(2)]);
    expect([...t.app.beacons.keys()]).toEqual([A, B]);
    expect(t.calls).toEqual(["refresh []", `refresh [${A}:68]`, `refresh [${A}:68,${B}:68]`]);
    expect(t.platform.console.texts("warn")).toContain("addToScan failed: intake broke");
  });
});

describe("watchdog and Bluetooth restart", () => {
  const TOGGLING: [PlatformName, string][] = [
    ["Android", "9"],
    ["amazon-fireos", "4.4.2"],
  ];
  const EXCLUDED: [PlatformName, string][] = [
    ["iOS", "17.2"],
    ["Android", "4.4"],
  ];

  /** A started app whose watchdog runs (iOS starts it only at resume, so it is started here). */
  function watched(platform: PlatformName, version: string) {
    const t = startedApp(platform, version);
    if (platform === "iOS") startWatchdogTimer(t.app);
    return t;
  }

  test.each(TOGGLING)("%s %s: off at 30 s, on with ranging again at 33.5 s, again at 60 s", (platform, version) => {
    const t = watched(platform, version);
    const { ranging, console } = t.platform;
    ranging.events.length = 0;
    vi.advanceTimersByTime(29999);
    expect(ranging.events).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(t.app.bluetoothToggled).toBe(true);
    expect(ranging.bluetoothLog()).toEqual([false]);
    expect(ranging.stopped().map((r) => r.regionId)).toEqual(["0", "1", "2", "3", "4", "5", "6", "7"]);
    expect(ranging.ranged.size).toBe(0);
    expect(console.texts("log").at(-1)).toBe("toggleBluetooth");

    // A watchdog check inside the restart changes nothing.
    vi.advanceTimersByTime(1000);
    watchBluetooth(t.app);
    expect(ranging.bluetoothLog()).toEqual([false]);

    const toast = vi.spyOn(t.app.ui, "toast");
    vi.advanceTimersByTime(2500);
    expect(ranging.bluetoothLog()).toEqual([false, true]);
    expect(t.app.bluetoothToggled).toBe(false);
    expect(ranging.ranged.size).toBe(8);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(t.app.scanningToast).toBe(toast.mock.results[0]?.value);

    vi.advanceTimersByTime(26500);
    expect(ranging.bluetoothLog()).toEqual([false, true, false]);
  });

  test.each(EXCLUDED)("%s %s: the watchdog only logs that it skips", (platform, version) => {
    const t = watched(platform, version);
    const { ranging, console } = t.platform;
    ranging.events.length = 0;
    vi.advanceTimersByTime(60000);
    expect(ranging.events).toEqual([]);
    expect(t.app.bluetoothToggled).toBe(false);
    expect(console.texts("log").filter((l) => l.startsWith("skipping"))).toEqual([
      "skipping toggle, Android 4.x or iOS",
      "skipping toggle, Android 4.x or iOS",
    ]);
  });

  test.each<[string, string | undefined, boolean]>([
    ["absent list", undefined, true],
    ["empty text", "", true],
    ["only NONE", "NONE", true],
    ["a device in range", `NONE,${keyOf(1)}`, false],
  ])("in-range list %s: restart %s", (_name, stored, restarts) => {
    const t = startedApp("Android", "10");
    t.platform.working.map.delete("inRangeBeacons");
    if (stored !== undefined) t.platform.working.write("inRangeBeacons", stored);
    watchBluetooth(t.app);
    expect(t.app.bluetoothToggled).toBe(restarts);
  });
});
