/*
 * Checks how the app's two permission names turn into Android aliases for a given SDK version, and
 * how the plugin's answers turn into one yes or no. The fake plugin grants a chosen set of aliases
 * and records what was requested. `ask` wraps the callback interface in a promise, so each case
 * can be awaited in one line.
 */
import { describe, expect, it } from "vitest";
import type { PermissionName, PermissionStatus } from "../ports";
import {
  createScanPermissions,
  type PluginPermissionCalls,
  type ScanPermissionAlias,
  type ScanPermissionStatus,
} from "./permissions";

function fakePlugin(granted: readonly ScanPermissionAlias[], failing = false) {
  const requested: ScanPermissionAlias[][] = [];
  const status = (): ScanPermissionStatus => {
    const all: ScanPermissionAlias[] = [
      "BLUETOOTH",
      "BLUETOOTH_ADMIN",
      "BLUETOOTH_SCAN",
      "BLUETOOTH_CONNECT",
      "ACCESS_FINE_LOCATION",
      "ACCESS_COARSE_LOCATION",
    ];
    // Aliases that are not granted answer "prompt", which must count as not held.
    return Object.fromEntries(all.map((a) => [a, granted.includes(a) ? "granted" : "prompt"]));
  };
  const plugin: PluginPermissionCalls = {
    checkPermissions: async () => {
      if (failing) throw new Error("not implemented");
      return status();
    },
    requestPermissions: async ({ permissions }) => {
      // Recorded before the failure is thrown, so even a failing request leaves its trace.
      requested.push(permissions);
      if (failing) throw new Error("not implemented");
      return status();
    },
  };
  return { plugin, requested };
}

function ask(kind: "check" | "request", plugin: PluginPermissionCalls, sdk: number, name: PermissionName) {
  // A status object means the call succeeded, even with `hasPermission` false; the string "failed"
  // stands for the error callback.
  return new Promise<PermissionStatus | "failed">((resolve) =>
    createScanPermissions(plugin, sdk)[kind](name, resolve, () => resolve("failed")),
  );
}

describe("permissions per Android version", () => {
  // SDK 30 and 31 sit on either side of the switch to the two newer Bluetooth aliases.
  it.each<[number, PermissionName, ScanPermissionAlias[]]>([
    [30, "BLUETOOTH", ["BLUETOOTH", "BLUETOOTH_ADMIN"]],
    [23, "BLUETOOTH", ["BLUETOOTH", "BLUETOOTH_ADMIN"]],
    [31, "BLUETOOTH", ["BLUETOOTH_SCAN", "BLUETOOTH_CONNECT"]],
    [34, "BLUETOOTH", ["BLUETOOTH_SCAN", "BLUETOOTH_CONNECT"]],
    [30, "ACCESS_FINE_LOCATION", ["ACCESS_FINE_LOCATION"]],
    [34, "ACCESS_FINE_LOCATION", ["ACCESS_FINE_LOCATION"]],
  ])("on SDK %i %s asks for %j and holds only when all are granted", async (sdk, name, aliases) => {
    const none = fakePlugin([]);
    expect(await ask("request", none.plugin, sdk, name)).toEqual({ hasPermission: false });
    expect(none.requested).toEqual([aliases]);
    expect(await ask("check", fakePlugin(aliases).plugin, sdk, name)).toEqual({ hasPermission: true });
    if (aliases.length > 1) {
      // Leaves out only the first alias: on SDK 31 BLUETOOTH_CONNECT is granted and BLUETOOTH_SCAN
      // is not, so the answer must be false. With a single alias this would repeat the case where
      // nothing is granted.
      expect(await ask("check", fakePlugin(aliases.slice(1)).plugin, sdk, name)).toEqual({ hasPermission: false });
    }
  });

  it("never asks for coarse location", async () => {
    const { plugin, requested } = fakePlugin([]);
    for (const sdk of [23, 30, 31, 34])
      for (const name of ["BLUETOOTH", "ACCESS_FINE_LOCATION"] as const) await ask("request", plugin, sdk, name);
    // One fake serves all eight requests, so the flattened list covers every combination of
    // version and name.
    expect(requested.flat()).not.toContain("ACCESS_COARSE_LOCATION");
  });

  it.each(["check", "request"] as const)("reports a failed %s as a failure", async (kind) => {
    expect(await ask(kind, fakePlugin([], true).plugin, 34, "BLUETOOTH")).toBe("failed");
  });
});
