// The Files panel: one entry per stored CSV log name, newest new log first.

import type { HasTemplates, HasToolkit, Uses } from "../core/capabilities";
import { vexoColors } from "../core/config";
import { guard } from "../core/guard";
import type { FileEntry } from "../core/templateTypes";
import type { ListedFile } from "../platform/ports";
import { joinList, splitList } from "../settings/commaList";
import { type DefaultedKey, KEYS } from "../settings/keys";
import { afterDurableCheck, type HasStores, readSetting, writeWorking } from "../settings/store";
import { LAYOUT_IDS } from "../ui/ids";

const COLOUR_WORD = new RegExp(vexoColors.join("|"));

/** The leftmost place where one of the eight upper-case colour words begins, anywhere in the name. */
export function colourWord(name: string): string | undefined {
  return COLOUR_WORD.exec(name)?.[0];
}

const DEVICE_PART_END = " QUOVIA) ";

/** The device key a log name was made for ("{beer} ({key} QUOVIA) {date}"): the last such part, as a beer name may hold one. */
export function deviceKeyOf(name: string): string | undefined {
  const end = name.lastIndexOf(DEVICE_PART_END);
  const start = end < 0 ? -1 : name.lastIndexOf(" (", end);
  return start < 0 ? undefined : name.slice(start + 2, end) || undefined;
}

/** A log name as its view's subtitle, "{key} QUOVIA · {date}"; a name without a device part as it is. */
export function logSubtitle(name: string): string {
  const key = deviceKeyOf(name);
  if (key === undefined) return name;
  const date = name.slice(name.lastIndexOf(DEVICE_PART_END) + DEVICE_PART_END.length).replace(/\.(csv|json)$/, "");
  return `${key} QUOVIA · ${date}`;
}

export function fileEntry(name: string): FileEntry {
  const cut = name.indexOf(" (");
  return { name, title: cut < 0 ? name : name.slice(0, cut), colour: colourWord(name) };
}

/** What drawing the Files panel touches: the stored lists, the toolkit and the templates. */
export type FileListView = HasStores & HasToolkit & HasTemplates;

const listedNames = (app: HasStores): string[] =>
  splitList(readSetting(app, KEYS.listOfCSVFiles)).filter((name) => name !== "");

export function drawFileList(app: FileListView): void {
  app.ui.setHtml(LAYOUT_IDS.fileList, app.templates.fileList(listedNames(app).map(fileEntry)));
}

/** The two log lists and the ending of the names each holds. */
const LOG_LISTS: readonly [DefaultedKey, string][] = [
  [KEYS.listOfCSVFiles, ".csv"],
  [KEYS.listOfJSONFiles, ".json"],
];

/**
 * Fills each empty log list of the working store from the log folder, newest first, so that the
 * panel shows the logs on disk and a new log's name steps past theirs. A name with a comma cannot
 * be a list item and is left out.
 */
function listFromFolder(app: FileListView, files: readonly ListedFile[]): void {
  const newestFirst = [...files].sort((a, b) => b.modified - a.modified).map((file) => file.name);
  for (const [list, ending] of LOG_LISTS) {
    const names = newestFirst.filter((name) => name.endsWith(ending) && !name.includes(","));
    if (names.length > 0 && readSetting(app, list) === "") writeWorking(app, list, undefined, joinList(names));
  }
  drawFileList(app);
}

/**
 * Draws the panel once its list is known: the stored one, from the durable store when the working
 * store lost it, or, when neither holds one, the log folder's listing.
 */
export function drawRestoredFileList(app: FileListView & Uses<"files" | "console">): void {
  afterDurableCheck(app, KEYS.listOfCSVFiles, "", () => {
    if (listedNames(app).length > 0) {
      drawFileList(app);
      return;
    }
    app.platform.files.listFiles(
      (files) => guard(app, "file list", () => listFromFolder(app, files)),
      (error) => app.platform.console.warn(`Log folder not listed: ${error.text}`),
    );
  });
}
