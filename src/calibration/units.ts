// A device's two unit codes as the conversions read them, and the conversions into display text.

import { numberOf, withDecimals } from "../core/format";
import { type App, warnOnce } from "../core/state";
import { KEYS, storeKey } from "../settings/keys";
import { readSetting } from "../settings/store";
import { CELSIUS, PLATO, SG, TEMPERATURE_CODES } from "./unitCodes";

function gravityCode(app: App, key: string): string {
  const code = readSetting(app, KEYS.displayFermUnits, key);
  if (code !== SG && code !== PLATO) {
    warnOnce(app, storeKey(KEYS.displayFermUnits, key), `Unknown gravity unit "${code}" for ${key}; showing SG`);
  }
  return code;
}

function temperatureCode(app: App, key: string): string {
  const code = readSetting(app, KEYS.displayTempUnits, key);
  if (!TEMPERATURE_CODES.includes(code)) {
    warnOnce(app, storeKey(KEYS.displayTempUnits, key), `Unknown temperature unit "${code}" for ${key}; showing °F`);
  }
  return code;
}

/** Degrees Plato of a gravity: the cubic, its terms added from left to right. */
export function plato(sg: number): number {
  return 0.005 - 616.868 + 1111.14 * sg - 630.272 * sg * sg + 135.997 * sg * sg * sg;
}

/** Gravity in the device's unit: 4 decimals in SG, 1 in Plato. A text that is not a number is returned as it is. */
export function convertSGToPreferredUnits(app: App, key: string, sg: number | string): string {
  const value = typeof sg === "string" ? numberOf(sg) : sg;
  if (typeof sg === "string" && Number.isNaN(value)) return sg;
  return gravityCode(app, key) === PLATO ? withDecimals(plato(value), 1) : withDecimals(value, 4);
}

/** Degrees Celsius of a temperature in °F. */
export function celsius(f: number): number {
  return ((f - 32) * 5) / 9;
}

/** Temperature given in °F, in the device's unit with 1 decimal. */
export function convertTempToPreferredUnits(app: App, key: string, f: number): string {
  const value = temperatureCode(app, key) === CELSIUS ? celsius(f) : f;
  return withDecimals(value, 1);
}
