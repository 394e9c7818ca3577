// Shared pieces of the readings flow tests: an app before its ready event, and the ranging
// callback's four steps driven by hand.

import { refreshCards } from "../app/cardControls";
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
      refreshCards(t.app);
      t.app.beacons.set(record.id, record);
      return record;
    },
    tick: () => refreshCards(t.app),
  };
}
