// @vitest-environment happy-dom

import { describe, expect, it, test, vi } from "vitest";
import type { PermissionName, PlatformName } from "../platform/ports";
import { useFakeClock } from "../testing/fakeClock";
import type { PermissionAnswer } from "../testing/fakeDevice";
import { createTestApp, type TestApp } from "../testing/testApp";
import { onDeviceReady } from "./ready";

useFakeClock(new Date("2024-05-01T12:00:00Z"));

/** Records the steps of the ready handler, as the ports see them, in one list. */
function traceReady(t: TestApp): string[] {
  const steps: string[] = [];
  const { platform, app } = t;
  const note = (step: string) => {
    if (steps.at(-1) !== step) steps.push(step);
  };
  const wrap = <T extends object, K extends keyof T>(target: T, name: K, step: (...args: never[]) => string) => {
    const original = target[name] as (...args: unknown[]) => unknown;
    (target as Record<K, unknown>)[name] = (...args: unknown[]) => {
      note(step(...(args as never[])));
      return original.apply(target, args);
    };
  };
  wrap(platform.console, "log", (line: string) => `log ${line}`);
  wrap(platform.runtime, "onResume", () => "register resume");
  wrap(platform.runtime, "onPause", () => "register pause");
  wrap(platform.durable, "read", (key: string) => {
    if (key === "cloudOutbox" || key === "keepScreenOn") return "cloud log read";
    return key.startsWith("mqtt") ? "mqtt read" : "restore read";
  });
  wrap(platform.ranging, "setDelegate", () => "delegate");
  wrap(platform.ranging, "requestWhenInUseAuthorization", () => "authorise");
  wrap(platform.ranging, "startRanging", () => "start ranging");
  wrap(platform.screen, "onOrientationChange", () => "register orientation");
  wrap(
    platform.permissions,
    "check",
    (name: string) => `check ${name}${app.timers.watchBluetoothInterval === undefined ? "" : " (watchdog running)"}`,
  );
  return steps;
}

describe("onDeviceReady", () => {
  test.each<[PlatformName, string, string[]]>([
    ["Android", "9", ["check BLUETOOTH (watchdog running)", "check ACCESS_FINE_LOCATION (watchdog running)"]],
    ["amazon-fireos", "5.1", ["check BLUETOOTH (watchdog running)", "check ACCESS_FINE_LOCATION (watchdog running)"]],
    ["iOS", "17.2", []],
  ])("%s %s: runs its steps in order", (platform, version, androidSteps) => {
    const t = createTestApp({ platform, version });
    const steps = traceReady(t);
    t.platform.runtime.fireReady();
    expect(steps).toEqual([
      "log Device is ready!",
      "register resume",
      "register pause",
      "restore read",
      "log initScan",
      "delegate",
      "authorise",
      "log startScan",
      "start ranging",
      "cloud log read",
      "mqtt read",
      "register orientation",
      ...androidSteps,
    ]);
    // the colour walk's 120 reads, the list of known devices, the file list (absent from the working
    // store), the screen setting and the broker block's six settings; the cloud and MQTT outboxes
    // once this window holds their locks
    expect(t.platform.durable.reads).toHaveLength(129);
    expect(t.platform.lock.held).toEqual([]);
    t.platform.flush();
    expect(t.platform.lock.held).toEqual(["quovia-cloud-log", "quovia-mqtt"]);
    expect(t.platform.durable.reads.filter((key) => key === "cloudOutbox")).toHaveLength(1);
    expect(t.app.timers.updateInterval).toBeDefined();
    expect(t.app.timers.watchBluetoothInterval === undefined).toBe(platform === "iOS");
  });

  it("does not run the orientation handler itself, and hides the splash after 100 ms", () => {
    const t = createTestApp({ platform: "Android", version: "9" });
    t.platform.runtime.fireReady();
    expect(t.platform.screen.calls).toEqual([]);
    vi.advanceTimersByTime(99);
    expect(t.platform.screen.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.platform.screen.calls).toEqual(["hideSplash"]);
  });

  it("goes on without waiting for the restore reads", () => {
    const t = createTestApp({ platform: "Android", version: "9" });
    t.platform.durable.map.set("cloudInterval-RED", "45");
    t.platform.runtime.fireReady();
    expect(t.platform.working.read("cloudInterval-RED")).toBeUndefined();
    expect(t.platform.ranging.ranged.size).toBe(8);
    t.platform.flush();
    expect(t.platform.working.read("cloudInterval-RED")).toBe("45");
  });
});

describe("permission callbacks", () => {
  const BT = "BLUETOOTH permission is not turned on";
  const FINE = "ACCESS_FINE_LOCATION permission is not turned on";

  test.each<[string, PermissionAnswer, PermissionAnswer, PermissionName[], string[]]>([
    ["granted", true, true, [], []],
    ["refused, then granted on request", false, true, ["BLUETOOTH", "ACCESS_FINE_LOCATION"], []],
    ["refused, and refused again", false, false, ["BLUETOOTH", "ACCESS_FINE_LOCATION"], [BT, FINE]],
    ["refused, and the request fails", false, "error", ["BLUETOOTH", "ACCESS_FINE_LOCATION"], [BT, FINE]],
    ["the check fails", "error", true, [], []],
  ])("%s", (_name, check, request, requests, warnings) => {
    const t = createTestApp({ platform: "Android", version: "9" });
    const { permissions } = t.platform;
    permissions.checkAnswers = { BLUETOOTH: check, ACCESS_FINE_LOCATION: check };
    permissions.requestAnswers = { BLUETOOTH: request, ACCESS_FINE_LOCATION: request };
    t.platform.runtime.fireReady();
    t.platform.flush();
    expect(permissions.checks).toEqual(["BLUETOOTH", "ACCESS_FINE_LOCATION"]);
    expect(permissions.requests).toEqual(requests);
    expect(t.platform.console.texts("warn")).toEqual(warnings);
    expect(t.platform.ranging.ranged.size).toBe(8);
  });

  it("answers each permission on its own, in whichever order the answers come", () => {
    const t = createTestApp({ platform: "amazon-fireos", version: "7" });
    const { permissions } = t.platform;
    permissions.checkAnswers = { BLUETOOTH: true, ACCESS_FINE_LOCATION: false };
    permissions.requestAnswers = { BLUETOOTH: true, ACCESS_FINE_LOCATION: false };
    t.platform.runtime.fireReady();
    t.platform.flush();
    expect(permissions.requests).toEqual(["ACCESS_FINE_LOCATION"]);
    expect(t.platform.console.texts("warn")).toEqual([FINE]);
  });
});

describe("onDeviceReady's disposer", () => {
  test.each([
    ["kept", false],
    ["disposed", true],
  ])("%s: whether resume, a turn and the splash's wait still reach the app", (_, disposed) => {
    const t = createTestApp({ platform: "iOS", version: "17.2" });
    const dispose = onDeviceReady(t.app);
    if (disposed) dispose();
    t.app.scanningToast = undefined;
    t.platform.runtime.fireResume();
    t.platform.screen.rotate(90, "landscape");
    vi.advanceTimersByTime(100);
    expect(t.app.scanningToast !== undefined).toBe(!disposed);
    expect(t.platform.screen.calls).toEqual(disposed ? [] : ["hideStatusBar", "hideSplash"]);
  });
});
