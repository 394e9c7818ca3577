// The card's line of figures while a log runs: worked out again only after the log was written
// to (a new log, or a periodic log request), never at each refresh.

import { guard } from "../core/guard";
import type { App } from "../core/state";
import { readLogFile } from "../fermentation/readLog";
import { KEYS, NOT_LOGGING } from "../settings/keys";
import { readSetting } from "../settings/store";
import { noticeFermentation } from "./fermentationNotices";
import { showFiguresLine } from "./fermentationView";

/** A log request is written 4 s after it is made; the line is read once the write has landed. */
const AFTER_WRITE_MS = 6000;

function lineSource(app: App, key: string): string {
  const jsonName = readSetting(app, KEYS.localJSONfileName, key);
  return jsonName === NOT_LOGGING ? "" : `${jsonName}\n${readSetting(app, KEYS.loggingTimer, key) ?? ""}`;
}

function readLine(app: App, key: string, jsonName: string): void {
  readLogFile(
    app.platform.files,
    jsonName,
    (series) =>
      guard(app, "figures line", () => {
        const { figures, units } = showFiguresLine(app, key, series);
        noticeFermentation(app, key, jsonName, figures, units);
      }),
    (error) => app.platform.console.warn(`Log ${jsonName} cannot be read: ${error.text}`),
  );
}

/** Each device whose log was started, ended or written to since its line was drawn gets it anew. */
export function updateFiguresLines(app: App): void {
  const sources = app.fermentation.lineSources;
  for (const key of app.beacons.keys()) {
    const source = lineSource(app, key);
    if (sources.get(key) === source) continue;
    sources.set(key, source);
    if (source === "") {
      app.ui.setText(`fermentFigures${key}`, "");
      continue;
    }
    const jsonName = readSetting(app, KEYS.localJSONfileName, key);
    setTimeout(
      () =>
        guard(app, "figures line", () => {
          if (readSetting(app, KEYS.localJSONfileName, key) === jsonName) readLine(app, key, jsonName);
        }),
      AFTER_WRITE_MS,
    );
  }
}

/** A generated card starts without its line: it is drawn again at the next refresh. */
export function forgetFiguresLine(app: App, key: string): void {
  app.fermentation.lineSources.delete(key);
}
