/*
 * Calls appParams with plain device objects, without starting Framework7, and checks the theme
 * chosen for each platform and the parameters the app depends on.
 */
import { describe, expect, it } from "vitest";
import type { DeviceInfo } from "../platform/ports";
import { appParams } from "./appConfig";

describe("appParams", () => {
  it.each<[DeviceInfo["platform"], string]>([
    ["iOS", "ios"],
    ["Android", "md"],
    ["amazon-fireos", "md"],
  ])("%s gets the %s theme", (platform, theme) => {
    expect(appParams({ platform, version: "1" }).theme).toBe(theme);
  });

  it("names the app, keeps the status bar and context menu alone and lets panels swipe", () => {
    const p = appParams({ platform: "Android", version: "14" });
    // Compares just the keys listed here, nested ones included; others, such as `darkMode` or
    // `popover`, can change without failing this test.
    expect(p).toMatchObject({
      el: "#app",
      id: "com.tarvon.quoviascanner",
      name: "Quovia Scanner",
      statusbar: { enabled: false },
      touch: { tapHold: true, activeState: true, touchRipple: true, disableContextMenu: false },
      panel: { swipe: true },
      view: { url: "/" },
    });
  });
});
