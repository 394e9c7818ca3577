// A device's two unit codes as the conversions read them, and its values in display text.

import { decimalValue, withDecimals } from "../core/format";
import { type Warns, warnOnce } from "../core/state";
import { KEYS, storeKey } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";
import { CELSIUS, celsius, GRAVITY_CODES, PLATO, plato, TEMPERATURE_CODES } from "./units";

/** Each quantity's code key and the codes an operation writes, the default first. */
const UNIT_KEYS = {
  gravity: { entry: KEYS.displayFermUnits, codes: GRAVITY_CODES },
  temperature: { entry: KEYS.displayTempUnits, codes: TEMPERATURE_CODES },
} as const;

/** A device's unit code; a stored code that no operation writes counts as the default, with one warning per device. */
export function readUnitCode(app: HasStores & Warns, quantity: keyof typeof UNIT_KEYS, key: string): string {
  const { entry, codes } = UNIT_KEYS[quantity];
  const stored = readSetting(app, entry, key);
  if (codes.includes(stored)) return stored;
  const topic = storeKey(entry, key);
  warnOnce(app, topic, `Unit code "${stored}" of ${topic} is not known: shown as "${codes[0]}"`);
  return codes[0] as string;
}

/** Gravity in the device's unit: 4 decimals in SG, 1 in Plato. A text that is not a number is returned as it is. */
export function convertSGToPreferredUnits(app: HasStores & Warns, key: string, sg: number | string): string {
  const value = typeof sg === "string" ? decimalValue(sg) : sg;
  if (typeof sg === "string" && Number.isNaN(value)) return sg;
  return readUnitCode(app, "gravity", key) === PLATO ? withDecimals(plato(value), 1) : withDecimals(value, 4);
}

/** Temperature given in °F, in the device's unit with 1 decimal. */
export function convertTempToPreferredUnits(app: HasStores & Warns, key: string, f: number): string {
  const value = readUnitCode(app, "temperature", key) === CELSIUS ? celsius(f) : f;
  return withDecimals(value, 1);
}
