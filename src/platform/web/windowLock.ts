import type { Clock, Logger, WindowLock } from "../ports";

/** The one form of `navigator.locks.request` used: an exclusive lock held while `callback`'s promise is pending. */
export type LockRequest = (name: string, callback: () => Promise<never>) => Promise<unknown>;

/**
 * Window locks on the Web Locks API: a lock is asked for and, once granted, kept until the window
 * closes, when the browser hands it to the next window that asked. Where the API is missing or the
 * request fails, the window goes ahead alone, as it would with no other window open.
 */
export function createWebLock(request: LockRequest | undefined, console: Logger, clock: Clock): WindowLock {
  return {
    hold(name, onHeld) {
      const alone = (why: string) => {
        console.warn(`Window lock ${name} not taken (${why}); this window goes ahead`);
        clock.setTimeout(onHeld, 0);
      };
      if (request === undefined) {
        alone("no Web Locks");
        return;
      }
      let held = false;
      request(name, () => {
        held = true;
        onHeld();
        return new Promise<never>(() => {});
      }).catch((error: unknown) => {
        if (!held) alone(String(error));
      });
    },
  };
}

/** The window's lock request, or undefined where the browser has no Web Locks. */
export function lockRequestOf(win: Window): LockRequest | undefined {
  const locks: LockManager | undefined = win.navigator.locks;
  return locks === undefined ? undefined : (name, callback) => locks.request(name, callback);
}
