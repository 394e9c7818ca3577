import type { Logger, WorkingStore } from "../ports";

/**
 * The working store on the page's local storage; a refused read counts as absent, a refused write
 * is logged. A value equal to the stored one is not written again: storage treats that write as no
 * change anyway, and the read costs a small part of a write. The page's window tells of writes
 * made in other windows of the same storage.
 */
export function createLocalWorkingStore(storage: Storage, console: Logger, page: EventTarget): WorkingStore {
  return {
    read(key) {
      try {
        return storage.getItem(key) ?? undefined;
      } catch (error) {
        console.warn(`Working store read failed (${key}): ${String(error)}`);
        return undefined;
      }
    },
    write(key, value) {
      try {
        if (storage.getItem(key) !== value) storage.setItem(key, value);
      } catch (error) {
        console.warn(`Working store write failed (${key}): ${String(error)}`);
      }
    },
    onWrittenElsewhere(listener) {
      const written = (event: Event): void => {
        const { key, storageArea } = event as StorageEvent;
        if (storageArea === storage) listener(key ?? undefined);
      };
      page.addEventListener("storage", written);
      return () => page.removeEventListener("storage", written);
    },
  };
}
