// The fermentation view in a popup: from a card (the device's current log) or from the Files panel
// (the chosen log), with the e-mail hand-off of the log it shows.

import { readUnitCode } from "../calibration/deviceUnits";
import { DEFAULT_CODES } from "../calibration/units";
import type { HasToolkit, Uses } from "../core/capabilities";
import { HD_TAG } from "../core/config";
import { guard } from "../core/guard";
import { NO_LOG_TO_CHART } from "../core/notices";
import type { Warns } from "../core/warnings";
import type { Units } from "../fermentation/displayUnits";
import { type Figures, fermentationFigures } from "../fermentation/figures";
import { cardSummary } from "../fermentation/figureText";
import { createLogSeries, type LogSeries } from "../fermentation/logSeries";
import { readLogFile } from "../fermentation/readLog";
import type { FermentationState } from "../fermentation/state";
import type { FermentationView } from "../fermentation/view";
import { emailClickedCSV, emailCurrentCSV } from "../logging/emailExport";
import { deviceKeyOf, logSubtitle } from "../logging/fileList";
import type { ReadingsState } from "../readings/state";
import { beerParts } from "../settings/beerName";
import { KEYS, NOT_LOGGING } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";
import { CARD_IDS } from "../ui/ids";
import { onClick } from "./controlAction";
import { targetOf } from "./fermentationNotices";

/** A log whose name holds no colour word is shown in the units a device starts with. */
const DEFAULT_UNITS: Units = DEFAULT_CODES;

/** The JSON log written beside a CSV log of the same base name. */
export function jsonLogOf(csvName: string): string {
  return csvName.endsWith(".csv") ? `${csvName.slice(0, -".csv".length)}.json` : csvName;
}

function deviceUnits(app: HasStores & Warns, key: string): Units {
  return { gravity: readUnitCode(app, "gravity", key), temperature: readUnitCode(app, "temperature", key) };
}

/** The card's one line of figures, from a series just read; the figures and units it was made from. */
export function showFiguresLine(
  app: HasStores & Warns & HasToolkit & Uses<"clock"> & FermentationState,
  key: string,
  series: LogSeries,
  medians?: ArrayLike<number>,
  mask?: Uint8Array,
): { figures: Figures; units: Units } {
  const figures = fermentationFigures(series, app.platform.clock.now(), medians, mask, app.fermentation.room);
  const units = deviceUnits(app, key);
  app.ui.setText(CARD_IDS.figures(key), cardSummary(figures, units));
  return { figures, units };
}

/** Android and Fire OS key a float by its address; iOS by its colour name, which carries the HD tag. */
const ADDRESS_KEY = /^[0-9A-F]{12}$/i;

/**
 * Whether the log's float is an HD one: as its record says while it is heard, by its colour key on iOS,
 * and otherwise by its log, where a standard float's gravities are whole points.
 */
function isHd(app: Pick<ReadingsState, "beacons">, key: string | undefined, series: LogSeries): boolean {
  const record = key === undefined ? undefined : app.beacons.get(key);
  if (record !== undefined) return record.hd;
  if (key !== undefined && !ADDRESS_KEY.test(key)) return key.endsWith(HD_TAG);
  return series.sg.some((sg) => Math.abs(sg * 1000 - Math.round(sg * 1000)) > 1e-6);
}

/** What opening the view touches: the log, the float's record and settings, the popup and the e-mail. */
type OpensView = HasStores &
  Warns &
  HasToolkit &
  FermentationState &
  Pick<ReadingsState, "beacons"> &
  Uses<"clock" | "locale" | "console" | "files" | "device" | "email">;

interface Opening {
  readonly jsonName: string;
  /** The device the log is of, where its name tells. */
  readonly key: string | undefined;
  readonly units: Units;
  readonly title: (series: LogSeries) => string;
  readonly subtitle: string;
  readonly onEmail: () => void;
  readonly onSeries?: (series: LogSeries) => void;
}

/** The view with its chart library is loaded only when first opened, keeping both out of the start. */
function show(app: OpensView, opening: Opening, series: LogSeries): void {
  import("../fermentation/view").then(
    ({ openFermentationView }) =>
      guard(app, "fermentation view", () => {
        let view: FermentationView | undefined;
        const title = opening.title(series);
        const popup = app.ui.openPopup(`Fermentation of ${title}`, () => {
          view?.close();
          if (app.fermentation.view === handle) app.fermentation.view = undefined;
        });
        const handle = { resize: () => view?.resize(), close: () => popup.close() };
        app.fermentation.view = handle;
        view = openFermentationView(
          popup.body,
          {
            series,
            units: opening.units,
            nowMs: app.platform.clock.now(),
            title,
            subtitle: opening.subtitle,
            window: "all",
            locale: app.platform.locale,
            hd: isHd(app, opening.key, series),
            target: opening.key === undefined ? undefined : targetOf(app, opening.key),
          },
          { onEmail: opening.onEmail, onClose: () => popup.close() },
        );
      }),
    (error: unknown) => app.platform.console.warn(`The fermentation view cannot be loaded: ${String(error)}`),
  );
}

// A log that cannot be read (a CSV log kept without its JSON twin) still opens, empty, so that
// its e-mail stays one tap away.
function open(app: OpensView, opening: Opening): void {
  app.fermentation.view?.close();
  readLogFile(
    app.platform.files,
    opening.jsonName,
    (series) =>
      guard(app, "fermentation view", () => {
        opening.onSeries?.(series);
        show(app, opening, series);
      }),
    (error) =>
      guard(app, "fermentation view", () => {
        app.platform.console.warn(`Log ${opening.jsonName} cannot be read: ${error.text}`);
        show(app, opening, createLogSeries());
      }),
  );
}

/** A tap on a card's chart button or gravity opens the view of that device's log. */
export const fermentCardAction = onClick((app, { text }) => openDeviceView(app, text));

/** The device's current log; a device that is not logging has none to chart. */
function openDeviceView(app: OpensView, key: string): void {
  const jsonName = readSetting(app, KEYS.localJSONfileName, key);
  if (jsonName === NOT_LOGGING) {
    app.ui.toast(NO_LOG_TO_CHART);
    return;
  }
  const beer = beerParts(readSetting(app, KEYS.beerName, key)).name;
  open(app, {
    jsonName,
    key,
    units: deviceUnits(app, key),
    title: () => beer,
    subtitle: logSubtitle(jsonName),
    onEmail: () => guard(app, "e-mail of the current log", () => emailCurrentCSV(app, key)),
    onSeries: (series) => showFiguresLine(app, key, series),
  });
}

/** A tap on a log of the Files panel: its JSON log, e-mailed as the list's tap used to. */
export function openFileView(app: OpensView, csvName: string): void {
  const key = deviceKeyOf(csvName);
  open(app, {
    jsonName: jsonLogOf(csvName),
    key,
    units: key === undefined ? DEFAULT_UNITS : deviceUnits(app, key),
    title: (series) => series.beer || csvName,
    subtitle: logSubtitle(csvName),
    onEmail: () => guard(app, "e-mail of a listed log", () => emailClickedCSV(app, csvName)),
  });
}
