// Counts the event listeners that the page holds: those on window, the document and every element
// still in it. Listeners left on elements taken out of the page go with them and are not counted.

import { afterEach, beforeEach } from "vitest";

type Listeners = Map<string, Set<EventListenerOrEventListenerObject>>;

const captureOf = (options: boolean | EventListenerOptions | undefined): boolean =>
  typeof options === "boolean" ? options : options?.capture === true;

/** Installs the count around each test of the calling file; `count()` reads it. */
export function useListenerCensus(): { count(): number } {
  const byTarget = new Map<EventTarget, Listeners>();
  const { addEventListener, removeEventListener } = EventTarget.prototype;
  beforeEach(() => {
    byTarget.clear();
    EventTarget.prototype.addEventListener = function (type, listener, options) {
      if (listener !== null) {
        const listeners = byTarget.get(this) ?? new Map();
        byTarget.set(this, listeners);
        const slot = `${type} ${captureOf(options)}`;
        listeners.set(slot, (listeners.get(slot) ?? new Set()).add(listener));
      }
      addEventListener.call(this, type, listener, options);
    };
    EventTarget.prototype.removeEventListener = function (type, listener, options) {
      if (listener !== null)
        byTarget
          .get(this)
          ?.get(`${type} ${captureOf(options)}`)
          ?.delete(listener);
      removeEventListener.call(this, type, listener, options);
    };
  });
  afterEach(() => {
    EventTarget.prototype.addEventListener = addEventListener;
    EventTarget.prototype.removeEventListener = removeEventListener;
  });
  const inPage = (target: EventTarget): boolean =>
    target === window || target === document || (target instanceof Node && target.isConnected);
  return {
    count() {
      let total = 0;
      for (const [target, listeners] of byTarget) {
        if (inPage(target)) for (const set of listeners.values()) total += set.size;
      }
      return total;
    },
  };
}
