// The device log writer: appends the last reading to the device's CSV and JSON logs, or starts a
// new pair of log files, as the request and the device's log state decide.

import { correctedGravity, correctionHolds, referenceOf } from "../calibration/tempCorrection";
import type { HasToolkit, Uses } from "../core/capabilities";
import { HD_TAG } from "../core/config";
import { shortest, withDecimals } from "../core/format";
import { NOTICES, notify } from "../core/notices";
import { beerParts } from "../settings/beerName";
import { joinList, splitList } from "../settings/commaList";
import { type DefaultedKey, KEYS, NOT_LOGGING } from "../settings/keys";
import { type HasStores, readSetting, writeBoth } from "../settings/store";
import { CARD_IDS } from "../ui/ids";
import { shareLink } from "../ui/templates/links";
import { CSV_HEADER, csvRow } from "./csvLine";
import { drawFileList, type FileListView } from "./fileList";
import type { LogRecord } from "./jsonText";
import { readSavedRecord, type SavedRecord, textField } from "./savedRecord";
import { localDateText, localTimeText, timePoint } from "./timePoint";
import { type FileWriter, writeToFile } from "./writeToFile";

/** Per JSON log, the records appended since the fermentation figures line last took them in. */
interface AppendedRecords {
  readonly fermentation: { readonly written: Map<string, SavedRecord[]> };
}

/** What a device log write touches: the files and stores, the notices, the Files panel and the appended records. */
export type DeviceLogging = FileWriter & FileListView & AppendedRecords & Uses<"locale">;

export const START_NEW_LOG = "start new local log";
export const LOGGING_TOGGLED = "device logging toggled";

type Request = "start" | "toggled" | "comment" | "plain";
type Action = "append" | "new" | "ready";

/**
 * What each request does while the device is logging and while it is not; only a comment logs its
 * text. A request the brewer made is told why when the guard stops it; the timed ones pass quietly.
 */
const DECISIONS: Readonly<Record<Request, { logging: Action; idle: Action; logsText: boolean; asked: boolean }>> = {
  start: { logging: "append", idle: "new", logsText: false, asked: true },
  toggled: { logging: "append", idle: "ready", logsText: false, asked: false },
  comment: { logging: "append", idle: "ready", logsText: true, asked: true },
  plain: { logging: "append", idle: "ready", logsText: false, asked: false },
};

function requestOf(comment: string | undefined): Request {
  if (comment === undefined) return "plain";
  if (comment === START_NEW_LOG) return "start";
  if (comment === LOGGING_TOGGLED) return "toggled";
  return "comment";
}

/** The action for a request, and the comment text it logs. */
function decide(comment: string | undefined, logging: boolean): { action: Action; logged: string } {
  const row = DECISIONS[requestOf(comment)];
  return { action: logging ? row.logging : row.idle, logged: row.logsText ? (comment ?? "") : "" };
}

// A beer name may still hold characters a file store refuses in a bare name (a "/" makes a
// directory part); in the file name each becomes "-".
function safeInName(text: string): string {
  return Array.from(text, (c) => (c === "/" || c === "\\" || c < " " || c === "\u007f" ? "-" : c)).join("");
}

/** The list rule: a name not yet listed goes first; a listed one changes nothing. */
export function addToList(app: HasStores, list: DefaultedKey, name: string): void {
  const stored = readSetting(app, list);
  const items = stored === "" ? [] : splitList(stored);
  if (items.includes(name)) return;
  writeBoth(app, list, undefined, joinList([name, ...items]));
}

function isListed(app: HasStores, list: DefaultedKey, name: string): boolean {
  return splitList(readSetting(app, list)).includes(name);
}

/**
 * "{beer} ({key} QUOVIA) {y}-{m}-{d}", with " 2", " 3"... after the date when an earlier log of
 * the same beer, device and day already holds that name, so a new log never replaces one.
 */
function newBaseName(app: HasStores, beer: string, key: string, ms: number): string {
  const base = `${safeInName(beer)} (${key} QUOVIA) ${localDateText(ms)}`;
  for (let n = 1; ; n++) {
    const name = n === 1 ? base : `${base} ${n}`;
    if (!isListed(app, KEYS.listOfCSVFiles, `${name}.csv`) && !isListed(app, KEYS.listOfJSONFiles, `${name}.json`)) {
      return name;
    }
  }
}

function putShareLink(app: HasToolkit, key: string): void {
  app.ui.setHtml(CARD_IDS.deviceStatus(key), shareLink(key));
}

/** The saved reading's time stamp, or undefined (with a warning) when there is none to log. */
function timeStampOf(app: Uses<"console">, key: string, saved: SavedRecord | undefined): number | undefined {
  if (saved === undefined) return undefined;
  const ms = saved.timeStamp;
  if (typeof ms === "number" && Number.isFinite(ms)) return ms;
  app.platform.console.warn(`vexoObject-${key} has no time stamp: nothing logged`);
  return undefined;
}

interface Entry {
  line: string;
  record: LogRecord;
}

/**
 * The temperature-corrected gravity while the device's correction is on and the reading has both
 * values, at a temperature the correction holds for.
 */
function correctedText(
  app: HasStores,
  key: string,
  sg: string | undefined,
  temp: string | undefined,
): string | undefined {
  if (readSetting(app, KEYS.tempCorrection, key) !== "1" || !correctionHolds(Number(temp))) return undefined;
  const value = correctedGravity(Number(sg), Number(temp), referenceOf(readSetting(app, KEYS.tempCorrectionRef, key)));
  return sg === undefined || temp === undefined || !Number.isFinite(value) ? undefined : withDecimals(value, 4);
}

