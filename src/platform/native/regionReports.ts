// Beacons heard per ranged region, the latest of each device, reported once a ranging period as one
// report per region, empty ones included, as a ranging service would.

import { createDelegateSlot } from "../delegateSlot";
import type { Clock, RangingDelegate, ReportedBeacon, TimerId } from "../ports";

export const RANGING_PERIOD_MS = 1000;

export interface RegionReports {
  setDelegate(delegate: RangingDelegate): () => void;
  /** Starts reporting a region; false when it was ranged already. */
  start(regionId: string, uuid: string): boolean;
  /** Stops reporting it; false when it was not ranged. */
  stop(regionId: string, uuid: string): boolean;
  /** A beacon heard, told apart from others of its region by `device`; ignored outside every ranged region. */
  hear(device: string, beacon: ReportedBeacon): void;
  /** How many regions are ranged. */
  readonly size: number;
}

export function createRegionReports(clock: Clock): RegionReports {
  const delegate = createDelegateSlot();
  /** Ranged region ids by their UUID in capitals. */
  const ranged = new Map<string, string>();
  /** Beacons heard this period per region, the latest of each device. */
  const heard = new Map<string, Map<string, ReportedBeacon>>();
  let period: TimerId | undefined;

  function report(): void {
    for (const regionId of ranged.values()) {
      const beacons = [...(heard.get(regionId)?.values() ?? [])];
      heard.set(regionId, new Map());
      delegate.current?.didRangeBeaconsInRegion(regionId, beacons);
    }
  }

  return {
    setDelegate: delegate.set,
    start(regionId, uuid) {
      const key = uuid.toUpperCase();
      if (ranged.get(key) === regionId) return false;
      ranged.set(key, regionId);
      heard.set(regionId, new Map());
      period ??= clock.setInterval(report, RANGING_PERIOD_MS);
      return true;
    },
    stop(regionId, uuid) {
      const key = uuid.toUpperCase();
      if (ranged.get(key) !== regionId) return false;
      ranged.delete(key);
      heard.delete(regionId);
      if (ranged.size === 0) {
        clock.clearInterval(period);
        period = undefined;
      }
      return true;
    },
    hear(device, beacon) {
      const regionId = ranged.get(beacon.uuid);
      if (regionId !== undefined) heard.get(regionId)?.set(device, beacon);
    },
    get size() {
      return ranged.size;
    },
  };
}
