// Shared pieces of the app's flow tests: a started app whose intake and refresh only record, and
// beacons. A test file using `startedApp` wraps both in spies (see `withSpies`) with `vi.mock`.

import { vi } from "vitest";
import { updateBeacons } from "../app/updateBeacons";
import { regions } from "../core/regions";
import type { PlatformName, ReportedBeacon } from "../platform/ports";
import { addToScan } from "../readings/intake";
import { createTestApp, type TestApp } from "./testApp";

/** A standard reading of colour position `position` (0 = RED) from an address ending in `n`. */
export function beacon(position: number, n: number, major = 68, minor = 1050): ReportedBeacon {
  const region = regions[position];
  if (!region) throw new Error(`no region ${position}`);
  return { uuid: region.uuid, major, minor, rssi: -60, ble_address: `AA:BB:CC:DD:EE:0${n}` };
}

export interface Started extends TestApp {
  /** What intake and refresh saw, in order: "add KEY" and "refresh [KEY:major, ...]" with the dictionary then. */
  readonly calls: string[];
}

/** An app past its ready event, whose intake and refresh only record until `vi.resetAllMocks()`. */
export function startedApp(platform: PlatformName = "Android", version = "9"): Started {
  const t = createTestApp({ platform, version });
  const calls: string[] = [];
  vi.mocked(addToScan).mockImplementation((_app, record) => void calls.push(`add ${record.id}`));
  vi.mocked(updateBeacons).mockImplementation(
    (app) => void calls.push(`refresh [${[...app.beacons.values()].map((r) => `${r.id}:${r.major}`).join(",")}]`),
  );
  t.platform.runtime.fireReady();
  return { ...t, calls };
}
