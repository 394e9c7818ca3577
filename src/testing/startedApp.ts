// A started app whose intake and refresh only record, for the app's flow tests. A test file using
// `startedApp` wraps both in spies (see `withSpies`) with `vi.mock`.

import { vi } from "vitest";
import { updateBeacons } from "../app/updateBeacons";
import type { PlatformName } from "../platform/ports";
import { addToScan } from "../readings/intake";
import { createTestApp, type TestApp } from "./testApp";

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
