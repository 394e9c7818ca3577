// The live refresh: display values of every known device, a new device's card and settings entry,
// the silence rule, the card fields and the saved record.

import { calibratedWith } from "../calibration/calibratedValues";
import { GRAVITY, TEMPERATURE } from "../calibration/quantities";
import { correctedGravity, referenceOf } from "../calibration/tempCorrection";
import { CELSIUS, celsius, PLATO, plato } from "../calibration/units";
import type { CardMemo, ReportPass, Walked } from "../core/cardMemo";
import type { DeviceSettings } from "../core/deviceSettings";
import { decimalValue, withDecimals } from "../core/format";
import type { BeaconRecord } from "../core/record";
import { type App, type FoundList, warnOnce } from "../core/state";
import { joinList, parsedDeviceList, splitList } from "../settings/commaList";
import { KEYS, storeKey } from "../settings/keys";
import { mirrorRestored, restoreAfterClear } from "../settings/restore";
import { readSetting, writesOf, writeWorking } from "../settings/store";
import {
  cardMemo,
  forgetSavedRecords,
  forgetWalks,
  forgetWrittenFields,
  writeCardFields,
  writeTimeFields,
} from "./cardFields";
import { readDeviceSettings } from "./deviceSettings";
import { fixedText } from "./fixedText";
import { newestReading } from "./heard";
import { cardsMayDraw, lateAnswersCame } from "./restoreWait";

/** Beside the calibrated gravity's unit while it is corrected for temperature. */
const CORRECTED_MARK = " TC";
/** A card whose last reading is older than this many seconds is hidden. */
const SILENCE_S = 120;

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
  const calibratedSG = calibratedWith(memo.sgTable, app, key, GRAVITY, settings.gravityTable);
  // The correction follows the calibration and comes before the unit conversion.
  const corrected = settings.tempCorrection === "1";
  const calSG = corrected
    ? correctedGravity(calibratedSG, calTemp, referenceOf(settings.tempCorrectionRef))
    : calibratedSG;
  memo.gravityMark = corrected ? CORRECTED_MARK : "";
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

/** Draws every card and settings entry anew and sets up every device: a change that affects them all. */
function drawAllCards(app: App, found: FoundList, setUpControls: ControlSetUp): void {
  const records = [...app.beacons.values()];
  app.ui.setHtml("vexoCard", app.templates.card(records));
  app.ui.setHtml("settingsPanel", app.templates.settings(records));
  forgetWrittenFields(app.cards.values());
  forgetWalks(app);
  setUpControls(app, found.items.slice(1));
}

/**
 * Appends every device of the dictionary that the found list lacks, in dictionary order, which is
 * the order first heard. Their cards and settings entries go after the others, which are left as
 * they are, and only they are set up; when no card was drawn (at the start, or after the working
 * store was cleared) all are drawn anew. Taking the devices met later in this walk along ends in
 * the same state as one drawing per new device.
 */
function drawNewCards(app: App, found: FoundList, setUpControls: ControlSetUp): void {
  const firstDrawing = found.items.length === 1;
  const fresh = [...app.beacons.values()].filter((r) => !found.keys.has(r.id));
  for (const { id } of fresh) {
    found.items.push(id);
    found.keys.add(id);
  }
  found.text = joinList(found.items);
  writeWorking(app, KEYS.foundBeacons, undefined, found.text);
  if (firstDrawing) {
    drawAllCards(app, found, setUpControls);
    return;
  }
  app.ui.appendHtml("vexoCard", app.templates.card(fresh));
  app.ui.appendHtml("settingsPanel", app.templates.settings(fresh));
  // Set-up writes only the settings of the devices it sets up, and none of these has been walked.
  forgetWrittenFields(fresh.map((r) => cardMemo(app, r.id)));
  setUpControls(
    app,
    fresh.map((r) => r.id),
  );
}

/** The stored cloud log time as a number; undefined when none is stored or it is not a number. */
function cloudLogTime(app: App, key: string, stored: string | undefined): number | undefined {
  if (stored === undefined) return undefined;
  const since = decimalValue(stored);
  if (Number.isNaN(since)) {
    const topic = storeKey(KEYS.lastCloudLogged, key);
    warnOnce(app, topic, `Last cloud log time "${stored}" of ${topic} is not a number: no age shown`);
    return undefined;
  }
  return since;
}

