// The two ways to change a device's units: the UNITS button's cycle and the units list's radios.

import type { App } from "../core/state";
import { KEYS } from "../settings/keys";
import { readSetting, writeBoth } from "../settings/store";
import { ENTRY_IDS } from "../ui/ids";
import { updateSGCalList, updateTempCalList } from "./calList";
import { readUnitCode } from "./deviceUnits";
import { CELSIUS, FAHRENHEIT, PLATO, SG, TEMPERATURE_CODES } from "./units";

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
    app.ui.selectRadio(ENTRY_IDS.units(key), ENTRY_IDS.gravityRadio(key), row.radios[1]);
    app.ui.selectRadio(ENTRY_IDS.units(key), ENTRY_IDS.temperatureRadio(key), row.radios[0]);
  }
  redrawLists(app, key);
}

/** Radio value of each gravity code. */
const GRAVITY_RADIO: Readonly<Record<string, string>> = { [SG]: "SG", [PLATO]: "°P" };

/** A freshly drawn units list: its radios set to the codes the device has stored. */
export function showUnits(app: App, key: string): void {
  app.ui.selectRadio(
    ENTRY_IDS.units(key),
    ENTRY_IDS.gravityRadio(key),
    GRAVITY_RADIO[readUnitCode(app, "gravity", key)] as string,
  );
  app.ui.selectRadio(ENTRY_IDS.units(key), ENTRY_IDS.temperatureRadio(key), readUnitCode(app, "temperature", key));
}

/** The units list: both codes taken from what the two radio groups show now. */
export function getUnitsFromSettings(app: App, key: string): void {
  const gravityRadio = app.ui.selectedRadio(ENTRY_IDS.units(key), ENTRY_IDS.gravityRadio(key));
  const gravity = gravityRadio === undefined ? undefined : GRAVITY_CODE[gravityRadio];
  if (gravity === undefined) {
    app.platform.console.warn(`No gravity unit selected for ${key}; left as it is`);
  } else {
    writeBoth(app, KEYS.displayFermUnits, key, gravity);
  }
  const temperature = app.ui.selectedRadio(ENTRY_IDS.units(key), ENTRY_IDS.temperatureRadio(key));
  if (temperature === undefined || !TEMPERATURE_CODES.includes(temperature)) {
    app.platform.console.warn(`No temperature unit selected for ${key}; left as it is`);
  } else {
    writeBoth(app, KEYS.displayTempUnits, key, temperature);
  }
  redrawLists(app, key);
}
