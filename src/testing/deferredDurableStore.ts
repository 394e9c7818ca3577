import type { DurableStore } from "../platform/ports";
import { createLaterQueue, type LaterQueue } from "./later";

interface DurableWrite {
  key: string;
  value: string;
}

export interface DeferredDurableStore extends DurableStore {
  readonly map: Map<string, string>;
  /** Requests made while a switch is on fail when answered. */
  failReads: boolean;
  failWrites: boolean;
  /** Keys read and writes issued, in the order the requests were made. */
  readonly reads: string[];
  readonly writes: DurableWrite[];
  /** Empties the stored map (not the request logs). */
  clear(): void;
  /** Answers everything pending now; returns how many answers ran. */
  flush(): number;
  settle(): Promise<void>;
  pending(): number;
}

/** A durable store that answers every request later, in request order; an absent key fails its read. */
export function createDeferredDurableStore(
  initial: Record<string, string> = {},
  queue: LaterQueue = createLaterQueue(),
): DeferredDurableStore {
  const map = new Map(Object.entries(initial));
  const store: DeferredDurableStore = {
    map,
    failReads: false,
    failWrites: false,
    reads: [],
    writes: [],
    read(key, onValue, onFailure) {
      store.reads.push(key);
      const fail = store.failReads;
      queue.push(() => {
        const value = map.get(key);
        if (fail) onFailure("failed");
        else if (value === undefined) onFailure("absent");
        else onValue(value);
      });
    },
    write(key, value, onSuccess, onFailure) {
      store.writes.push({ key, value });
      const fail = store.failWrites;
      queue.push(() => {
        if (fail) {
          onFailure();
          return;
        }
        map.set(key, value);
        onSuccess();
      });
    },
    clear: () => map.clear(),
    flush: () => queue.flush(),
    settle: () => queue.settle(),
    pending: () => queue.pending(),
  };
  return store;
}