/** Minutes since the cloud log time, or undefined without one. */
const cloudLogAge = (since: number | undefined, now: number): string | undefined =>
  since === undefined ? undefined : withDecimals((now - since) / 60_000, 0);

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

/** The saved form's last members, the two that the time changes. */
const timeTail = (record: BeaconRecord): string =>
  `,"numberSecondsAgo":${JSON.stringify(record.numberSecondsAgo)},"lastCloudLogged":${JSON.stringify(record.lastCloudLogged)}}`;

/**
 * Saves the record and returns its saved form's head; a saved form equal to the one stored already
 * is not written again. Given the head of an unchanged record, only the time members are made anew,
 * and whether the form changed is told by them alone.
 */
function save(app: App, memo: CardMemo, record: BeaconRecord, head: string | undefined): string | undefined {
  const tail = timeTail(record);
  let json: string;
  if (head !== undefined) {
    if (memo.saved !== undefined && tail === memo.savedTail) return head;
    json = head + tail;
  } else {
    try {
      json = JSON.stringify(record);
    } catch (error) {
      warnOnce(app, storeKey(KEYS.vexoObject, record.id), `Reading of ${record.id} cannot be saved: ${String(error)}`);
      return undefined;
    }
    head = json.endsWith(tail) ? json.slice(0, json.length - tail.length) : undefined;
    if (json === memo.saved) {
      memo.savedTail = head === undefined ? undefined : tail;
      return head;
    }
  }
  writeWorking(app, KEYS.vexoObject, record.id, json);
  memo.saved = json;
  memo.savedTail = head === undefined ? undefined : tail;
  return head;
}

/** What the controls of the listed devices get after their cards and settings entries were drawn. */
export type ControlSetUp = (app: App, keys: readonly string[]) => void;

/** The working store was cleared: every card is drawn anew once the found list is, after a fresh wait. */
function afterClear(app: App): void {
  restoreAfterClear(app);
  forgetSavedRecords(app);
  forgetWalks(app);
  app.restoreWait.since = undefined;
  app.restoreWait.unanswered = undefined;
}

/** The device's last full walk, while none of its stored values was written since. */
function currentWalk(app: App, memo: CardMemo | undefined, key: string): Walked | undefined {
  const walked = memo?.walked;
  return walked !== undefined && walked.writes === writesOf(app, key) ? walked : undefined;
}

/**
 * The steps of a walked record that depend on the time, taken only when its age or cloud-log age
 * reads differently from that walk's: with the same texts they would write and save the same again.
 */
function ageWalked(app: App, memo: CardMemo, record: BeaconRecord, now: number, walked: Walked): void {
  const key = record.id;
  const unchanged = newestReading(app, key, record.timeStamp) === record.timeStamp;
  // The refreshes of one report mostly run within the same millisecond.
  if (unchanged && now === walked.at) return;
  const age = withDecimals((now - record.timeStamp) / 1000, 1);
  const cloudAge = cloudLogAge(walked.cloudSince, now);
  walked.at = now;
  if (unchanged && age === walked.age && cloudAge === walked.cloudAge) return;
  walked.age = age;
  walked.cloudAge = cloudAge;
  timeValues(record, now, age, cloudAge);
  silenceRule(app, record, now);
  writeTimeFields(app, memo, record, cloudAge);
  // The beer-name backfill is the one change to a record between its walks.
  const head = record.beerName === walked.settings.beerName ? walked.savedHead : undefined;
  walked.savedHead = save(app, memo, record, head);
}

function timeValues(record: BeaconRecord, now: number, age: string, cloudAge: string | undefined): void {
  record.numberSecondsAgo = age;
  // The saved form keeps its member; an absent time counts as 0 there.
  record.lastCloudLogged = cloudAge ?? withDecimals(now / 60_000, 0);
}