/**
 * The CSV line and JSON record of one reading. Column 5 is the device key; the JSON colour drops "•HD".
 * The JSON record gains the corrected gravity, after the others, while the correction is on.
 */
function entryOf(
  app: HasStores & Uses<"locale">,
  key: string,
  beer: string,
  ms: number,
  saved: SavedRecord,
  comment: string,
): Entry {
  const time = localTimeText(app.platform.locale, ms);
  const point = timePoint(ms);
  const sg = textField(saved, "SG");
  const temp = textField(saved, "Temp");
  const colour = (textField(saved, "Color") ?? "").replaceAll(HD_TAG, "");
  const sgCorrected = correctedText(app, key, sg, temp);
  return {
    line: csvRow({
      Timestamp: time,
      TimePoint: shortest(point),
      SG: sg ?? "",
      Temp: temp ?? "",
      Color: key,
      Beer: beer,
      Comment: comment,
    }),
    record: {
      Timestamp: time,
      TimePoint: point,
      SG: sg,
      Temp: temp,
      Color: colour,
      Beer: beer,
      Comment: comment,
      SGCorrected: sgCorrected,
    },
  };
}

interface LogFiles {
  csv: string;
  json: string;
  /** A new log: each file starts over, the CSV with its header before the reading's line. */
  isNew: boolean;
}

function keepWritten(app: AppendedRecords, jsonName: string, record: LogRecord): void {
  const written = app.fermentation.written.get(jsonName);
  if (written === undefined) app.fermentation.written.set(jsonName, [record]);
  else written.push(record);
}

/**
 * Writes one reading's line and record together. Success is announced only once both writes have
 * landed; otherwise one notice names every file that did not take the line.
 */
function writeEntry(
  app: FileWriter & HasToolkit & AppendedRecords,
  key: string,
  beer: string,
  entry: Entry,
  files: LogFiles,
): void {
  const saved: Record<"csv" | "json", boolean | undefined> = { csv: undefined, json: undefined };
  const ended = (file: "csv" | "json") => (ok: boolean) => {
    saved[file] = ok;
    // The figures line takes an appended record in without reading the whole log again.
    if (file === "json" && ok && !files.isNew) keepWritten(app, files.json, entry.record);
    if (saved.csv === undefined || saved.json === undefined) return;
    const refused = (["csv", "json"] as const).filter((f) => !saved[f]).map((f) => files[f]);
    if (refused.length > 0) notify(app, NOTICES.logRefused, [key, beer, refused.join(" and ")]);
    else notify(app, files.isNew ? NOTICES.logStarted : NOTICES.logAppended, [key, beer, files.csv]);
  };
  const line = files.isNew ? `${CSV_HEADER}\n${entry.line}` : entry.line;
  writeToFile(app, {
    fileName: files.csv,
    data: line,
    isAppend: !files.isNew,
    fileType: "csv",
    deviceKey: key,
    onOutcome: ended("csv"),
  });
  writeToFile(app, {
    fileName: files.json,
    data: entry.record,
    isAppend: !files.isNew,
    fileType: "json",
    deviceKey: key,
    onOutcome: ended("json"),
  });
}

export function logToDevice(app: DeviceLogging, key: string, comment?: string): void {
  const beer = beerParts(readSetting(app, KEYS.beerName, key)).name;
  const enabled = readSetting(app, KEYS.deviceLoggingEnabled, key) === "1";
  const inRange = splitList(readSetting(app, KEYS.inRangeBeacons)).includes(key);
  const csvName = readSetting(app, KEYS.localCSVfileName, key);
  const jsonName = readSetting(app, KEYS.localJSONfileName, key);
  if (!enabled || !inRange) {
    if (DECISIONS[requestOf(comment)].asked)
      notify(app, enabled ? NOTICES.notLoggedOutOfRange : NOTICES.notLoggedOff, [key]);
    return;
  }

  const { action, logged } = decide(comment, csvName !== NOT_LOGGING && jsonName !== NOT_LOGGING);
  if (action === "ready") {
    notify(app, NOTICES.logReady, [key]);
    return;
  }

  // Without a saved reading there is no time stamp: nothing is written, stored or announced.
  const saved = readSavedRecord(app, key);
  const ms = timeStampOf(app, key, saved);
  if (saved === undefined || ms === undefined) return;

  if (action === "append") {
    writeEntry(app, key, beer, entryOf(app, key, beer, ms, saved, logged), {
      csv: csvName,
      json: jsonName,
      isNew: false,
    });
    putShareLink(app, key);
    return;
  }

  const base = newBaseName(app, beer, key, ms);
  const newCsv = `${base}.csv`;
  const newJson = `${base}.json`;
  writeBoth(app, KEYS.localCSVfileName, key, newCsv);
  addToList(app, KEYS.listOfCSVFiles, newCsv);
  drawFileList(app);
  writeBoth(app, KEYS.localJSONfileName, key, newJson);
  addToList(app, KEYS.listOfJSONFiles, newJson);
  writeEntry(app, key, beer, entryOf(app, key, beer, ms, saved, ""), { csv: newCsv, json: newJson, isNew: true });
  putShareLink(app, key);
}
