import { createStore, get, set } from "idb-keyval";
import type { DurableStore } from "../ports";

/** The durable store on IndexedDB. Answers arrive on promise turns, never inside the call. */
export function createIdbDurableStore(): DurableStore {
  const store = createStore("quovia-durable", "kv");
  return {
    read(key, onValue, onFailure) {
      get<unknown>(key, store).then(
        (value) => (typeof value === "string" ? onValue(value) : onFailure()),
        () => onFailure(),
      );
    },
    write(key, value, onSuccess, onFailure) {
      set(key, value, store).then(
        () => onSuccess(),
        () => onFailure(),
      );
    },
  };
}