function silenceRule(app: App, record: BeaconRecord, now: number): void {
  if (!isSilent(app, record, now)) return;
  app.ui.hide(`vexoCard-${record.id}`);
  leaveInRange(app, record.id);
}

/** Whether this record was left walked as of `at`: then, still at `at`, its walk would do nothing. */
function walkedAt(app: App, record: BeaconRecord, at: number): boolean {
  const walked = currentWalk(app, app.cards.get(record.id), record.id);
  return walked?.record === record && walked.at === at;
}

/**
 * The millisecond within which a report's refresh that started at `start` left every record of
 * `records` walked as of then, or undefined.
 */
function settled(app: App, records: Iterable<BeaconRecord | undefined>, start: number): number | undefined {
  if (Date.now() !== start) return undefined;
  for (const record of records) if (record !== undefined && !walkedAt(app, record, start)) return undefined;
  return start;
}

/**
 * One refresh of every record, which passes over what nothing changed since the record's last full
 * walk. `report` is given by the refreshes of a ranging report: within the millisecond in which the
 * report's last refresh settled, they visit only the two floats just heard.
 */
export function updateBeacons(app: App, setUpControls: ControlSetUp, report?: ReportPass): void {
  const start = Date.now();
  let skipWithin = report?.settledAt === start ? start : undefined;
  let skippedAny = false;
  if (report !== undefined) report.settledAt = undefined;
  // The found list is read once, at the first record: during the walk only the walk itself writes it.
  let found: FoundList | undefined;
  // Told apart by the record itself: comparing keys, which share most of their digits, costs more.
  const heard = report?.heard === undefined ? undefined : app.beacons.get(report.heard);
  const previous = report?.previous === undefined ? undefined : app.beacons.get(report.previous);
  for (const record of app.beacons.values()) {
    // The clock is looked at only by the records walked: those passed over count as passed over
    // before it ticked, and once it has, every record from there on is walked.
    if (skipWithin !== undefined && record !== heard && record !== previous) {
      skippedAny = true;
      continue;
    }
    const key = record.id;
    const now = Date.now();
    if (now !== skipWithin) skipWithin = undefined;
    const memo = cardMemo(app, key);
    if (found === undefined) {
      const text = readSetting(app, KEYS.foundBeacons);
      if (text === undefined) {
        // The system cleared the working store: restore it and leave every card as it is.
        workOutDisplayValues(app, memo, record, readDeviceSettings(app, key));
        afterClear(app);
        return;
      }
      found = parsedDeviceList(app.foundList, text);
      app.foundList = found;
      if (lateAnswersCame(app)) {
        drawAllCards(app, found, setUpControls);
        mirrorRestored(app);
      }
    }
    // While nothing was written since the last walk (values from other windows count), only the
    // time can have changed what the same record shows, and a new record needs no settings read.
    const walked = currentWalk(app, memo, key);
    if (walked?.record === record) {
      ageWalked(app, memo, record, now, walked);
      continue;
    }
    const settings = walked?.settings ?? readDeviceSettings(app, key);
    workOutDisplayValues(app, memo, record, settings);
    // Set-up mirrors what the panel shows to the durable store, so while restore reads are
    // unanswered it would write defaults over the very values being restored.
    if (!found.keys.has(key) && cardsMayDraw(app, now)) drawNewCards(app, found, setUpControls);
    record.beerName = settings.beerName;
    const age = withDecimals((now - record.timeStamp) / 1000, 1);
    const cloudSince = cloudLogTime(app, key, settings.lastCloudLogged);
    const cloudAge = cloudLogAge(cloudSince, now);
    timeValues(record, now, age, cloudAge);
    silenceRule(app, record, now);
    writeCardFields(app, memo, record, cloudAge);
    const savedHead = save(app, memo, record, undefined);
    memo.walked = found.keys.has(key)
      ? { record, writes: writesOf(app, key), settings, cloudSince, age, cloudAge, savedHead, at: now }
      : undefined;
  }
  if (report === undefined) return;
  // Records passed over were left as of this millisecond already.
  report.settledAt = settled(app, skippedAny ? [heard, previous] : app.beacons.values(), start);
  report.previous = report.heard;
}
