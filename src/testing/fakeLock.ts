// A window lock whose grants answer later; another window may hold it until the test closes that
// window.

import type { WindowLock } from "../platform/ports";
import type { LaterQueue } from "./later";

export interface FakeLock extends WindowLock {
  /** Names this window holds. */
  readonly held: string[];
  /** Another window holds every lock until `closeOtherWindow`. */
  heldElsewhere: boolean;
  closeOtherWindow(): void;
}

export function createFakeLock(later: LaterQueue): FakeLock {
  const waiting: (() => void)[] = [];
  const lock: FakeLock = {
    held: [],
    heldElsewhere: false,
    hold(name, onHeld) {
      const grant = () =>
        later.push(() => {
          lock.held.push(name);
          onHeld();
        });
      if (lock.heldElsewhere) waiting.push(grant);
      else grant();
    },
    closeOtherWindow() {
      lock.heldElsewhere = false;
      for (const grant of waiting.splice(0)) grant();
    },
  };
  return lock;
}
