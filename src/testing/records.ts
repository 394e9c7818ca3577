// The one builder of reading records for tests: a decoded standard RED reading, any field changed;
// and the one builder of beacons as the ranging service reports them.

import type { BeaconRecord } from "../core/record";
import { regions } from "../core/regions";
import type { ReportedBeacon } from "../platform/ports";

export function beaconRecord(over: Partial<BeaconRecord> = {}): BeaconRecord {
  return {
    uuid: "A495BB10-C5B1-4B44-B512-1370F02D74DE",
    major: 68,
    minor: 1050,
    rssi: -60,
    id: "RED",
    timeStamp: Date.now(),
    hd: false,
    Color: "RED",
    unCalTemp: 68,
    unCalSG: "1.050",
    tempDecimals: 0,
    sgDecimals: 3,
    ...over,
  };
}

/** The device key on Android and Fire OS of the address "AA:BB:CC:DD:EE:0{n}" that test beacons report. */
export const keyOf = (n: number): string => `AABBCCDDEE0${n}`;

/**
 * A standard reading (68 °F, 1.050, -60 dBm) from the address "AA:BB:CC:DD:EE:0{n}" in the region of
 * colour position `position` (0 = RED), any field changed.
 */
export function beacon(n: number, position = 0, over: Partial<ReportedBeacon> = {}): ReportedBeacon {
  const region = regions[position];
  if (!region) throw new Error(`no region ${position}`);
  return { uuid: region.uuid, major: 68, minor: 1050, rssi: -60, ble_address: `AA:BB:CC:DD:EE:0${n}`, ...over };
}
