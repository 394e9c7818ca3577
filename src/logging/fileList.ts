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

export function fileEntry(name: string): FileEntry {
  const cut = name.indexOf(" (");
  return { name, title: cut < 0 ? name : name.slice(0, cut), colour: colourWord(name) };
}

export function drawFileList(app: App): void {
  const names = splitList(readSetting(app, KEYS.listOfCSVFiles)).filter((name) => name !== "");
  app.ui.setHtml("fileList", app.templates.fileList(names.map(fileEntry)));
}
