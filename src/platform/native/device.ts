import type { DeviceInfo as PluginDeviceInfo } from "@capacitor/device";
import type { DeviceInfo } from "../ports";

/** Fire OS is Android on an Amazon device; the version is the OS version the plugin reports. */
export function deviceOf(info: Pick<PluginDeviceInfo, "platform" | "osVersion" | "manufacturer">): DeviceInfo {
  if (info.platform === "ios") return { platform: "iOS", version: info.osVersion };
  const amazon = info.manufacturer.trim().toLowerCase() === "amazon";
  return { platform: amazon ? "amazon-fireos" : "Android", version: info.osVersion };
}
