// The live refresh: display values of every known device, card generation when a device is new,
// the silence rule, the card fields and the saved record.

import { calibratedWith } from "../calibration/calibratedValues";
import { GRAVITY, TEMPERATURE } from "../calibration/quantities";
import { CELSIUS, celsius, PLATO, plato } from "../calibration/units";
import type { CardMemo } from "../core/cardMemo";
import { decimalValue, withDecimals } from "../core/format";
import type { BeaconRecord } from "../core/record";
import { type App, type FoundList, warnOnce } from "../core/state";
import { joinList, splitList } from "../settings/commaList";
import { KEYS, storeKey } from "../settings/keys";
import { restoreAfterClear } from "../settings/restore";
import { readSetting, writeWorking } from "../settings/store";
import { cardMemo, forgetSavedRecords, forgetWrittenFields, writeCardFields } from "./cardFields";
import { type DeviceSettings, readDeviceSettings } from "./deviceSettings";
import { fixedText } from "./fixedText";
import { newestReading } from "./heard";

/** A card whose last reading is older than this many seconds is hidden. */
const SILENCE_S = 120;

function parseFound(app: App, text: string): FoundList {
  const known = app.foundList;
  if (known?.text === text) return known;
  const items = splitList(text);
  const found = { text, items, keys: new Set(items) };
  app.foundList = found;
  return found;
}

/**
 * The unit codes were just read, so the conversions are worked out here rather than by the units
 * module, which would read each code again; fixed texts are remembered per card.
 */
function workOutDisplayValues(app: App, memo: CardMemo, record: BeaconRecord, settings: DeviceSettings): void {
  const key = record.id;
  const temp = settings.temperatureCode;
  record.displayTempUnits = temp;
  const calTemp = calibratedWith(memo.tempTable, app, key, TEMPERATURE, settings.temperatureTable);
  if (temp === CELSIUS) {
    record.unCalDisplayTemp = fixedText(memo.unCalTemp, celsius(record.unCalTemp), 1);
    record.calDisplayTemp = fixedText(memo.calTemp, celsius(calTemp), 1);
  } else {
    record.unCalDisplayTemp = record.unCalTemp;
    record.calDisplayTemp = fixedText(memo.calTemp, calTemp, record.tempDecimals);
  }
  const ferm = settings.gravityCode;
  record.displayFermUnits = ferm;
  const calSG = calibratedWith(memo.sgTable, app, key, GRAVITY, settings.gravityTable);
  if (ferm === PLATO) {
    // A raw text that is not a number is shown as it is.
    const sg = decimalValue(record.unCalSG);
    record.unCalDisplayFerm = Number.isNaN(sg) ? record.unCalSG : fixedText(memo.unCalFerm, plato(sg), 1);
    record.calDisplayFerm = fixedText(memo.calFerm, plato(calSG), 1);
  } else {
    record.unCalDisplayFerm = record.unCalSG;
    record.calDisplayFerm = fixedText(memo.calFerm, calSG, record.sgDecimals);
  }
}

/**
 * Appends every device of the dictionary that the found list lacks, in dictionary order, then
 * generates all cards and settings entries and sets up every device. Taking the devices met
 * later in this walk along ends in the same state as one generation per new device, without
 * the repeated generations and set-ups.
 */
function generateCards(app: App, found: FoundList, setUpControls: ControlSetUp): void {
  for (const key of app.beacons.keys()) {
    if (found.keys.has(key)) continue;
    found.items.push(key);
    found.keys.add(key);
  }
  found.text = joinList(found.items);
  writeWorking(app, KEYS.foundBeacons, undefined, found.text);
  const records = [...app.beacons.values()];
  app.ui.setHtml("vexoCard", app.templates.card(records));
  app.ui.setHtml("settingsPanel", app.templates.settings(records));
  forgetWrittenFields(app);
  setUpControls(app, found.items.slice(1));
}

function minutesSinceCloudLog(app: App, key: string, now: number, stored: string | undefined): string {
  let since = stored === undefined ? 0 : decimalValue(stored);
  if (Number.isNaN(since)) {
    const topic = storeKey(KEYS.lastCloudLogged, key);
    warnOnce(app, topic, `Last cloud log time "${stored}" of ${topic} is not a number: taken as 0`);
    since = 0;
  }
  return withDecimals((now - since) / 60_000, 0);
}

/** Silent for more than 120 s by the age as shown, unless a newer reading is being taken in. */
function isSilent(app: App, record: BeaconRecord, now: number): boolean {
  if (Number(record.numberSecondsAgo) <= SILENCE_S) return false;
  const newest = newestReading(app, record.id, record.timeStamp);
  return newest === record.timeStamp || Number(withDecimals((now - newest) / 1000, 1)) > SILENCE_S;
}

function leaveInRange(app: App, key: string): void {
  const inRange = splitList(readSetting(app, KEYS.inRangeBeacons));
  const at = inRange.indexOf(key);
  if (at < 0) return;
  inRange.splice(at, 1);
  writeWorking(app, KEYS.inRangeBeacons, undefined, joinList(inRange));
}

/** Saves the record; a saved form equal to the one stored already is not written again. */
function save(app: App, memo: CardMemo, record: BeaconRecord): void {
  let json: string;
  try {
    json = JSON.stringify(record);
  } catch (error) {
    warnOnce(app, storeKey(KEYS.vexoObject, record.id), `Reading of ${record.id} cannot be saved: ${String(error)}`);
    return;
  }
  if (json === memo.saved) return;
  writeWorking(app, KEYS.vexoObject, record.id, json);
  memo.saved = json;
}

/** What the controls of the listed devices get after the cards and settings entries were generated. */
export type ControlSetUp = (app: App, keys: readonly string[]) => void;

export function updateBeacons(app: App, setUpControls: ControlSetUp): void {
  // The found list is read once, at the first record: during the walk only the walk itself writes it.
  let found: FoundList | undefined;
  for (const record of app.beacons.values()) {
    const key = record.id;
    const now = Date.now();
    const memo = cardMemo(app, key);
    const settings = readDeviceSettings(app, key);
    workOutDisplayValues(app, memo, record, settings);
    if (found === undefined) {
      const text = readSetting(app, KEYS.foundBeacons);
      if (text === undefined) {
        // The system cleared the working store: restore it and leave every card as it is.
        restoreAfterClear(app);
        forgetSavedRecords(app);
        return;
      }
      found = parseFound(app, text);
    }
    // Set-up mirrors what the panel shows to the durable store, so while restore reads are
    // unanswered it would write defaults over the very values being restored.
    if (!found.keys.has(key) && app.restoresPending === 0) generateCards(app, found, setUpControls);
    record.beerName = settings.beerName;
    record.numberSecondsAgo = withDecimals((now - record.timeStamp) / 1000, 1);
    record.lastCloudLogged = minutesSinceCloudLog(app, key, now, settings.lastCloudLogged);
    if (isSilent(app, record, now)) {
      app.ui.hide(`vexoCard-${key}`);
      leaveInRange(app, key);
    }
    writeCardFields(app, memo, record);
    save(app, memo, record);
  }
}
