// The walk of the live refresh over every record: display values of every known device, a new
// device's card and settings entry, the silence rule, the card fields and the saved record. A record
// that nothing changed since its last full walk takes the age step alone (see refreshCache.ts).

import { calibratedWith } from "../calibration/calibratedValues";
import { GRAVITY, TEMPERATURE } from "../calibration/quantities";
import type { CalibrationReads } from "../calibration/rawReading";
import { correctedGravity, correctionHolds, OUT_OF_RANGE_MARK, referenceOf } from "../calibration/tempCorrection";
import { decimalsOf, unitOf } from "../calibration/units";
import type { HasTemplates, HasToolkit, Uses } from "../core/capabilities";
import type { CardMemo, ReportPass, Walked } from "../core/cardMemo";
import { SILENCE_S } from "../core/config";
import type { DeviceSettings } from "../core/deviceSettings";
import { decimalValue, withDecimals } from "../core/format";
import type { BeaconRecord } from "../core/record";
import { MINUTE_MS } from "../core/time";
import { type Warns, warnOnce } from "../core/warnings";
import type { FoundList } from "../settings/commaList";
import { joinList, splitList } from "../settings/commaList";
import { KEYS, storeKey } from "../settings/keys";
import { mirrorRestored, type Restoring, restoreAfterClear } from "../settings/restore";
import { type HasStores, readSetting, writesOf, writeWorking } from "../settings/store";
import { CARD_IDS, LAYOUT_IDS } from "../ui/ids";
import { writeCardFields, writeTimeFields } from "./cardFields";
import { readDeviceSettings } from "./deviceSettings";
import { fixedText } from "./fixedText";
import { cardMemo, currentWalk, foundList, invalidate, newestReading, saveForm, walkedAt } from "./refreshCache";
import { cardsMayDraw, lateAnswersCame } from "./restoreWait";
import { type SavedForm, savedForm, savedTail } from "./savedForm";
import type { HasRefreshCache, ReadingsState, RestoreWatch } from "./state";

/** Beside the calibrated gravity's unit while it is corrected for temperature. */
const CORRECTED_MARK = " TC";

/**
 * What the controls of the listed devices get after their cards and settings entries were drawn,
 * handed the app the refresh was given.
 */
export type ControlSetUp<A> = (app: A, keys: readonly string[]) => void;

/** What drawing cards and settings entries touches. */
type DrawsCards = HasToolkit & HasTemplates & HasRefreshCache & Pick<ReadingsState, "beacons">;

/** What the live refresh touches. */
type Refreshes = DrawsCards & CalibrationReads & Restoring & RestoreWatch & Uses<"clock">;

/**
 * The unit codes were just read, so the conversions are worked out here rather than by the units
 * module, which would read each code again; fixed texts are remembered per card.
 */
function workOutDisplayValues(
  app: CalibrationReads,
  memo: CardMemo,
  record: BeaconRecord,
  settings: DeviceSettings,
): void {
  const key = record.id;
  const temp = settings.temperatureCode;
  record.displayTempUnits = temp;
  const calTemp = calibratedWith(memo.tempTable, app, key, TEMPERATURE, settings.temperatureTable);
  const tempUnit = unitOf("temperature", temp);
  if (!tempUnit.held) {
    const decimals = decimalsOf(tempUnit, record.hd);
    record.unCalDisplayTemp = fixedText(memo.unCalTemp, tempUnit.fromHeld(record.unCalTemp), decimals);
    record.calDisplayTemp = fixedText(memo.calTemp, tempUnit.fromHeld(calTemp), decimals);
  } else {
    record.unCalDisplayTemp = record.unCalTemp;
    record.calDisplayTemp = fixedText(memo.calTemp, calTemp, record.tempDecimals);
  }
  const ferm = settings.gravityCode;
  record.displayFermUnits = ferm;
  const calibratedSG = calibratedWith(memo.sgTable, app, key, GRAVITY, settings.gravityTable);
  // The correction follows the calibration and comes before the unit conversion.
  const asked = settings.tempCorrection === "1";
  const corrected = asked && correctionHolds(calTemp);
  const calSG = corrected
    ? correctedGravity(calibratedSG, calTemp, referenceOf(settings.tempCorrectionRef))
    : calibratedSG;
  memo.gravityMark = corrected ? CORRECTED_MARK : asked ? OUT_OF_RANGE_MARK : "";
  const fermUnit = unitOf("gravity", ferm);
  if (!fermUnit.held) {
    // A raw text that is not a number is shown as it is.
    const sg = decimalValue(record.unCalSG);
    const decimals = decimalsOf(fermUnit, record.hd);
    record.unCalDisplayFerm = Number.isNaN(sg)
      ? record.unCalSG
      : fixedText(memo.unCalFerm, fermUnit.fromHeld(sg), decimals);
    record.calDisplayFerm = fixedText(memo.calFerm, fermUnit.fromHeld(calSG), decimals);
  } else {
    record.unCalDisplayFerm = record.unCalSG;
    record.calDisplayFerm = fixedText(memo.calFerm, calSG, record.sgDecimals);
  }
}

