import type { WorkingStore } from "../platform/ports";

export interface MemoryWorkingStore extends WorkingStore {
  readonly map: Map<string, string>;
  /** The stored pairs as a plain object, for assertions. */
  entries(): Record<string, string>;
  /** Empties the store, as the system may do at any time. */
  clear(): void;
}

export function createMemoryWorkingStore(initial: Record<string, string> = {}): MemoryWorkingStore {
  const map = new Map(Object.entries(initial));
  return {
    map,
    read: (key) => map.get(key),
    write: (key, value) => {
      map.set(key, value);
    },
    entries: () => Object.fromEntries(map),
    clear: () => map.clear(),
  };
}
