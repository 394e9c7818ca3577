// A float's fermentation settings: the temperature-correction switch with its reference temperature,
// and the target gravity. Each is shown in the float's units and stored in °F and SG.

import { readUnitCode } from "../calibration/deviceUnits";
import { REF_HIGHEST_F, REF_LOWEST_F, referenceOf } from "../calibration/tempCorrection";
import { type TemperatureCode, UNITS } from "../calibration/units";
import type { HasToolkit } from "../core/capabilities";
import { shortest, withDecimals } from "../core/format";
import { guard } from "../core/guard";
import { idPieces } from "../core/idPieces";
import { FERMENTATION_SETTING_ALERTS } from "../core/notices";
import type { Control } from "../core/toolkit";
import type { Warns } from "../core/warnings";
import { isOn } from "../settings/flag";
import { KEYS, storeKey } from "../settings/keys";
import { afterDurableCheck, type HasStores, readSetting, writeBoth } from "../settings/store";
import { ENTRY_IDS } from "../ui/ids";

/** A target outside these gravities (SG) is taken for a typing slip. */
const TARGET_LOWEST = 0.98;
const TARGET_HIGHEST = 1.2;

/** What shows and saves the two fields: the stores, the float's units and the toolkit. */
type Fields = HasStores & Warns & HasToolkit;

const fahrenheitOf = (value: number, code: TemperatureCode): number => UNITS.temperature[code].toHeld(value);
/** In the held unit the stored reference shows as it is; converted, with the unit's decimals. */
function shownTemperature(f: number, code: TemperatureCode): string {
  const unit = UNITS.temperature[code];
  return unit.held ? shortest(f) : withDecimals(unit.fromHeld(f), unit.decimals.hd);
}

/** A typed number, or NaN; an empty field is not a number either. */
function typedNumber(text: string): number {
  return text.trim() === "" ? Number.NaN : Number(text);
}

/** The two fields, in the float's units as they are now. */
export function showFermentationSettings(app: Fields, key: string): void {
  const temperature = readUnitCode(app, "temperature", key);
  const reference = referenceOf(readSetting(app, KEYS.tempCorrectionRef, key));
  app.ui.setValue(ENTRY_IDS.tempCorrectionRef(key), shownTemperature(reference, temperature));
  const target = typedNumber(readSetting(app, KEYS.targetGravity, key) ?? "");
  const gravity = readUnitCode(app, "gravity", key);
  const shown = withDecimals(UNITS.gravity[gravity].fromHeld(target), UNITS.gravity[gravity].decimals.hd);
  app.ui.setValue(ENTRY_IDS.targetGravity(key), Number.isFinite(target) ? shown : "");
}

/** Set-up of one entry: the switch brought into line with the stored flag, and the fields shown. */
export function setUpFermentationSettings(app: Fields, key: string): void {
  const toggle = app.ui.createToggle(ENTRY_IDS.tempCorrection(key), (checked) =>
    guard(app, "temperature-correction toggle", () => writeBoth(app, KEYS.tempCorrection, key, checked ? "1" : "0")),
  );
  afterDurableCheck(app, KEYS.tempCorrection, key, () => {
    const on = isOn(app, storeKey(KEYS.tempCorrection, key), readSetting(app, KEYS.tempCorrection, key));
    if (toggle.checked !== on) toggle.toggle();
  });
  afterDurableCheck(app, KEYS.tempCorrectionRef, key, () =>
    afterDurableCheck(app, KEYS.targetGravity, key, () => showFermentationSettings(app, key)),
  );
}

/** The typed reference, in the float's temperature unit; outside 32 to 104 °F it is refused. */
export function saveTempCorrectionRef(app: Fields, control: Control): void {
  const key = idPieces(control).key;
  const typed = app.ui.getValue(ENTRY_IDS.tempCorrectionRef(key)).trim();
  const code = readUnitCode(app, "temperature", key);
  const f = fahrenheitOf(typedNumber(typed), code);
  if (!(f >= REF_LOWEST_F - 1e-9 && f <= REF_HIGHEST_F + 1e-9)) {
    const range = `${shownTemperature(REF_LOWEST_F, code)} to ${shownTemperature(REF_HIGHEST_F, code)}${UNITS.temperature[code].suffix}`;
    app.ui.alert(FERMENTATION_SETTING_ALERTS.reference(typed, range), FERMENTATION_SETTING_ALERTS.title);
    showFermentationSettings(app, key);
    return;
  }
  writeBoth(app, KEYS.tempCorrectionRef, key, shortest(Math.min(REF_HIGHEST_F, Math.max(REF_LOWEST_F, f))));
  showFermentationSettings(app, key);
}

/** The typed target, in the float's gravity unit; an empty field clears it. */
export function saveTargetGravity(app: Fields, control: Control): void {
  const key = idPieces(control).key;
  const typed = app.ui.getValue(ENTRY_IDS.targetGravity(key)).trim();
  if (typed === "") {
    writeBoth(app, KEYS.targetGravity, key, "");
    return;
  }
  const value = typedNumber(typed);
  const sg = UNITS.gravity[readUnitCode(app, "gravity", key)].toHeld(value);
  if (!(sg >= TARGET_LOWEST && sg <= TARGET_HIGHEST)) {
    app.ui.alert(FERMENTATION_SETTING_ALERTS.target(typed), FERMENTATION_SETTING_ALERTS.title);
    showFermentationSettings(app, key);
    return;
  }
  writeBoth(app, KEYS.targetGravity, key, withDecimals(sg, 4));
  showFermentationSettings(app, key);
}
