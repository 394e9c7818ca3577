// The working and durable stores as JSON files of the data folder. The durable store keeps the
// settings in settings.json and the secrets apart in secrets.json; the working store is saved a
// few seconds after it changes, since the refresh writes it every second.

import { join } from "node:path";
import type { Clock, DurableStore, Logger, TimerId, WorkingStore } from "../ports";
import { readStoreFile, storeText, writeAtomically } from "./storeFiles";

const WORKING_SAVE_MS = 5000;

/** Keys whose values go to secrets.json alone. */
const SECRET_KEYS = new Set(["mqttPassword"]);

export interface SavedStore {
  /** Saves what has changed now; the process is about to end. */
  flush(): void;
}

export function createFileWorkingStore(dir: string, console: Logger, clock: Clock): WorkingStore & SavedStore {
  const path = join(dir, "working.json");
  const values = readStoreFile(path, console, clock.now());
  let timer: TimerId | undefined;
  const flush = (): void => {
    clock.clearTimeout(timer);
    timer = undefined;
    try {
      writeAtomically(path, storeText(values));
    } catch (error) {
      console.warn(`working.json not saved: ${String(error)}`);
    }
  };
  return {
    read: (key) => values.get(key),
    write(key, value) {
      values.set(key, value);
      timer ??= clock.setTimeout(flush, WORKING_SAVE_MS);
    },
    // One process holds the data folder: no other window writes it.
    onWrittenElsewhere: () => () => {},
    flush() {
      if (timer !== undefined) flush();
    },
  };
}

interface StoreFile {
  readonly path: string;
  readonly values: Map<string, string>;
  dirty: boolean;
}

export interface KeptSettings {
  /** What settings.json holds now, the secrets left out. */
  settings(): ReadonlyMap<string, string>;
}

/** Writes asked for in one turn are saved together, and each answered once its file is on the disk. */
export function createFileDurableStore(
  dir: string,
  console: Logger,
  clock: Clock,
): DurableStore & SavedStore & KeptSettings {
  const open = (name: string): StoreFile => {
    const path = join(dir, name);
    return { path, values: readStoreFile(path, console, clock.now()), dirty: false };
  };
  const settings = open("settings.json");
  const secrets = open("secrets.json");
  const fileOf = (key: string): StoreFile => (SECRET_KEYS.has(key) ? secrets : settings);
  let waiting: { onSuccess: () => void; onFailure: () => void }[] = [];

  const save = (): boolean => {
    let saved = true;
    for (const file of [settings, secrets]) {
      if (!file.dirty) continue;
      try {
        writeAtomically(file.path, storeText(file.values));
        file.dirty = false;
      } catch (error) {
        saved = false;
        console.warn(`${file.path} not saved: ${String(error)}`);
      }
    }
    return saved;
  };

  const flush = (): void => {
    const answers = waiting;
    waiting = [];
    const saved = save();
    for (const answer of answers) (saved ? answer.onSuccess : answer.onFailure)();
  };

  return {
    read(key, onValue, onFailure) {
      const value = fileOf(key).values.get(key);
      setImmediate(() => (value === undefined ? onFailure("absent") : onValue(value)));
    },
    write(key, value, onSuccess, onFailure) {
      const file = fileOf(key);
      file.values.set(key, value);
      file.dirty = true;
      if (waiting.length === 0) setImmediate(flush);
      waiting.push({ onSuccess, onFailure });
    },
    flush: save,
    settings: () => settings.values,
  };
}
