// Deleting a calibration point from its row's delete box, 300 ms after the box is ticked.
//
// A box stands for the pair its row showed when it was ticked, not for a list position: once an
// earlier deletion has moved the entries (and redrawn the rows, unticking every box), the pending
// deletion still removes its own pair wherever it now stands, and nothing if it is gone. Unticking
// a box within the 300 ms cancels its deletion.

import type { Uses } from "../core/capabilities";
import { guard } from "../core/guard";
import { CALIBRATION_DELETED, showCalibrationToast } from "../core/notices";
import type { Control } from "../core/toolkit";
import { type CalListView, entryText, updateCalList } from "./calList";
import { namedDevice } from "./namedDevice";
import { type CalQuantity, GRAVITY, TEMPERATURE } from "./quantities";
import type { CalibrationState, PendingDeletion } from "./state";
import { readLists, writeLists } from "./tableStore";
import { type CalibrationTable, isInner } from "./tables";

/** What a deletion touches: the list it redraws, the boxes waiting and the clock they wait on. */
type Deleting = CalListView & CalibrationState & Uses<"clock">;

/** Time to untick a box before its point goes. */
const DELETE_WAIT_MS = 300;

/** Where the pair stands among the inner positions, preferring the one it was ticked at; -1 when gone. */
function findPair(lists: CalibrationTable, pre: string, actual: string, ticked: number): number {
  const holds = (i: number): boolean => isInner(lists, i) && lists.pre[i] === pre && lists.actual[i] === actual;
  if (holds(ticked)) return ticked;
  for (let i = 1; i < lists.pre.length - 1; i++) if (holds(i)) return i;
  return -1;
}

function removePair(
  app: CalListView,
  key: string,
  quantity: CalQuantity,
  done: PendingDeletion,
  ticked: number,
  deleted: typeof CALIBRATION_DELETED.gravity,
): void {
  const lists = readLists(app, key, quantity);
  const position = findPair(lists, done.pre, done.actual, ticked);
  if (position < 0) {
    app.platform.console.log(`Calibration point ${done.pre} / ${done.actual} of ${key} is already gone`);
    return;
  }
  lists.pre.splice(position, 1);
  lists.actual.splice(position, 1);
  writeLists(app, key, quantity, lists);
  updateCalList(app, key, quantity);
  showCalibrationToast(
    app,
    deleted(entryText(app, key, quantity, done.pre), entryText(app, key, quantity, done.actual)),
    "done",
  );
}

function deleteCalPoint(
  app: Deleting,
  control: Control,
  quantity: CalQuantity,
  deleted: typeof CALIBRATION_DELETED.gravity,
): void {
  const pieces = namedDevice(app, control);
  if (pieces === undefined) return;
  const { key } = pieces;
  const row = pieces.rest[0] ?? "";
  const position = /^\d+$/.test(row) ? Number(row) + 1 : -1;
  const lists = readLists(app, key, quantity);
  const pre = lists.pre[position];
  const actual = lists.actual[position];
  if (
    !isInner(lists, position) ||
    lists.pre.length !== lists.actual.length ||
    pre === undefined ||
    actual === undefined
  ) {
    app.platform.console.warn(`Delete box "${control.id}" stands for no calibration point`);
    return;
  }
  // This change event replaces any earlier one of the same box for the same pair: an untick cancels it.
  const pending = app.pendingDeletions;
  const earlier = pending.findIndex((p) => p.box === control.id && p.pre === pre && p.actual === actual);
  if (earlier >= 0) {
    app.platform.clock.clearTimeout(pending[earlier]?.timer);
    pending.splice(earlier, 1);
  }
  if (!app.ui.isChecked(control.id)) return;
  const entry: PendingDeletion = {
    box: control.id,
    pre,
    actual,
    timer: app.platform.clock.setTimeout(() => {
      const at = pending.indexOf(entry);
      if (at >= 0) pending.splice(at, 1);
      guard(app, `deletion by ${control.id}`, () => removePair(app, key, quantity, entry, position, deleted));
    }, DELETE_WAIT_MS),
  };
  pending.push(entry);
}

export function deleteSGCalPoint(app: Deleting, control: Control): void {
  deleteCalPoint(app, control, GRAVITY, CALIBRATION_DELETED.gravity);
}

export function deleteTempCalPoint(app: Deleting, control: Control): void {
  deleteCalPoint(app, control, TEMPERATURE, CALIBRATION_DELETED.temperature);
}
