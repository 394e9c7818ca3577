// Calibrated values: the current raw reading looked up in the device's calibration table.

import type { CalMemo } from "../core/cardMemo";
import { type App, warnOnce } from "../core/state";
import { type KeySpec, storeKey } from "../settings/keys";
import { readSetting } from "../settings/store";
import { linearInterpolation } from "./interpolation";
import { isSingleNumber, type ParsedList, parseList } from "./parsedList";
import { type CalQuantity, GRAVITY, TEMPERATURE } from "./quantities";
import { rawReadingOf } from "./rawReading";

/**
 * Position k of the lookup: where the raw text lands when appended to the pre-calibrated list and the
 * whole sorted stably by value, taking the first entry whose text equals it. Worked out without sorting:
 * the entries of lower value, plus those of equal value before the first of the same text (all of them
 * when no entry has that text, since the appended raw text stands after its equals).
 */
function landing(pre: ParsedList, text: string | undefined, value: number): number {
  let below = 0;
  let equal = 0;
  let equalBeforeMatch = -1;
  for (let i = 0; i < pre.values.length; i++) {
    const entry = pre.values[i] as number;
    if (entry < value) below++;
    else if (entry === value) {
      if (equalBeforeMatch < 0 && pre.texts[i] === text) equalBeforeMatch = equal;
      equal++;
    }
  }
  return below + (equalBeforeMatch < 0 ? equal : equalBeforeMatch);
}

/** A table the lookup cannot use: one warning per list and run, and the raw value stands. */
function refuse(app: App, key: string, entry: KeySpec, reason: string, raw: number): number {
  const name = storeKey(entry, key);
  warnOnce(app, name, `Calibration list "${name}" ${reason}; showing the raw value`);
  return raw;
}

/** The three stored texts a lookup reads, in the order it reads them. */
export interface TableTexts {
  raw: string | undefined;
  pre: string;
  actual: string;
}

export function readTableTexts(app: App, key: string, quantity: CalQuantity): TableTexts {
  return {
    raw: readSetting(app, quantity.raw, key),
    pre: readSetting(app, quantity.pre, key),
    actual: readSetting(app, quantity.actual, key),
  };
}

function calibrated(app: App, key: string, quantity: CalQuantity, texts: TableTexts): number {
  const rawText = rawReadingOf(app, key, quantity, texts.raw);
  // With no raw value at all the lookup runs on 0, as a raw text that matches no entry.
  const raw = rawText === undefined ? 0 : (parseList(rawText).values[0] as number);
  const pre = parseList(texts.pre);
  const actual = parseList(texts.actual);
  if (!pre.numeric) return refuse(app, key, quantity.pre, "holds an entry that is not a number", raw);
  if (!actual.numeric) return refuse(app, key, quantity.actual, "holds an entry that is not a number", raw);
  if (pre.values.length !== actual.values.length) {
    return refuse(app, key, quantity.actual, "differs in length from its pre-calibrated list", raw);
  }
  const k = landing(pre, rawText, raw);
  if (k < 1 || k >= pre.values.length)
    return refuse(app, key, quantity.pre, `has no point on both sides of ${raw}`, raw);
  const x0 = pre.values[k - 1] as number;
  const x1 = pre.values[k] as number;
  const y1 = actual.values[k] as number;
  // Two texts of one value give a segment of no width: its end point's actual value is the answer.
  if (x0 === x1) return y1;
  const result = linearInterpolation(raw, x0, actual.values[k - 1] as number, x1, y1);
  return Number.isFinite(result) ? result : refuse(app, key, quantity.pre, `gives no finite value at ${raw}`, raw);
}

/** Calibrated gravity in SG, unformatted. */
export function getCalFerm(app: App, key: string): number {
  return calibrated(app, key, GRAVITY, readTableTexts(app, key, GRAVITY));
}

/** Calibrated temperature in °F, unformatted. */
export function getCalTemp(app: App, key: string): number {
  return calibrated(app, key, TEMPERATURE, readTableTexts(app, key, TEMPERATURE));
}

/** A lookup's memo, for the refresh, which looks every device up again and again. */
export const calMemo = (): CalMemo => ({ raw: undefined, pre: "", actual: "", value: Number.NaN });

/**
 * `getCalFerm` / `getCalTemp` from the texts just read, whose lookup is redone only when a read text differs
 * from the memo's. The same texts give the same value, and any warning of theirs was given already.
 */
export function calibratedWith(memo: CalMemo, app: App, key: string, quantity: CalQuantity, texts: TableTexts): number {
  if (texts.raw !== undefined && texts.raw === memo.raw && texts.pre === memo.pre && texts.actual === memo.actual) {
    return memo.value;
  }
  const value = calibrated(app, key, quantity, texts);
  memo.raw = texts.raw !== undefined && isSingleNumber(texts.raw) ? texts.raw : undefined;
  memo.pre = texts.pre;
  memo.actual = texts.actual;
  memo.value = value;
  return value;
}
