// Stored calibration texts read as numbers, kept per exact text: tables and raw readings change
// rarely while every refresh looks every device up.

import { decimalValue } from "../core/format";
import { splitList } from "../settings/commaList";

export interface ParsedList {
  readonly texts: readonly string[];
  readonly values: readonly number[];
  /** Every entry reads as a number. */
  readonly numeric: boolean;
}

/** Lists parsed per exact text, kept in the calibration state of the run. */
export type ParsedLists = Map<string, ParsedList>;

const PARSED_LIMIT = 256;

/** The comma list `text` with the numeric value of each entry (an empty entry counts as 0). */
export function parseList(parsed: ParsedLists, text: string): ParsedList {
  let list = parsed.get(text);
  if (list === undefined) {
    const texts = splitList(text);
    const values = texts.map(decimalValue);
    list = { texts, values, numeric: !values.some(Number.isNaN) };
    if (parsed.size >= PARSED_LIMIT) parsed.clear();
    parsed.set(text, list);
  }
  return list;
}

/** A single number, not blank: what a raw reading must be. */
export function isSingleNumber(parsed: ParsedLists, text: string): boolean {
  const list = parseList(parsed, text);
  return list.numeric && list.texts.length === 1 && text.trim() !== "";
}
