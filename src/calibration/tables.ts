// A calibration table as two lists of texts, and the lookup of a raw value in it: piecewise-linear
// between the two points on either side.

import { decimalValue } from "../core/format";
import { linearInterpolation } from "./interpolation";
import { type ParsedList, type ParsedLists, parseList } from "./parsedList";

/** As the entry and deletion operations change it: the pre-calibrated and the actual list. */
export interface CalibrationTable {
  readonly pre: string[];
  readonly actual: string[];
}

/** Why a table cannot take a new point, or undefined when it can. */
export function tableProblem(lists: CalibrationTable): string | undefined {
  if (lists.pre.length !== lists.actual.length) return "its two lists differ in length";
  if ([...lists.pre, ...lists.actual].some((entry) => Number.isNaN(decimalValue(entry)))) {
    return "it holds an entry that is not a number";
  }
  return undefined;
}

/** Positions between the two sentinels: the only ones a point may be changed or deleted at. */
export function isInner(lists: CalibrationTable, position: number): boolean {
  return position > 0 && position < lists.pre.length - 1 && position < lists.actual.length - 1;
}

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

/** The calibrated value, or which list the lookup cannot use and why (the raw value then stands). */
export type Lookup =
  { readonly value: number } | { readonly refused: "pre" | "actual"; readonly reason: string; readonly raw: number };

/** With no raw text at all the lookup runs on 0, as a raw text that matches no entry. */
export function lookUp(parsed: ParsedLists, rawText: string | undefined, preText: string, actualText: string): Lookup {
  const raw = rawText === undefined ? 0 : (parseList(parsed, rawText).values[0] as number);
  const pre = parseList(parsed, preText);
  const actual = parseList(parsed, actualText);
  if (!pre.numeric) return { refused: "pre", reason: "holds an entry that is not a number", raw };
  if (!actual.numeric) return { refused: "actual", reason: "holds an entry that is not a number", raw };
  if (pre.values.length !== actual.values.length) {
    return { refused: "actual", reason: "differs in length from its pre-calibrated list", raw };
  }
  const k = landing(pre, rawText, raw);
  if (k < 1 || k >= pre.values.length) return { refused: "pre", reason: `has no point on both sides of ${raw}`, raw };
  const x0 = pre.values[k - 1] as number;
  const x1 = pre.values[k] as number;
  const y1 = actual.values[k] as number;
  // Two texts of one value give a segment of no width: its end point's actual value is the answer.
  if (x0 === x1) return { value: y1 };
  const result = linearInterpolation(raw, x0, actual.values[k - 1] as number, x1, y1);
  return Number.isFinite(result)
    ? { value: result }
    : { refused: "pre", reason: `gives no finite value at ${raw}`, raw };
}
