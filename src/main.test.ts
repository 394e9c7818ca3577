// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createBrowserPlatform } from "./main";

describe("web platform", () => {
  it("takes the device and fleet from the address and installs the simulator", () => {
    const platform = createBrowserPlatform(new URL("http://localhost/?platform=iOS&osVersion=17.2&fleet=none"), window);
    expect(platform.device).toEqual({ platform: "iOS", version: "17.2" });
    expect(platform.runtime).toBeDefined();
    const reports: string[] = [];
    // The delegate records the region id of each report it receives, so reports shows which ones
    // got through.
    platform.ranging.setDelegate({ didRangeBeaconsInRegion: (id) => reports.push(id) });
    platform.ranging.startRanging("0", "A495BB10-C5B1-4B44-B512-1370F02D74DE");
    expect(window.simulator?.ranging()).toEqual(["0"]);
    expect(window.simulator?.report("0", [])).toBe(true);
    // Region "1" was never started, so its report returns false and the delegate hears nothing;
    // reports therefore holds only "0". Both reports must come before stopRanging, while region
    // "0" is still being ranged.
    expect(window.simulator?.report("1", [])).toBe(false);
    expect(reports).toEqual(["0"]);
    platform.ranging.stopRanging("0", "A495BB10-C5B1-4B44-B512-1370F02D74DE");
  });
});
