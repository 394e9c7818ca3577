// Calibrated values: the device's current raw reading looked up in its stored calibration table.

import type { CalMemo } from "../core/cardMemo";
import type { TableTexts } from "../core/deviceSettings";
import { warnOnce } from "../core/warnings";
import { type KeySpec, storeKey } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";
import { isSingleNumber } from "./parsedList";
import { type CalQuantity, GRAVITY, TEMPERATURE } from "./quantities";
import { type CalibrationReads, rawReadingOf } from "./rawReading";
import { lookUp } from "./tables";

/** A table the lookup cannot use: one warning per list and run, and the raw value stands. */
function refuse(app: CalibrationReads, key: string, entry: KeySpec, reason: string, raw: number): number {
  const name = storeKey(entry, key);
  warnOnce(app, name, `Calibration list "${name}" ${reason}; showing the raw value`);
  return raw;
}

export function readTableTexts(app: HasStores, key: string, quantity: CalQuantity): TableTexts {
  return {
    raw: readSetting(app, quantity.raw, key),
    pre: readSetting(app, quantity.pre, key),
    actual: readSetting(app, quantity.actual, key),
  };
}

function calibrated(app: CalibrationReads, key: string, quantity: CalQuantity, texts: TableTexts): number {
  const rawText = rawReadingOf(app, key, quantity, texts.raw);
  const found = lookUp(app.parsedLists, rawText, texts.pre, texts.actual);
  if ("value" in found) return found.value;
  return refuse(app, key, quantity[found.refused], found.reason, found.raw);
}

/** Calibrated gravity in SG, unformatted. */
export function getCalFerm(app: CalibrationReads, key: string): number {
  return calibrated(app, key, GRAVITY, readTableTexts(app, key, GRAVITY));
}

/** Calibrated temperature in °F, unformatted. */
export function getCalTemp(app: CalibrationReads, key: string): number {
  return calibrated(app, key, TEMPERATURE, readTableTexts(app, key, TEMPERATURE));
}

/** A lookup's memo, for the refresh, which looks every device up again and again. */
export const calMemo = (): CalMemo => ({ raw: undefined, pre: "", actual: "", value: Number.NaN });

/**
 * `getCalFerm` / `getCalTemp` from the texts just read, whose lookup is redone only when a read text differs
 * from the memo's. The same texts give the same value, and any warning of theirs was given already.
 */
export function calibratedWith(
  memo: CalMemo,
  app: CalibrationReads,
  key: string,
  quantity: CalQuantity,
  texts: TableTexts,
): number {
  if (texts.raw !== undefined && texts.raw === memo.raw && texts.pre === memo.pre && texts.actual === memo.actual) {
    return memo.value;
  }
  const value = calibrated(app, key, quantity, texts);
  memo.raw = texts.raw !== undefined && isSingleNumber(app.parsedLists, texts.raw) ? texts.raw : undefined;
  memo.pre = texts.pre;
  memo.actual = texts.actual;
  memo.value = value;
  return value;
}
