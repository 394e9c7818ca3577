// Calibration points entered from the card's CAL prompt and from the settings panel.

import type { HasToolkit } from "../core/capabilities";
import { decimalValue, withDecimals } from "../core/format";
import { guard } from "../core/guard";
import {
  CALIBRATION_MESSAGES,
  type PathMessages,
  PROMPTS,
  showCalibrationAlert,
  showCalibrationToast,
} from "../core/notices";
import type { Control } from "../core/toolkit";
import { KEYS } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";
import { ENTRY_IDS } from "../ui/ids";
import { type CalListView, updateCalList } from "./calList";
import { convertTempToPreferredUnits } from "./deviceUnits";
import { type Change, mergeRule } from "./merge";
import { namedDevice } from "./namedDevice";
import { isSingleNumber, type ParsedLists } from "./parsedList";
import { type CalQuantity, GRAVITY, TEMPERATURE } from "./quantities";
import { inRange } from "./ranges";
import { type CalibrationReads, rawReading } from "./rawReading";
import type { CalibrationState } from "./state";
import { readLists, writeLists } from "./tableStore";
import { type CalibrationTable, tableProblem } from "./tables";
import { type TemperatureUnit, unitOf } from "./units";

/** What entering a typed point touches: the list it redraws and the lists as parsed. */
type Typed = CalListView & Pick<CalibrationState, "parsedLists">;

/** What entering a point touches besides: the raw reading it pairs with. */
type Entering = Typed & CalibrationReads;

interface Entry {
  readonly quantity: CalQuantity;
  readonly messages: PathMessages<Change>;
  readonly actual: string;
  /** Undefined when the device has no raw reading to pair with. */
  readonly pre: string | undefined;
  /** The text the refusal alert shows when the actual fails its test, or undefined when it passes. */
  readonly refusal: string | undefined;
  /** The pre-calibrated value as typed, which the alert shows when it is refused. */
  readonly typedPre: string;
  /** The two values as the success notice shows them. */
  readonly shown: { readonly pre: string; readonly actual: string };
}

const isNumber = (text: string): boolean => !Number.isNaN(decimalValue(text));

const toHeld = (unit: TemperatureUnit, shown: number): string => withDecimals(unit.toHeld(shown), 1);
const toShown = (unit: TemperatureUnit, f: number): string => withDecimals(unit.fromHeld(f), 1);

/** The device's temperature unit; a code that is none is taken for the default here, without a warning. */
const shownUnit = (app: HasStores, key: string): TemperatureUnit =>
  unitOf("temperature", readSetting(app, KEYS.displayTempUnits, key));

/** A pre-calibrated value the table can take: one number, strictly between the table's two ends. */
function fitsBetweenEnds(parsed: ParsedLists, lists: CalibrationTable, pre: string): boolean {
  if (!isSingleNumber(parsed, pre)) return false;
  const value = decimalValue(pre);
  return decimalValue(lists.pre[0] as string) < value && value < decimalValue(lists.pre.at(-1) as string);
}

/** Every entry path ends here: refusal, or the merge rule on the stored table; then the list is redrawn. */
function enterPoint(app: Typed, key: string, entry: Entry): void {
  if (entry.refusal !== undefined) {
    showCalibrationAlert(app, entry.messages.refused(entry.refusal));
  } else if (entry.pre === undefined) {
    app.platform.console.warn(`No raw reading of ${key} to calibrate against`);
  } else {
    const lists = readLists(app, key, entry.quantity);
    const problem = tableProblem(lists);
    if (problem !== undefined) {
      app.platform.console.warn(`Calibration table of ${key} left as it is: ${problem}`);
    } else if (!fitsBetweenEnds(app.parsedLists, lists, entry.pre)) {
      showCalibrationAlert(app, entry.messages.refused(entry.typedPre));
    } else {
      const change = mergeRule(lists, entry.actual, entry.pre);
      if (change !== "none") {
        writeLists(app, key, entry.quantity, lists);
        showCalibrationToast(app, entry.messages[change](entry.shown.pre, entry.shown.actual), entry.messages.icon);
      }
    }
  }
  updateCalList(app, key, entry.quantity);
  // The list as it now stands, its new row included, in view in the open Settings panel.
  app.ui.reveal(entry.quantity.listBody(key));
}

function cardGravity(app: Entering, key: string, typed: string): void {
  const value = decimalValue(typed);
  const actual = withDecimals(value, 4);
  const pre = rawReading(app, key, GRAVITY);
  enterPoint(app, key, {
    quantity: GRAVITY,
    messages: CALIBRATION_MESSAGES.cardGravity,
    actual,
    pre,
    refusal: inRange("cardGravity", value) ? undefined : typed,
    typedPre: pre ?? "",
    shown: { pre: pre ?? "", actual },
  });
}

