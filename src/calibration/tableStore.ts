// A calibration table as the entry and deletion operations read and write it: two lists of texts.

import { decimalValue } from "../core/format";
import type { App } from "../core/state";
import { joinList, splitList } from "../settings/commaList";
import { readSetting, writeWorking } from "../settings/store";
import type { CalQuantity } from "./quantities";

export interface CalibrationTable {
  readonly pre: string[];
  readonly actual: string[];
}

/** Both lists, each the default text where its key is absent or empty. */
export function readLists(app: App, key: string, quantity: CalQuantity): CalibrationTable {
  return {
    pre: splitList(readSetting(app, quantity.pre, key)),
    actual: splitList(readSetting(app, quantity.actual, key)),
  };
}

/** Both lists to the working store; the list redraw mirrors them to the durable store. */
export function writeLists(app: App, key: string, quantity: CalQuantity, lists: CalibrationTable): void {
  writeWorking(app, quantity.pre, key, joinList(lists.pre));
  writeWorking(app, quantity.actual, key, joinList(lists.actual));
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
