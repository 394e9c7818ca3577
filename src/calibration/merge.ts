// How a new (actual, pre-calibrated) pair of texts enters a table. Texts are compared exactly.

import { decimalValue } from "../core/format";
import { type CalibrationTable, isInner } from "./tables";

export type Change = "added" | "changedPre" | "changedActual";

/** Orders the points by pre-calibrated value, stably, each actual staying with its own pre-calibrated entry. */
function sortPairs(lists: CalibrationTable): void {
  const pairs = lists.pre.map((pre, i) => ({ pre, actual: lists.actual[i] as string, value: decimalValue(pre) }));
  pairs.sort((x, y) => x.value - y.value);
  pairs.forEach((pair, i) => {
    lists.pre[i] = pair.pre;
    lists.actual[i] = pair.actual;
  });
}

/**
 * The merge rule of every entry path. A text found only at a sentinel changes nothing: replacing a
 * sentinel's partner would push the sentinel out of its list.
 */
export function mergeRule(lists: CalibrationTable, actual: string, pre: string): Change | "none" {
  const ia = lists.actual.indexOf(actual);
  const ip = lists.pre.indexOf(pre);
  if (ia === -1 && ip === -1) {
    lists.actual.push(actual);
    lists.pre.push(pre);
    sortPairs(lists);
    return "added";
  }
  if (ip === -1 && isInner(lists, ia)) {
    lists.pre[ia] = pre;
    sortPairs(lists);
    return "changedPre";
  }
  if (ia === -1 && isInner(lists, ip)) {
    lists.actual[ip] = actual;
    return "changedActual";
  }
  return "none";
}
