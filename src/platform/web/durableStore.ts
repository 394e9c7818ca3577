import { createStore, get, set } from "idb-keyval";
import type { DurableStore } from "../ports";

/**
 * The durable store on IndexedDB. Answers arrive on promise turns, never inside the call; a page without
 * IndexedDB, a refused request, an absent key or a value that is not text all answer with failure,
 * an absent key as "absent" and the others as "failed".
 */
export function createIdbDurableStore(): DurableStore {
  const store = createStore("quovia-durable", "kv");
  return {
    read(key, onValue, onFailure) {
      Promise.resolve()
        .then(() => get<unknown>(key, store))
        .then(
          (value) => {
            if (typeof value === "string") onValue(value);
            else onFailure(value === undefined ? "absent" : "failed");
          },
          () => onFailure("failed"),
        );
    },
    write(key, value, onSuccess, onFailure) {
      Promise.resolve()
        .then(() => set(key, value, store))
        .then(
          () => onSuccess(),
          () => onFailure(),
        );
    },
  };
}
