// A device's two unit codes as the conversions read them, and its values in display text.

import { decimalValue, withDecimals } from "../core/format";
import { type Warns, warnOnce } from "../core/warnings";
import { KEYS, storeKey } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";
import { type CodeOf, DEFAULT_CODES, knownCode, type Quantity, UNITS } from "./units";

/** Each quantity's code key. */
const UNIT_KEYS = {
  gravity: KEYS.displayFermUnits,
  temperature: KEYS.displayTempUnits,
} as const;

/** A device's unit code; a stored code that no operation writes counts as the default, with one warning per device. */
export function readUnitCode<Q extends Quantity>(app: HasStores & Warns, quantity: Q, key: string): CodeOf<Q> {
  const entry = UNIT_KEYS[quantity];
  const stored = readSetting(app, entry, key);
  const code = knownCode(quantity, stored);
  if (code !== undefined) return code;
  const topic = storeKey(entry, key);
  warnOnce(app, topic, `Unit code "${stored}" of ${topic} is not known: shown as "${DEFAULT_CODES[quantity]}"`);
  return DEFAULT_CODES[quantity];
}

/** Gravity in the device's unit: 4 decimals in SG, 1 in Plato. A text that is not a number is returned as it is. */
export function convertSGToPreferredUnits(app: HasStores & Warns, key: string, sg: number | string): string {
  const value = typeof sg === "string" ? decimalValue(sg) : sg;
  if (typeof sg === "string" && Number.isNaN(value)) return sg;
  const unit = UNITS.gravity[readUnitCode(app, "gravity", key)];
  return withDecimals(unit.fromHeld(value), unit.decimals.hd);
}

/** Temperature given in °F, in the device's unit with 1 decimal. */
export function convertTempToPreferredUnits(app: HasStores & Warns, key: string, f: number): string {
  const unit = UNITS.temperature[readUnitCode(app, "temperature", key)];
  return withDecimals(unit.fromHeld(f), unit.decimals.hd);
}
