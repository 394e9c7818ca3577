// Reads apply the key table's defaults; writes go to the working store, or to both stores.

import type { HasToolkit } from "../core/capabilities";
import type { DurableStore, WorkingStore } from "../platform/ports";
import { type DefaultedKey, deviceOfKey, type KeySpec, type OptionalKey, storeKey } from "./keys";

interface Stores {
  readonly working: Pick<WorkingStore, "read" | "write">;
  readonly durable: DurableStore;
}

export interface HasStores {
  readonly platform: Stores;
  /**
   * Per device key, how many times one of that device's working-store values was written, here or
   * in another window, so that work done from them can tell it is still current. This window's
   * refresh does not count its own saved forms.
   */
  readonly writesByDevice: Map<string, number>;
  /**
   * Per key and device, its store key's text as first made: the refresh reads a dozen keys per device
   * every second, and the same text spares the store hashing a fresh string at every read.
   */
  readonly keyTexts: Map<KeySpec, Map<string, string>>;
}

/** What a settings field's save, clear and show touch: the stores and the toolkit. */
export type SettingsFields = HasStores & HasToolkit;

const ignore = (): void => {};

/** The device whose value the store key names, for a key of a per-device entry; else undefined. */
const deviceOf = (entry: KeySpec, deviceKey: string | undefined): string | undefined =>
  entry.global ? undefined : (deviceKey ?? "");

/** `storeKey`, its text made once per run. */
function keyOf(app: HasStores, entry: KeySpec, deviceKey = ""): string {
  if (entry.global) return entry.name;
  let byDevice = app.keyTexts.get(entry);
  if (byDevice === undefined) {
    byDevice = new Map();
    app.keyTexts.set(entry, byDevice);
  }
  let text = byDevice.get(deviceKey);
  if (text === undefined) {
    text = storeKey(entry, deviceKey);
    byDevice.set(deviceKey, text);
  }
  return text;
}

/** Every working-store write of the app goes through here; each write of a device's value counts for it. */
function put(app: HasStores, key: string, value: string, device: string | undefined): void {
  app.platform.working.write(key, value);
  if (device !== undefined) countWrite(app, device);
}

function countWrite(app: HasStores, device: string): void {
  app.writesByDevice.set(device, (app.writesByDevice.get(device) ?? 0) + 1);
}

/**
 * Values another window of the app writes count as written by this one. `onOther` runs for what no
 * device count covers: a clear, or a value of no device.
 */
export function watchOtherWindows(
  app: HasStores & { readonly platform: { readonly working: Pick<WorkingStore, "onWrittenElsewhere"> } },
  onOther: () => void,
): () => void {
  return app.platform.working.onWrittenElsewhere((key) => {
    const device = key === undefined ? undefined : deviceOfKey(key);
    if (device === undefined) onOther();
    else countWrite(app, device);
  });
}

/** The count `writesByDevice` has for a device: equal counts mean none of its values was written between. */
export const writesOf = (app: HasStores, deviceKey: string): number => app.writesByDevice.get(deviceKey) ?? 0;

/** The value as stored, without the key's default: undefined when absent. */
export const storedValue = (app: HasStores, entry: KeySpec, deviceKey?: string): string | undefined =>
  app.platform.working.read(keyOf(app, entry, deviceKey));

export function readSetting(app: HasStores, entry: DefaultedKey, deviceKey?: string): string;
export function readSetting(app: HasStores, entry: OptionalKey, deviceKey?: string): string | undefined;
export function readSetting(app: HasStores, entry: KeySpec, deviceKey?: string): string | undefined {
  const value = storedValue(app, entry, deviceKey);
  if (entry.fallback === undefined) return value;
  if (value === undefined || (value === "" && !entry.absentOnly)) return entry.fallback;
  return value;
}

export function writeWorking(app: HasStores, entry: KeySpec, deviceKey: string | undefined, value: string): void {
  put(app, keyOf(app, entry, deviceKey), value, deviceOf(entry, deviceKey));
}

/**
 * Writes one device's value of one entry to the working store, its store key looked up once, and
 * counts no write: for the refresh's saved forms, written every second and read by no work that
 * the counts tell is current.
 */
export function uncountedWriter(app: HasStores, entry: KeySpec, deviceKey: string): (value: string) => void {
  const key = keyOf(app, entry, deviceKey);
  return (value) => app.platform.working.write(key, value);
}

/** Working store at once, then the durable write, whose outcome is ignored. */
export function writeBoth(app: HasStores, entry: KeySpec, deviceKey: string | undefined, value: string): void {
  const key = keyOf(app, entry, deviceKey);
  put(app, key, value, deviceOf(entry, deviceKey));
  app.platform.durable.write(key, value, ignore, ignore);
}

/** Durable write alone, for the mirror of the calibration lists. */
export function writeDurable(app: HasStores, entry: KeySpec, deviceKey: string | undefined, value: string): void {
  app.platform.durable.write(keyOf(app, entry, deviceKey), value, ignore, ignore);
}

const lacks = (app: HasStores, key: string): boolean => {
  const value = app.platform.working.read(key);
  return value === undefined || value === "";
};

/**
 * Runs `then` once the working store holds what the durable store keeps for the key: at once when
 * the working store has a value, else after a durable read, whose value is copied in first. Set-up
 * that would write what it shows waits so, lest it write a default over a kept value.
 */
export function afterDurableCheck(app: HasStores, entry: KeySpec, deviceKey: string, then: () => void): void {
  const key = keyOf(app, entry, deviceKey);
  if (!lacks(app, key)) {
    then();
    return;
  }
  app.platform.durable.read(
    key,
    (stored) => {
      if (stored !== "" && lacks(app, key)) put(app, key, stored, deviceOf(entry, deviceKey));
      then();
    },
    then,
  );
}

/**
 * Mirrors the working value of a key to the durable store. Where the working store lacks it, the
 * durable value is copied in instead (then `onCopied` runs), and the default is written only once
 * the durable read answered absent: a default must never land over a value kept there.
 */
export function mirrorToDurable(app: HasStores, entry: DefaultedKey, deviceKey: string, onCopied: () => void): void {
  const key = keyOf(app, entry, deviceKey);
  const { working, durable } = app.platform;
  if (!lacks(app, key)) {
    durable.write(key, working.read(key) as string, ignore, ignore);
    return;
  }
  durable.read(
    key,
    (stored) => {
      // The default itself needs no copy: readers apply it anyway.
      if (stored === "" || stored === entry.fallback || !lacks(app, key)) return;
      put(app, key, stored, deviceOf(entry, deviceKey));
      onCopied();
    },
    () => {
      if (lacks(app, key)) durable.write(key, entry.fallback, ignore, ignore);
    },
  );
}

/**
 * Copies a durable value into the working store when the read answers; a failure copies nothing.
 * `onCopied` runs after a copy, `onFailed` after a failed read.
 */
export function copyFromDurable(app: HasStores, key: string, onCopied = ignore, onFailed = ignore): void {
  app.platform.durable.read(
    key,
    (value) => {
      put(app, key, value, deviceOfKey(key));
      onCopied();
    },
    onFailed,
  );
}
