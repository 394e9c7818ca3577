import type { DeviceInfo as PluginDeviceInfo } from "@capacitor/device";
import { describe, expect, it } from "vitest";
import { deviceOf } from "./device";

describe("device information", () => {
  it.each<[PluginDeviceInfo["platform"], string, string, string]>([
    ["android", "Google", "14", "Android"],
    ["android", "samsung", "13", "Android"],
    ["android", "Amazon", "9", "amazon-fireos"],
    ["android", "amazon", "11", "amazon-fireos"],
    ["ios", "Apple", "17.2", "iOS"],
  ])("names %s by %s %s as %s", (platform, manufacturer, osVersion, name) => {
    expect(deviceOf({ platform, manufacturer, osVersion })).toEqual({ platform: name, version: osVersion });
  });
});
