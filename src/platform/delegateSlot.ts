// The one ranging delegate an adapter reports to, and what takes it away again.

import type { RangingDelegate } from "./ports";

export interface DelegateSlot {
  readonly current: RangingDelegate | undefined;
  /** Sets `delegate`; what it returns takes that delegate away, unless another was set since. */
  set(delegate: RangingDelegate): () => void;
}

export function createDelegateSlot(): DelegateSlot {
  let current: RangingDelegate | undefined;
  return {
    get current() {
      return current;
    },
    set(delegate) {
      current = delegate;
      return () => {
        if (current === delegate) current = undefined;
      };
    },
  };
}
