// An App with only the stores, console and dictionary, for the calibration logic that needs no screen.

import type { App } from "../app/state";
import type { BeaconRecord } from "../core/record";
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from "./testPlatform";

export interface LightApp {
  readonly app: App;
  readonly platform: TestPlatform;
}

export function lightApp(
  working: Record<string, string> = {},
  records: readonly BeaconRecord[] = [],
  opts: TestPlatformOptions = {},
): LightApp {
  const platform = createTestPlatform(opts);
  for (const [k, v] of Object.entries(working)) platform.working.write(k, v);
  const beacons = new Map(records.map((r) => [r.id, r]));
  // Screen and templates are never reached by the logic tested with it.
  const app = {
    platform,
    beacons,
    warned: new Set<string>(),
    writesByDevice: new Map(),
    keyTexts: new Map(),
    parsedLists: new Map(),
  } as unknown as App;
  return { app, platform };
}