function cardTemperature(app: Entering, key: string, typed: string): void {
  const unit = shownUnit(app, key);
  const value = decimalValue(typed);
  const pre = rawReading(app, key, TEMPERATURE);
  const raw = decimalValue(pre ?? "");
  const actual = toHeld(unit, value);
  enterPoint(app, key, {
    quantity: TEMPERATURE,
    messages: CALIBRATION_MESSAGES.cardTemperature,
    actual,
    pre,
    refusal: inRange("temperature", decimalValue(actual)) ? undefined : typed,
    typedPre: pre ?? "",
    shown: { pre: toShown(unit, raw), actual: withDecimals(value, 1) },
  });
}

/** The CAL button: a prompt for the actual gravity; its Cancel asks for the actual temperature instead. */
export function openCalibrationPrompt(app: Entering, control: Control): void {
  const key = namedDevice(app, control)?.key;
  if (key === undefined) return;
  app.ui.prompt({
    title: PROMPTS.calibrateGravity.title(key),
    text: PROMPTS.calibrateGravity.text,
    onOk: (typed) => guard(app, "gravity calibration", () => cardGravity(app, key, typed)),
    onCancel: () =>
      app.ui.prompt({
        title: PROMPTS.calibrateTemperature.title(key),
        text: PROMPTS.calibrateTemperature.text,
        onOk: (typed) => guard(app, "temperature calibration", () => cardTemperature(app, key, typed)),
      }),
  });
}

const settingsGravity = { quantity: GRAVITY, messages: CALIBRATION_MESSAGES.settingsGravity } as const;

/** "Calibrate in Water" (its id's third piece is the gravity of water) and "Calibrate in Known SG". */
export function addSGPoints(app: Entering, control: Control): void {
  const pieces = namedDevice(app, control);
  if (pieces === undefined) return;
  const { key } = pieces;
  const water = pieces.rest[0];
  let entry: Entry;
  if (water !== undefined) {
    const actual = withDecimals(decimalValue(water), 4);
    const pre = rawReading(app, key, GRAVITY);
    entry = {
      ...settingsGravity,
      actual,
      pre,
      refusal: inRange("water", decimalValue(water)) ? undefined : water,
      typedPre: pre ?? "",
      shown: { pre: pre ?? "", actual },
    };
  } else {
    const typedActual = app.ui.getValue(ENTRY_IDS.actualGravity(key));
    const pre = app.ui.getValue(ENTRY_IDS.preGravity(key));
    const value = decimalValue(typedActual);
    const actual = withDecimals(value, 4);
    entry = {
      ...settingsGravity,
      actual,
      pre,
      refusal: inRange("knownGravity", value) ? undefined : typedActual,
      typedPre: pre,
      shown: { pre, actual },
    };
  }
  enterPoint(app, key, entry);
}

/** The temperature "Calibrate" button: both fields in the display unit, the table in °F. */
export function addTempPoints(app: Typed, control: Control): void {
  const key = namedDevice(app, control)?.key;
  if (key === undefined) return;
  const unit = shownUnit(app, key);
  const converted = !unit.held;
  const typedActual = app.ui.getValue(ENTRY_IDS.actualTemperature(key));
  const typedPre = app.ui.getValue(ENTRY_IDS.preTemperature(key));
  const actual = toHeld(unit, decimalValue(typedActual));
  // Converted only when there is a number to convert: an empty field must not become 32.0.
  const pre = converted && isSingleNumber(app.parsedLists, typedPre) ? toHeld(unit, decimalValue(typedPre)) : typedPre;
  // In °C mode the alert shows the converted value, unless there was no number to convert.
  const shownRefusal = converted && isNumber(typedActual) ? actual : typedActual;
  enterPoint(app, key, {
    quantity: TEMPERATURE,
    messages: CALIBRATION_MESSAGES.settingsTemperature,
    actual,
    pre,
    refusal: inRange("temperature", decimalValue(actual)) ? undefined : shownRefusal,
    typedPre,
    shown: {
      pre: convertTempToPreferredUnits(app, key, decimalValue(pre)),
      actual: convertTempToPreferredUnits(app, key, decimalValue(actual)),
    },
  });
}

/** "Get Current SG": the raw gravity text into the pre-calibrated field, always in SG. */
export function getUncalibratedSGPoint(app: CalibrationReads & HasToolkit, control: Control): void {
  const key = namedDevice(app, control)?.key;
  if (key === undefined) return;
  const raw = rawReading(app, key, GRAVITY);
  if (raw !== undefined) app.ui.setValue(ENTRY_IDS.preGravity(key), raw);
}

/** "Get Current Temperature": the raw temperature into the pre-calibrated field, converted out of °F when the device shows another unit. */
export function getUncalibratedTempPoint(app: CalibrationReads & HasToolkit, control: Control): void {
  const key = namedDevice(app, control)?.key;
  if (key === undefined) return;
  const raw = rawReading(app, key, TEMPERATURE);
  if (raw === undefined) return;
  const unit = shownUnit(app, key);
  app.ui.setValue(ENTRY_IDS.preTemperature(key), unit.held ? raw : toShown(unit, decimalValue(raw)));
}
