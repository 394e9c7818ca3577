// Shared pieces of the readings flow tests: an app before its ready event, and the ranging
// callback's four steps driven by hand.

import { vi } from "vitest";
import { initScan } from "../app/ranging";
import { updateBeacons } from "../app/updateBeacons";
import type { BeaconRecord } from "../core/record";
import type { PlatformName, ReportedBeacon } from "../platform/ports";
import { decodeBeacon } from "../readings/decode";
import { addToScan } from "../readings/intake";
import { createTestApp, type TestApp } from "./testApp";

export const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);

export interface ReadingApp extends TestApp {
  /** One beacon through decoding, intake, refresh and into the dictionary, as the ranging callback does. */
  hear(b: ReportedBeacon): BeaconRecord;
  /** One tick of the refresh timer. */
  tick(): void;
}

export function readingApp(platform: PlatformName = "Android"): ReadingApp {
  const t = createTestApp({ platform });
  return {
    ...t,
    hear(b) {
      const record = decodeBeacon(t.app, b);
      if (record === undefined) throw new Error("beacon dropped");
      addToScan(t.app, record);
      updateBeacons(t.app);
      t.app.beacons.set(record.id, record);
      return record;
    },
    tick: () => updateBeacons(t.app),
  };
}

export interface TracedScan extends ReadingApp {
  /** Every working-store write, field write and card drawing, in order. */
  readonly seen: string[];
}

/**
 * A scanning app whose working-store writes, field writes and card drawings are recorded in order.
 * Each raw gravity written moves the clock on by `msPerBeacon`, so that ages may change between the
 * refreshes of one report.
 */
export function tracedScan(msPerBeacon: number): TracedScan {
  const r = readingApp();
  initScan(r.app);
  const seen: string[] = [];
  const { working } = r.platform;
  const write = working.write.bind(working);
  working.write = (key, value) => {
    seen.push(`write ${key}=${value}`);
    write(key, value);
    if (key.startsWith("unCalSG-")) vi.setSystemTime(Date.now() + msPerBeacon);
  };
  for (const name of ["setText", "setWidth", "setHtml", "appendHtml"] as const) {
    const real = r.app.ui[name].bind(r.app.ui) as (...a: unknown[]) => void;
    (r.app.ui as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
      seen.push(`${name} ${JSON.stringify(a)}`);
      real(...a);
    };
  }
  return { ...r, seen };
}
