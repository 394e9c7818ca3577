// The card's line of figures while a log runs: worked out again only after the log was written
// to (a new log, or a periodic log request), never at each refresh. A log is read whole once per
// run; the records appended after that are taken in as they are written.

import type { HasToolkit, Uses } from "../core/capabilities";
import { guard } from "../core/guard";
import type { Warns } from "../core/warnings";
import { addLogRecord, putInTimeOrder } from "../fermentation/logSeries";
import { rollingMedians } from "../fermentation/medians";
import { outlierMask } from "../fermentation/outliers";
import { readLogFile } from "../fermentation/readLog";
import type { FermentationState, Track } from "../fermentation/state";
import { LOG_DELAY_MS } from "../readings/intake";
import type { ReadingsState } from "../readings/state";
import { KEYS, NOT_LOGGING } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";
import { CARD_IDS } from "../ui/ids";
import { noticeFermentation } from "./fermentationNotices";
import { showFiguresLine } from "./fermentationView";

/** A log request is written LOG_DELAY_MS after it is made; the line is read once the write has landed. */
const AFTER_WRITE_MS = LOG_DELAY_MS + 2000;

/** What working a line out touches: the log, the float's settings, its track and the card. */
type FiguresLines = HasStores & Warns & HasToolkit & FermentationState & Uses<"clock" | "console" | "files">;

function lineSource(app: HasStores, key: string): string {
  const jsonName = readSetting(app, KEYS.localJSONfileName, key);
  return jsonName === NOT_LOGGING ? "" : `${jsonName}\n${readSetting(app, KEYS.loggingTimer, key) ?? ""}`;
}

function showTrack(app: FiguresLines, key: string, track: Track): void {
  const { figures, units } = showFiguresLine(app, key, track.series, track.medians, track.mask);
  noticeFermentation(app, key, track.name, figures, units);
}

function readLine(app: FiguresLines, key: string, jsonName: string): void {
  const { tracks } = app.fermentation;
  const track = tracks.get(key);
  const written = app.fermentation.written.get(jsonName) ?? [];
  app.fermentation.written.delete(jsonName);
  if (track?.name === jsonName) {
    for (const fields of written) addLogRecord(track.series, fields);
    // A record written out of time order moves the others: the medians are all worked out again.
    const ordered = track.series.ordered;
    putInTimeOrder(track.series);
    const { ms, gravity } = track.series;
    track.mask = outlierMask(ms, gravity, ordered ? track.mask : undefined);
    const medians = rollingMedians(ms, gravity, ordered ? track.medians : [], track.mask, track.spare);
    track.spare = new Float64Array(track.medians.buffer);
    track.medians = medians;
    showTrack(app, key, track);
    return;
  }
  if (track !== undefined) app.fermentation.written.delete(track.name);
  readLogFile(
    app.platform.files,
    jsonName,
    (series) =>
      guard(app, "figures line", () => {
        // Records that landed while the log was being read may be in it already: they are not taken twice.
        app.fermentation.written.delete(jsonName);
        const mask = outlierMask(series.ms, series.gravity);
        const medians = rollingMedians(series.ms, series.gravity, [], mask);
        const fresh = { name: jsonName, series, mask, medians, spare: new Float64Array(0) };
        tracks.set(key, fresh);
        showTrack(app, key, fresh);
      }),
    (error) => app.platform.console.warn(`Log ${jsonName} cannot be read: ${error.text}`),
  );
}

/** Each device whose log was started, ended or written to since its line was drawn gets it anew. */
export function updateFiguresLines(app: FiguresLines & Pick<ReadingsState, "beacons">): void {
  const sources = app.fermentation.lineSources;
  for (const key of app.beacons.keys()) {
    const source = lineSource(app, key);
    if (sources.get(key) === source) continue;
    sources.set(key, source);
    if (source === "") {
      app.fermentation.tracks.delete(key);
      app.ui.setText(CARD_IDS.figures(key), "");
      continue;
    }
    const jsonName = readSetting(app, KEYS.localJSONfileName, key);
    app.platform.clock.setTimeout(
      () =>
        guard(app, "figures line", () => {
          if (readSetting(app, KEYS.localJSONfileName, key) === jsonName) readLine(app, key, jsonName);
        }),
      AFTER_WRITE_MS,
    );
  }
}

/** A generated card starts without its line: it is drawn again at the next refresh. */
export function forgetFiguresLine(app: FermentationState, key: string): void {
  app.fermentation.lineSources.delete(key);
}
