// Settings the page address carries: ?platform=iOS|Android|amazon-fireos&osVersion=…&fleet=none

import type { DeviceInfo, Logger, PlatformName } from "../ports";

/** Without (or with an unknown) `platform` the page acts as an Android 14 phone. */
const DEFAULT_DEVICE: DeviceInfo = { platform: "Android", version: "14" };

const PLATFORMS: readonly PlatformName[] = ["Android", "amazon-fireos", "iOS"];

export function addressParams(location: Location | URL): URLSearchParams {
  return new URLSearchParams(location.search);
}

export function deviceFromAddress(params: URLSearchParams, console: Logger): DeviceInfo {
  const asked = params.get("platform");
  const version = params.get("osVersion") || DEFAULT_DEVICE.version;
  if (asked === null || asked === "") return { platform: DEFAULT_DEVICE.platform, version };
  const platform = PLATFORMS.find((p) => p.toLowerCase() === asked.toLowerCase());
  if (platform) return { platform, version };
  console.warn(`Unknown platform "${asked}" in the page address; using ${DEFAULT_DEVICE.platform}`);
  return { platform: DEFAULT_DEVICE.platform, version };
}
