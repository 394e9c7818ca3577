// The device's current raw reading, as calibration reads it.

import type { BeaconRecord } from "../core/record";
import { type Warns, warnOnce } from "../core/warnings";
import { storeKey } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";
import { isSingleNumber } from "./parsedList";
import type { CalQuantity } from "./quantities";
import type { CalibrationState } from "./state";

/**
 * What calibration reads: the stores, the devices' last records, the lists as parsed, and the console
 * for what is wrong there.
 */
export type CalibrationReads = HasStores &
  Warns &
  Pick<CalibrationState, "parsedLists"> & { readonly beacons: ReadonlyMap<string, BeaconRecord> };

/**
 * The raw text decoding stored for the device. When the store lost it (the system cleared it) or holds
 * something that is not a number, the last record's raw value stands in; undefined when there is none.
 */
export function rawReading(app: CalibrationReads, key: string, quantity: CalQuantity): string | undefined {
  return rawReadingOf(app, key, quantity, readSetting(app, quantity.raw, key));
}

/** `rawReading` with the stored text already read. */
export function rawReadingOf(
  app: CalibrationReads,
  key: string,
  quantity: CalQuantity,
  stored: string | undefined,
): string | undefined {
  if (stored !== undefined && isSingleNumber(app.parsedLists, stored)) return stored;
  const record = app.beacons.get(key);
  const fallback = record === undefined ? undefined : quantity.recordRaw(record);
  const name = storeKey(quantity.raw, key);
  if (fallback !== undefined && isSingleNumber(app.parsedLists, fallback)) {
    warnOnce(app, name, `"${name}" is ${stored === undefined ? "missing" : "not a number"}; using the last reading`);
    return fallback;
  }
  warnOnce(app, name, `"${name}" is ${stored === undefined ? "missing" : "not a number"} and no reading stands in`);
  return undefined;
}
