// The Files panel: one entry per stored CSV log name, newest new log first.

import { vexoColors } from "../core/config";
import type { App } from "../core/state";
import type { FileEntry } from "../core/templateTypes";
import { splitList } from "../settings/commaList";
import { KEYS } from "../settings/keys";
import { readSetting } from "../settings/store";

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

export function drawFileList(app: App): void {
  const names = splitList(readSetting(app, KEYS.listOfCSVFiles)).filter((name) => name !== "");
  app.ui.setHtml("fileList", app.templates.fileList(names.map(fileEntry)));
}