/** Draws every card and settings entry anew and sets up every device: a change that affects them all. */
function drawAllCards<A extends DrawsCards>(app: A, found: FoundList, setUpControls: ControlSetUp<A>): void {
  const records = [...app.beacons.values()];
  app.ui.setHtml(LAYOUT_IDS.cards, app.templates.card(records));
  app.ui.setHtml(LAYOUT_IDS.entries, app.templates.settings(records));
  invalidate(app, { drawn: "all" });
  setUpControls(app, found.items.slice(1));
}

/**
 * Appends every device of the dictionary that the found list lacks, in dictionary order, which is
 * the order first heard. Their cards and settings entries go after the others, which are left as
 * they are, and only they are set up; when no card was drawn (at the start, or after the working
 * store was cleared) all are drawn anew. Taking the devices met later in this walk along ends in
 * the same state as one drawing per new device.
 */
function drawNewCards<A extends DrawsCards & HasStores>(
  app: A,
  found: FoundList,
  setUpControls: ControlSetUp<A>,
): void {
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
  app.ui.appendHtml(LAYOUT_IDS.cards, app.templates.card(fresh));
  app.ui.appendHtml(LAYOUT_IDS.entries, app.templates.settings(fresh));
  const keys = fresh.map((r) => r.id);
  invalidate(app, { drawn: keys });
  setUpControls(app, keys);
}

