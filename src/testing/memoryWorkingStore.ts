import type { WorkingStore } from "../platform/ports";

export interface MemoryWorkingStore extends WorkingStore {
  readonly map: Map<string, string>;
  /** The stored pairs as a plain object, for assertions. */
  entries(): Record<string, string>;
  /** Empties the store, as the system may do at any time. */
  clear(): void;
  /** Writes a value as another window of the app would, and tells the listeners. */
  writeElsewhere(key: string, value: string): void;
  /** Empties the store as another window of the app would, and tells the listeners. */
  clearElsewhere(): void;
}

export function createMemoryWorkingStore(initial: Record<string, string> = {}): MemoryWorkingStore {
  const map = new Map(Object.entries(initial));
  const listeners = new Set<(key: string | undefined) => void>();
  return {
    map,
    read: (key) => map.get(key),
    write: (key, value) => {
      map.set(key, value);
    },
    onWrittenElsewhere(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    entries: () => Object.fromEntries(map),
    clear: () => map.clear(),
    writeElsewhere: (key, value) => {
      map.set(key, value);
      for (const listener of listeners) listener(key);
    },
    clearElsewhere: () => {
      map.clear();
      for (const listener of listeners) listener(undefined);
    },
  };
}
