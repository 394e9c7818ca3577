// Calibration's state for a run: the delete boxes ticked and waiting, and the stored lists as parsed.

import type { TimerId } from "../platform/ports";
import type { ParsedLists } from "./parsedList";

/** A ticked delete box whose calibration point goes when its wait ends. */
export interface PendingDeletion {
  readonly box: string;
  readonly pre: string;
  readonly actual: string;
  readonly timer: TimerId;
}

export interface CalibrationState {
  readonly pendingDeletions: PendingDeletion[];
  /** Tables and raw readings change rarely while every refresh looks every device up. */
  readonly parsedLists: ParsedLists;
}
