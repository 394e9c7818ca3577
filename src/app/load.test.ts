// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { regions } from "../core/regions";
import { useFakeClock } from "../testing/fakeClock";
import { freshRoot } from "../testing/freshRoot";
import { createTestApp } from "../testing/testApp";
import { createTestPlatform } from "../testing/testPlatform";
import { loadApp } from "./load";

useFakeClock();

describe("load sequence", () => {
  it("sets up the screens and the run's state, and starts nothing before the ready event", () => {
    const { app, platform, root } = createTestApp({ platform: "Android", version: "9" });
    platform.working.write("foundBeacons", "NONE,RED");
    expect(root.querySelector("#vexoCard")).not.toBeNull();
    expect(root.querySelector("#settingsPanel")).not.toBeNull();
    expect(root.querySelector("#fileList")?.children.length).toBe(0);
    expect(app.regions).toBe(regions);
    expect(app.beacons.size).toBe(0);
    expect(app.bluetoothToggled).toBe(false);
    expect(app.scanningToast).toBeUndefined();
    expect(platform.ranging.events).toEqual([]);
    expect(platform.durable.reads).toEqual([]);
    expect(app.timers).toEqual({});
  });

  it("lists the stored CSV logs in the Files panel from the start, newest first", () => {
    const platform = createTestPlatform();
    platform.working.write("listOfCSVFiles", "Stout RED (RED QUOVIA) 2024-05-02.csv,Pale BLUE 2024-05-01.csv");
    loadApp(platform, freshRoot());
    const entries = Array.from(document.querySelectorAll("#fileList .item-title")).map((e) => e.textContent);
    expect(entries).toEqual(["Stout RED", "Pale BLUE 2024-05-01.csv"]);
  });

  it("resets the found and in-range lists in the working store only", () => {
    const platform = createTestPlatform();
    platform.working.write("foundBeacons", "NONE,RED");
    platform.working.write("inRangeBeacons", "NONE,RED");
    loadApp(platform, freshRoot());
    expect(platform.working.read("foundBeacons")).toBe("NONE");
    expect(platform.working.read("inRangeBeacons")).toBe("NONE");
    expect(platform.durable.writes).toEqual([]);
  });

  it("without a phone runtime shows the screens and never starts anything", () => {
    const platform = createTestPlatform();
    const app = loadApp({ ...platform, runtime: undefined }, freshRoot());
    platform.runtime.fireReady();
    vi.advanceTimersByTime(120000);
    platform.flush();
    expect(document.getElementById("vexoCard")).not.toBeNull();
    expect(platform.ranging.events).toEqual([]);
    expect(platform.durable.reads).toEqual([]);
    expect(platform.permissions.checks).toEqual([]);
    expect(platform.screen.calls).toEqual([]);
    expect(app.timers).toEqual({});
  });
});
