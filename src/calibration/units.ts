// A device's two unit codes, the conversions into display text, and the two ways to change them.

import { type App, warnOnce } from "../app/state";
import { numberOf, withDecimals } from "../format";
import { KEYS, storeKey } from "../settings/keys";
import { readSetting, writeBoth } from "../settings/store";
import { updateSGCalList, updateTempCalList } from "./calList";
import { CELSIUS, FAHRENHEIT, PLATO, SG, TEMPERATURE_CODES } from "./unitCodes";

/** Gravity code of each gravity radio value; the radio "SG" stands for the empty code. */
const GRAVITY_CODE: Readonly<Record<string, string>> = { SG, "°P": PLATO };

type Pair = readonly [temperature: string, gravity: string];

/** The UNITS button's cycle: each (temperature, gravity) pair, the one after it and the radios it selects. */
const UNIT_CYCLE: readonly { readonly before: Pair; readonly after: Pair; readonly radios: Pair }[] = [
  { before: [FAHRENHEIT, SG], after: [CELSIUS, SG], radios: ["°C", "SG"] },
  { before: [CELSIUS, SG], after: [CELSIUS, PLATO], radios: ["°C", "°P"] },
  { before: [CELSIUS, PLATO], after: [FAHRENHEIT, PLATO], radios: ["°F", "°P"] },
  { before: [FAHRENHEIT, PLATO], after: [FAHRENHEIT, SG], radios: ["°F", "SG"] },
];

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

function redrawLists(app: App, key: string): void {
  updateSGCalList(app, key);
  updateTempCalList(app, key);
}

/** The UNITS button: one step through the cycle, the radios set to match, both lists redrawn. */
export function toggleUnits(app: App, key: string): void {
  const temperature = readSetting(app, KEYS.displayTempUnits, key);
  const gravity = readSetting(app, KEYS.displayFermUnits, key);
  const row = UNIT_CYCLE.find(({ before }) => before[0] === temperature && before[1] === gravity);
  if (row === undefined) {
    app.platform.console.warn(
      `Units of ${key} ("${temperature}", "${gravity}") are not in the cycle; left as they are`,
    );
  } else {
    writeBoth(app, KEYS.displayTempUnits, key, row.after[0]);
    writeBoth(app, KEYS.displayFermUnits, key, row.after[1]);
    app.ui.selectRadio(`gravityRadio-${key}`, row.radios[1]);
    app.ui.selectRadio(`temperatureRadio-${key}`, row.radios[0]);
  }
  redrawLists(app, key);
}

/** The units list: both codes taken from what the two radio groups show now. */
export function getUnitsFromSettings(app: App, key: string): void {
  const gravityRadio = app.ui.selectedRadio(`gravityRadio-${key}`);
  const gravity = gravityRadio === undefined ? undefined : GRAVITY_CODE[gravityRadio];
  if (gravity === undefined) {
    app.platform.console.warn(`No gravity unit selected for ${key}; left as it is`);
  } else {
    writeBoth(app, KEYS.displayFermUnits, key, gravity);
  }
  const temperature = app.ui.selectedRadio(`temperatureRadio-${key}`);
  if (temperature === undefined || !TEMPERATURE_CODES.includes(temperature)) {
    app.platform.console.warn(`No temperature unit selected for ${key}; left as it is`);
  } else {
    writeBoth(app, KEYS.displayTempUnits, key, temperature);
  }
  redrawLists(app, key);
}
