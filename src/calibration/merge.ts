// How a new (actual, pre-calibrated) pair of texts enters a table. Texts are compared exactly.

import { decimalValue } from "../core/format";
import { type CalibrationTable, isInner } from "./tables";

export type Change = "added" | "changedPre" | "changedActual";

function sortByValue(list: string[]): void {
  list.sort((x, y) => decimalValue(x) - decimalValue(y));
}

function addPair(lists: CalibrationTable, actual: string, pre: string): "added" {
  lists.actual.push(actual);
  lists.pre.push(pre);
  sortByValue(lists.actual);
  sortByValue(lists.pre);
  return "added";
}

function replacePre(lists: CalibrationTable, position: number, pre: string): "changedPre" {
  lists.pre[position] = pre;
  sortByValue(lists.pre);
  return "changedPre";
}

/**
 * The merge rule of every settings path and of the card gravity prompt. A text found only at a sentinel
 * changes nothing: replacing a sentinel's partner would push the sentinel out of its list.
 */
export function mergeRule(lists: CalibrationTable, actual: string, pre: string): Change | "none" {
  const ia = lists.actual.indexOf(actual);
  const ip = lists.pre.indexOf(pre);
  if (ia === -1 && ip === -1) return addPair(lists, actual, pre);
  if (ip === -1 && isInner(lists, ia)) return replacePre(lists, ia, pre);
  if (ia === -1 && isInner(lists, ip)) {
    lists.actual[ip] = actual;
    sortByValue(lists.actual);
    return "changedActual";
  }
  return "none";
}

/** The card temperature prompt: only the actual text is looked for; found means its partner is replaced. */
export function cardTemperatureRule(
  lists: CalibrationTable,
  actual: string,
  pre: string,
): "added" | "changedPre" | "none" {
  const ia = lists.actual.indexOf(actual);
  if (ia === -1) return addPair(lists, actual, pre);
  return isInner(lists, ia) ? replacePre(lists, ia, pre) : "none";
}
