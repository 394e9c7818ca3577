// New cards wait for unanswered restore reads, so that their set-up mirrors no default over a value
// on its way back; a read that never answers must not keep them away for ever.

import type { Uses } from "../core/capabilities";
import type { ReadingsState, RestoreWatch } from "./state";

/** The longest a new card waits for restore reads. */
const RESTORE_WAIT_MS = 2000;

/** Whether a new device's card may be drawn now; the first refresh that must wait starts the clock. */
export function cardsMayDraw(app: RestoreWatch & Uses<"console">, now: number): boolean {
  const wait = app.restoreWait;
  if (app.restoresPending === 0) {
    wait.since = undefined;
    return true;
  }
  wait.since ??= now;
  if (now - wait.since < RESTORE_WAIT_MS) return false;
  if (wait.unanswered === undefined) {
    app.platform.console.warn(
      `${app.restoresPending} restore reads unanswered after ${RESTORE_WAIT_MS} ms: cards drawn with the settings known`,
    );
  }
  wait.unanswered = app.restoresPending;
  return true;
}

/**
 * True once for each batch of restore answers that came after the cards were drawn without them:
 * the copied values are in the working store, and the settings entries must show them.
 */
export function lateAnswersCame(app: RestoreWatch): boolean {
  const wait = app.restoreWait;
  if (wait.unanswered === undefined || app.restoresPending >= wait.unanswered) return false;
  wait.unanswered = app.restoresPending === 0 ? undefined : app.restoresPending;
  if (app.restoresPending === 0) wait.since = undefined;
  return true;
}

/**
 * Cards drawn before the restore reads were asked (floats shown from their saved readings at a
 * start) are drawn anew once those reads answer, so that their entries show the restored values.
 */
export function redrawWhenRestored(app: RestoreWatch & Pick<ReadingsState, "beacons">): void {
  if (app.restoresPending > 0 && app.beacons.size > 0) app.restoreWait.unanswered = app.restoresPending;
}
