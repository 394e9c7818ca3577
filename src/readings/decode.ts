// Turns one reported beacon into a reading record and stores its raw values for calibration.

import { decimalsOf, FAHRENHEIT, SG, UNITS } from "../calibration/units";
import type { Uses } from "../core/capabilities";
import { HD_TAG } from "../core/config";
import { shortest, withDecimals } from "../core/format";
import type { BeaconRecord } from "../core/record";
import type { Region } from "../core/regions";
import { regionOfUuid } from "../core/regions";
import { type Warns, warnOnce } from "../core/warnings";
import type { ReportedBeacon } from "../platform/ports";
import { KEYS } from "../settings/keys";
import { type HasStores, writeWorking } from "../settings/store";

const isWord = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 65535;

// A device key goes into element ids split at "-", into comma lists beside "NONE" and into file
// names, so an address must reduce to hexadecimal digits alone.
const ADDRESS_KEY = /^[0-9A-Fa-f]+$/;

/** The beacon's region, or why the beacon is no Quovia advertisement. */
function regionOrFault(app: Uses<"device">, beacon: ReportedBeacon): Region | string {
  const region = typeof beacon.uuid === "string" ? regionOfUuid(beacon.uuid) : undefined;
  if (region === undefined) return "UUID of no Quovia region";
  if (!isWord(beacon.major)) return "major is not a whole number from 0 to 65535";
  if (!isWord(beacon.minor)) return "minor is not a whole number from 0 to 65535";
  if (app.platform.device.platform === "iOS") return region;
  const address = beacon.ble_address;
  if (typeof address !== "string" || !ADDRESS_KEY.test(address.replaceAll(":", ""))) {
    return "no usable Bluetooth address";
  }
  return region;
}

function beaconText(beacon: ReportedBeacon): string {
  const { uuid, major, minor, ble_address } = beacon;
  return JSON.stringify({ uuid, major, minor, ble_address }) ?? "";
}

/** The HD test and the raw values a float's major and minor carry, as the card shows them uncalibrated. */
export function rawValues(major: number, minor: number): { hd: boolean; unCalTemp: number; unCalSG: string } {
  const hd = minor > 5000 || (minor === 1005 && major === 999);
  return hd
    ? { hd, unCalTemp: major / 10, unCalSG: withDecimals(minor / 10000, 4) }
    : { hd, unCalTemp: major, unCalSG: withDecimals(minor / 1000, 3) };
}

/**
 * Extends the beacon into its reading record and writes "unCalTemp-{key}" and "unCalSG-{key}".
 * A beacon that is not a Quovia advertisement is dropped with one warning: undefined, nothing written.
 */
export function decodeBeacon(
  app: HasStores & Warns & Uses<"device" | "clock">,
  beacon: ReportedBeacon,
): BeaconRecord | undefined {
  const region = regionOrFault(app, beacon);
  if (typeof region === "string") {
    app.platform.console.warn(`Beacon dropped (${region}): ${beaconText(beacon)}`);
    return undefined;
  }
  const timeStamp = app.platform.clock.now();
  const { hd, unCalTemp, unCalSG } = rawValues(beacon.major, beacon.minor);
  const Color = hd ? region.color + HD_TAG : region.color;
  const ios = app.platform.device.platform === "iOS";
  const address = ios ? Color : String(beacon.ble_address);
  const id = ios ? Color : address.replaceAll(":", "");
  // A signal the platform could not measure shows as "no value" rather than as "NaN dBm".
  if (!Number.isFinite(beacon.rssi)) {
    warnOnce(app, `rssi-${id}`, `Beacon ${id}: signal strength ${String(beacon.rssi)} is not a number; taken as 0`);
  }
  const record: BeaconRecord = Object.assign(beacon, {
    rssi: Number.isFinite(beacon.rssi) ? beacon.rssi : 0,
    ble_address: address,
    id,
    timeStamp,
    hd,
    Color,
    unCalTemp,
    unCalSG,
    tempDecimals: decimalsOf(UNITS.temperature[FAHRENHEIT], hd),
    sgDecimals: decimalsOf(UNITS.gravity[SG], hd),
  });
  writeWorking(app, KEYS.unCalTemp, id, shortest(record.unCalTemp));
  writeWorking(app, KEYS.unCalSG, id, record.unCalSG);
  return record;
}
