// A ranging service over simulated floats: about once a second, one report per ranged region.

import { createDelegateSlot } from "../delegateSlot";
import type { Clock, PlatformName, Ranging, ReportedBeacon, TimerId } from "../ports";
import { advertisement, floatState, SIM_HOURS_PER_MS, type SimFloat } from "./fleet";

export const RANGING_PERIOD_MS = 1000;
/** Chance that a float goes unheard in one period. */
const MISS_CHANCE = 0.08;
const TX_POWER = -59;

export interface SimulatedRanging extends Ranging {
  /** Delivers one report now, as a period would; only for a ranged region while Bluetooth is on. */
  report(regionId: string, beacons: readonly ReportedBeacon[]): boolean;
  /** Ids of the regions being ranged, in the order ranging started. */
  ranging(): string[];
}

// A small seeded generator, so a run's jitter is the same every time.
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function proximity(accuracy: number): string {
  if (accuracy < 0.5) return "ProximityImmediate";
  return accuracy < 3 ? "ProximityNear" : "ProximityFar";
}

export function createSimulatedRanging(
  platform: PlatformName,
  fleet: readonly SimFloat[],
  clock: Clock,
): SimulatedRanging {
  const random = seededRandom(0x5eed);
  const started = clock.now();
  const regions = new Map<string, string>();
  const delegate = createDelegateSlot();
  let bluetoothOn = true;
  let timer: TimerId | undefined;

  function heard(float: SimFloat, simHours: number): ReportedBeacon {
    const rssi = -70 + Math.round((random() * 2 - 1) * 10);
    const accuracy = Math.round(10 ** ((TX_POWER - rssi) / 20) * 100) / 100;
    const beacon: ReportedBeacon = {
      uuid: float.uuid,
      ...advertisement(float, floatState(float, simHours)),
      rssi,
      tx: TX_POWER,
      accuracy,
      proximity: proximity(accuracy),
    };
    if (platform !== "iOS") beacon.ble_address = float.address;
    return beacon;
  }

  function period(): void {
    const simHours = (clock.now() - started) * SIM_HOURS_PER_MS;
    for (const [regionId, uuid] of regions) {
      const beacons = fleet
        .filter((f) => f.uuid.toUpperCase() === uuid.toUpperCase() && random() >= MISS_CHANCE)
        .map((f) => heard(f, simHours));
      // One region's faulty handler must not silence the others.
      try {
        delegate.current?.didRangeBeaconsInRegion(regionId, beacons);
      } catch (error) {
        clock.setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  function update(): void {
    const running = bluetoothOn && regions.size > 0;
    if (running && timer === undefined) timer = clock.setInterval(period, RANGING_PERIOD_MS);
    if (!running && timer !== undefined) {
      clock.clearInterval(timer);
      timer = undefined;
    }
  }

  return {
    setDelegate: delegate.set,
    startRanging(regionId, uuid) {
      regions.set(regionId, uuid);
      update();
    },
    stopRanging(regionId) {
      regions.delete(regionId);
      update();
    },
    requestWhenInUseAuthorization() {
      // Simulated floats need no location permission.
    },
    disableBluetooth() {
      bluetoothOn = false;
      update();
    },
    enableBluetooth() {
      bluetoothOn = true;
      update();
    },
    report(regionId, beacons) {
      if (!bluetoothOn || !regions.has(regionId) || !delegate.current || !Array.isArray(beacons)) return false;
      delegate.current.didRangeBeaconsInRegion(regionId, [...beacons]);
      return true;
    },
    ranging: () => [...regions.keys()],
  };
}
