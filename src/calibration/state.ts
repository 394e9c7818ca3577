// Calibration's state for a run: the delete boxes ticked and waiting.

import type { TimerId } from "../platform/ports";

/** A ticked delete box whose calibration point goes when its wait ends. */
export interface PendingDeletion {
  readonly box: string;
  readonly pre: string;
  readonly actual: string;
  readonly timer: TimerId;
}

export interface CalibrationState {
  readonly pendingDeletions: PendingDeletion[];
}
