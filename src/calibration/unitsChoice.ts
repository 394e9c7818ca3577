// The two ways to change a device's units: the UNITS button's cycle and the units list's radios.

import type { HasToolkit } from "../core/capabilities";
import type { Warns } from "../core/warnings";
import { KEYS } from "../settings/keys";
import { type HasStores, readSetting, writeBoth } from "../settings/store";
import { ENTRY_IDS } from "../ui/ids";
import { type CalListView, updateSGCalList, updateTempCalList } from "./calList";
import { readUnitCode } from "./deviceUnits";
import { CELSIUS, codeOfRadio, FAHRENHEIT, type GravityCode, PLATO, SG, type TemperatureCode, UNITS } from "./units";

type Pair = readonly [temperature: TemperatureCode, gravity: GravityCode];

/** The UNITS button's cycle: each (temperature, gravity) pair and the one after it. */
const UNIT_CYCLE: readonly { readonly before: Pair; readonly after: Pair }[] = [
  { before: [FAHRENHEIT, SG], after: [CELSIUS, SG] },
  { before: [CELSIUS, SG], after: [CELSIUS, PLATO] },
  { before: [CELSIUS, PLATO], after: [FAHRENHEIT, PLATO] },
  { before: [FAHRENHEIT, PLATO], after: [FAHRENHEIT, SG] },
];

function redrawLists(app: CalListView, key: string): void {
  updateSGCalList(app, key);
  updateTempCalList(app, key);
}

/** The UNITS button: one step through the cycle, the radios set to match, both lists redrawn. */
export function toggleUnits(app: CalListView, key: string): void {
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
    app.ui.selectRadio(ENTRY_IDS.units(key), ENTRY_IDS.gravityRadio(key), UNITS.gravity[row.after[1]].radio);
    app.ui.selectRadio(ENTRY_IDS.units(key), ENTRY_IDS.temperatureRadio(key), UNITS.temperature[row.after[0]].radio);
  }
  redrawLists(app, key);
}

/** A freshly drawn units list: its radios set to the codes the device has stored. */
export function showUnits(app: HasStores & Warns & HasToolkit, key: string): void {
  app.ui.selectRadio(
    ENTRY_IDS.units(key),
    ENTRY_IDS.gravityRadio(key),
    UNITS.gravity[readUnitCode(app, "gravity", key)].radio,
  );
  app.ui.selectRadio(
    ENTRY_IDS.units(key),
    ENTRY_IDS.temperatureRadio(key),
    UNITS.temperature[readUnitCode(app, "temperature", key)].radio,
  );
}

/** The units list: both codes taken from what the two radio groups show now. */
export function getUnitsFromSettings(app: CalListView, key: string): void {
  const gravityRadio = app.ui.selectedRadio(ENTRY_IDS.units(key), ENTRY_IDS.gravityRadio(key));
  const gravity = codeOfRadio("gravity", gravityRadio);
  if (gravity === undefined) {
    app.platform.console.warn(`No gravity unit selected for ${key}; left as it is`);
  } else {
    writeBoth(app, KEYS.displayFermUnits, key, gravity);
  }
  const temperature = codeOfRadio(
    "temperature",
    app.ui.selectedRadio(ENTRY_IDS.units(key), ENTRY_IDS.temperatureRadio(key)),
  );
  if (temperature === undefined) {
    app.platform.console.warn(`No temperature unit selected for ${key}; left as it is`);
  } else {
    writeBoth(app, KEYS.displayTempUnits, key, temperature);
  }
  redrawLists(app, key);
}