/** The stored cloud log time as a number; undefined when none is stored or it is not a number. */
function cloudLogTime(app: Warns, key: string, stored: string | undefined): number | undefined {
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
  since === undefined ? undefined : withDecimals((now - since) / MINUTE_MS, 0);

/** Silent for more than 120 s by the age as shown, unless a newer reading is being taken in. */
function isSilent(app: HasRefreshCache, record: BeaconRecord, now: number): boolean {
  // An age of 0 to 120 s shows as at most "120.0", so only a longer one needs its text read.
  const ms = now - record.timeStamp;
  if ((ms >= 0 && ms <= SILENCE_S * 1000) || Number(record.numberSecondsAgo) <= SILENCE_S) return false;
  const newest = newestReading(app, record.id, record.timeStamp);
  return newest === record.timeStamp || Number(withDecimals((now - newest) / 1000, 1)) > SILENCE_S;
}

function leaveInRange(app: HasStores, key: string): void {
  const inRange = splitList(readSetting(app, KEYS.inRangeBeacons));
  const at = inRange.indexOf(key);
  if (at < 0) return;
  inRange.splice(at, 1);
  writeWorking(app, KEYS.inRangeBeacons, undefined, joinList(inRange));
}

/** Sets the two time members and returns the cloud-log one. */
function timeValues(record: BeaconRecord, now: number, age: string, cloudAge: string | undefined): string {
  // The saved form keeps its member; an absent time counts as 0 there.
  const cloudShown = cloudAge ?? withDecimals(now / MINUTE_MS, 0);
  record.numberSecondsAgo = age;
  record.lastCloudLogged = cloudShown;
  return cloudShown;
}

function silenceRule(app: HasToolkit & HasStores & HasRefreshCache, record: BeaconRecord, now: number): void {
  if (!isSilent(app, record, now)) return;
  app.ui.hide(CARD_IDS.card(record.id));
  leaveInRange(app, record.id);
}

/** The record's saved form; undefined, with one warning, when it cannot be saved. */
function formOf(app: Warns, record: BeaconRecord, tail: string): SavedForm | undefined {
  try {
    return savedForm(record, tail);
  } catch (error) {
    warnOnce(app, storeKey(KEYS.vexoObject, record.id), `Reading of ${record.id} cannot be saved: ${String(error)}`);
    return undefined;
  }
}

/** The saved form of a record whose head is known, with new time members. */
const formAgain = (head: string | undefined, tail: string): SavedForm | undefined =>
  head === undefined ? undefined : { head, text: head + tail };

/** What one full walk of a record works with. */
interface WalkContext<A> {
  readonly app: A;
  readonly memo: CardMemo;
  readonly record: BeaconRecord;
  readonly now: number;
  readonly found: FoundList;
  readonly setUpControls: ControlSetUp<A>;
  /** The device's current walk of an earlier record. */
  readonly known: Walked | undefined;
}

/**
 * Every step for one record, in full. The walk is kept only once its card is drawn, stamped with
 * the device's writes as they were before its settings were read.
 */
function walk<A extends Refreshes>({ app, memo, record, now, found, setUpControls, known }: WalkContext<A>): void {
  const key = record.id;
  const writes = writesOf(app, key);
  // While none of its values was written, a new record of the device needs no settings read.
  const settings = known?.settings ?? readDeviceSettings(app, key);
  workOutDisplayValues(app, memo, record, settings);
  // Set-up mirrors what the panel shows to the durable store, so while restore reads are
  // unanswered it would write defaults over the very values being restored.
  if (!found.keys.has(key) && cardsMayDraw(app, now)) drawNewCards(app, found, setUpControls);
  record.beerName = settings.beerName;
  const age = withDecimals((now - record.timeStamp) / 1000, 1);
  const cloudSince = cloudLogTime(app, key, settings.lastCloudLogged);
  const cloudAge = cloudLogAge(cloudSince, now);
  const cloudShown = timeValues(record, now, age, cloudAge);
  silenceRule(app, record, now);
  writeCardFields(app, memo, record, cloudAge);
  const form = formOf(app, record, savedTail(age, cloudShown));
  if (form !== undefined) saveForm(memo, form, age, cloudShown);
  memo.walked = found.keys.has(key)
    ? { record, writes, settings, cloudSince, age, cloudAge, savedHead: form?.head, at: now }
    : undefined;
}

/**
 * The age step of a record walked in full before: only the steps that depend on the time, and only
 * when its age or cloud-log age reads differently from that walk's, since with the same texts they
 * would write and save the same again.
 */
function ageStep(
  app: HasToolkit & HasStores & Warns & HasRefreshCache,
  memo: CardMemo,
  record: BeaconRecord,
  now: number,
  walked: Walked,
): void {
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
  const cloudShown = timeValues(record, now, age, cloudAge);
  silenceRule(app, record, now);
  writeTimeFields(app, memo, record, cloudAge);
  const tail = savedTail(age, cloudShown);
  // Intake's beer-name backfill may set the record's name after its walk, with no write of its own.
  const form =
    record.beerName === walked.settings.beerName ? formAgain(walked.savedHead, tail) : formOf(app, record, tail);
  if (form !== undefined) saveForm(memo, form, age, cloudShown);
}

/** The working store was cleared: every card is drawn anew once the found list is, after a fresh wait. */
function afterClear(app: Restoring & HasRefreshCache & RestoreWatch): void {
  restoreAfterClear(app);
  invalidate(app, "stored");
  app.restoreWait.since = undefined;
  app.restoreWait.unanswered = undefined;
}

/**
 * The found list, read at the first record walked: during the walk only the walk itself writes it.
 * Undefined when the system cleared the working store; then the store is restored, the record's
 * display values worked out and every card left as it is.
 */
function openFoundList<A extends Refreshes>(
  app: A,
  memo: CardMemo,
  record: BeaconRecord,
  setUpControls: ControlSetUp<A>,
): FoundList | undefined {
  const text = readSetting(app, KEYS.foundBeacons);
  if (text === undefined) {
    workOutDisplayValues(app, memo, record, readDeviceSettings(app, record.id));
    afterClear(app);
    return undefined;
  }
  const found = foundList(app, text);
  if (lateAnswersCame(app)) {
    drawAllCards(app, found, setUpControls);
    mirrorRestored(app);
  }
  return found;
}

/** One refresh's course through the dictionary: which records a settled ranging report lets it pass over. */
interface Course {
  readonly start: number;
  /** While defined, the millisecond within which only the floats just heard are visited. */
  within: number | undefined;
  /** Told apart by the record itself: comparing keys, which share most of their digits, costs more. */
  readonly heard: BeaconRecord | undefined;
  readonly previous: BeaconRecord | undefined;
}

function startCourse(app: Uses<"clock"> & Pick<ReadingsState, "beacons">, report: ReportPass | undefined): Course {
  const start = app.platform.clock.now();
  const within = report?.settledAt === start ? start : undefined;
  if (report !== undefined) report.settledAt = undefined;
  const recordOf = (key: string | undefined) => (key === undefined ? undefined : app.beacons.get(key));
  return { start, within, heard: recordOf(report?.heard), previous: recordOf(report?.previous) };
}

/**
 * Walks every record in dictionary order, passing over what nothing changed since the record's
 * last full walk. `report` is given by the refreshes of a ranging report: within the millisecond in
 * which the report's last refresh settled, they visit only the two floats just heard.
 */
export function walkRecords<A extends Refreshes>(app: A, setUpControls: ControlSetUp<A>, report?: ReportPass): void {
  const course = startCourse(app, report);
  let found: FoundList | undefined;
  let foundText: string | undefined;
  // Whether every record visited was left walked as of the start. A record's visit writes only
  // that device's values, so this holds at the end unless cards were drawn in between.
  let allWalked = true;
  for (const record of app.beacons.values()) {
    // The clock is looked at only by the records visited: those passed over count as passed over
    // before it ticked, and once it has, every record from there on is visited.
    if (course.within !== undefined && record !== course.heard && record !== course.previous) continue;
    const now = app.platform.clock.now();
    if (now !== course.within) course.within = undefined;
    const memo = cardMemo(app, record.id);
    found ??= openFoundList(app, memo, record, setUpControls);
    if (found === undefined) return;
    foundText ??= found.text;
    const walked = currentWalk(app, memo, record.id);
    if (walked?.record === record) ageStep(app, memo, record, now, walked);
    else walk({ app, memo, record, now, found, setUpControls, known: walked });
    allWalked &&= walkedAt(app, memo, record, course.start);
  }
  if (report === undefined) return;
  // Records passed over were left as of this millisecond already. After drawing, the next
  // refresh visits every record again, which does what passing over them would.
  const settled = allWalked && found?.text === foundText && app.platform.clock.now() === course.start;
  report.settledAt = settled ? course.start : undefined;
  report.previous = report.heard;
}
