// The calibration lists of a device's settings entry; each redraw also mirrors the table to the durable store.

import type { HasTemplates, HasToolkit } from "../core/capabilities";
import { decimalValue } from "../core/format";
import type { CalRow } from "../core/templateTypes";
import type { Warns } from "../core/warnings";
import { splitList } from "../settings/commaList";
import { type HasStores, mirrorToDurable, readSetting } from "../settings/store";
import { type CalQuantity, GRAVITY, TEMPERATURE } from "./quantities";

/** What drawing a calibration list touches: the stores, the console, the toolkit and the templates. */
export type CalListView = HasStores & Warns & HasToolkit & HasTemplates;

/** An entry in the device's display unit; an entry that is not a number is shown as the text it is. */
export function entryText(app: HasStores & Warns, key: string, quantity: CalQuantity, entry: string): string {
  const value = decimalValue(entry);
  return Number.isNaN(value) ? entry : quantity.show(app, key, value);
}

/** Redraws one list of a device and mirrors its table, exactly as stored, to the durable store. */
export function updateCalList(app: CalListView, key: string, quantity: CalQuantity): void {
  const preText = readSetting(app, quantity.pre, key);
  const actualText = readSetting(app, quantity.actual, key);
  const pre = splitList(preText);
  const actual = splitList(actualText);
  const rows: CalRow[] = [];
  // The sentinels at both ends get no row.
  for (let i = 1; i < actual.length - 1; i++) {
    const preEntry = pre[i];
    rows.push({
      color: key,
      unCalPoint: preEntry === undefined ? "" : entryText(app, key, quantity, preEntry),
      actualPoint: entryText(app, key, quantity, actual[i] as string),
    });
  }
  const body = quantity.listBody(key);
  if (app.ui.exists(body)) app.ui.setHtml(body, quantity.render(app.templates, rows));
  // A table the working store lost comes back from the durable copy, and the list is drawn again.
  const redraw = (): void => updateCalList(app, key, quantity);
  mirrorToDurable(app, quantity.pre, key, redraw);
  mirrorToDurable(app, quantity.actual, key, redraw);
}

export function updateSGCalList(app: CalListView, key: string): void {
  updateCalList(app, key, GRAVITY);
}

export function updateTempCalList(app: CalListView, key: string): void {
  updateCalList(app, key, TEMPERATURE);
}
