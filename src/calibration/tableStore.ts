// A calibration table read from and written to the working store.

import { joinList, splitList } from "../settings/commaList";
import { type HasStores, readSetting, writeWorking } from "../settings/store";
import type { CalQuantity } from "./quantities";
import type { CalibrationTable } from "./tables";

/** Both lists, each the default text where its key is absent or empty. */
export function readLists(app: HasStores, key: string, quantity: CalQuantity): CalibrationTable {
  return {
    pre: splitList(readSetting(app, quantity.pre, key)),
    actual: splitList(readSetting(app, quantity.actual, key)),
  };
}

/** Both lists to the working store; the list redraw mirrors them to the durable store. */
export function writeLists(app: HasStores, key: string, quantity: CalQuantity, lists: CalibrationTable): void {
  writeWorking(app, quantity.pre, key, joinList(lists.pre));
  writeWorking(app, quantity.actual, key, joinList(lists.actual));
}
