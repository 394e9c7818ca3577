// The app's two permission names mapped onto what the running Android version asks for, through the
// scan plugin's own permission calls.

import type { PermissionState } from "@capacitor/core";
import type { PermissionName, Permissions } from "../ports";

export type ScanPermissionAlias =
  | "BLUETOOTH"
  | "BLUETOOTH_ADMIN"
  | "BLUETOOTH_SCAN"
  | "BLUETOOTH_CONNECT"
  | "ACCESS_FINE_LOCATION"
  | "ACCESS_COARSE_LOCATION";

export type ScanPermissionStatus = Partial<Record<ScanPermissionAlias, PermissionState>>;

/** The permission calls Capacitor gives every Android plugin that declares permissions. */
export interface PluginPermissionCalls {
  checkPermissions(): Promise<ScanPermissionStatus>;
  requestPermissions(options: { permissions: ScanPermissionAlias[] }): Promise<ScanPermissionStatus>;
}

/** Android 12: Bluetooth became two runtime permissions. */
const RUNTIME_BLUETOOTH_SDK = 31;

function aliasesFor(name: PermissionName, sdkVersion: number): ScanPermissionAlias[] {
  if (name === "ACCESS_FINE_LOCATION") return ["ACCESS_FINE_LOCATION"];
  return sdkVersion >= RUNTIME_BLUETOOTH_SDK
    ? ["BLUETOOTH_SCAN", "BLUETOOTH_CONNECT"]
    : ["BLUETOOTH", "BLUETOOTH_ADMIN"];
}

export function createScanPermissions(plugin: PluginPermissionCalls, sdkVersion: number): Permissions {
  const answer =
    (name: PermissionName, onStatus: (s: { hasPermission: boolean }) => void) => (status: ScanPermissionStatus) =>
      onStatus({ hasPermission: aliasesFor(name, sdkVersion).every((alias) => status[alias] === "granted") });
  return {
    check(name, onStatus, onError) {
      plugin.checkPermissions().then(answer(name, onStatus), () => onError());
    },
    request(name, onStatus, onError) {
      plugin
        .requestPermissions({ permissions: aliasesFor(name, sdkVersion) })
        .then(answer(name, onStatus), () => onError());
    },
  };
}
