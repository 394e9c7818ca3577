// Reads apply the key table's defaults; writes go to the working store, or to both stores.

import type { DurableStore, WorkingStore } from "../platform/ports";
import { type DefaultedKey, KEYS, type KeySpec, type OptionalKey, storeKey } from "./keys";

interface Stores {
  readonly working: Pick<WorkingStore, "read" | "write">;
  readonly durable: DurableStore;
}

export interface HasStores {
  readonly platform: Stores;
  /**
   * Per device key, how many times the app wrote one of that device's working-store values that
   * the refresh reads, so that work done from them can tell it is still current.
   */
  readonly writesByDevice: Map<string, number>;
}

const ignore = (): void => {};

/**
 * Device values the refresh never reads back: the saved reading it writes itself, and the signal
 * text and log request time that intake keeps beside the reading.
 */
const UNREAD_BY_REFRESH = [KEYS.vexoObject, KEYS.prevRSSI, KEYS.loggingTimer].map((entry) => `${entry.name}-`);

function countWrite(app: HasStores, key: string): void {
  const at = key.indexOf("-");
  if (at < 0 || UNREAD_BY_REFRESH.some((prefix) => key.startsWith(prefix))) return;
  const device = key.slice(at + 1);
  app.writesByDevice.set(device, (app.writesByDevice.get(device) ?? 0) + 1);
}

/** Every working-store write of the app goes through here. */
function put(app: HasStores, key: string, value: string): void {
  app.platform.working.write(key, value);
  countWrite(app, key);
}

/** A value that another window of the app wrote counts as written by this one. */
export function noteWrittenElsewhere(app: HasStores, key: string): void {
  countWrite(app, key);
}

/** The count `writesByDevice` has for a device: equal counts mean none of its values was written between. */
export const writesOf = (app: HasStores, deviceKey: string): number => app.writesByDevice.get(deviceKey) ?? 0;

export function readSetting(app: HasStores, entry: DefaultedKey, deviceKey?: string): string;
export function readSetting(app: HasStores, entry: OptionalKey, deviceKey?: string): string | undefined;
export function readSetting(app: HasStores, entry: KeySpec, deviceKey?: string): string | undefined {
  const value = app.platform.working.read(storeKey(entry, deviceKey));
  if (entry.fallback === undefined) return value;
  if (value === undefined || (value === "" && !entry.absentOnly)) return entry.fallback;
  return value;
}

export function writeWorking(app: HasStores, entry: KeySpec, deviceKey: string | undefined, value: string): void {
  put(app, storeKey(entry, deviceKey), value);
}

/** Working store at once, then the durable write, whose outcome is ignored. */
export function writeBoth(app: HasStores, entry: KeySpec, deviceKey: string | undefined, value: string): void {
  const key = storeKey(entry, deviceKey);
  put(app, key, value);
  app.platform.durable.write(key, value, ignore, ignore);
}

/** Durable write alone, for the mirror of the calibration lists. */
export function writeDurable(app: HasStores, entry: KeySpec, deviceKey: string | undefined, value: string): void {
  app.platform.durable.write(storeKey(entry, deviceKey), value, ignore, ignore);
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
  const key = storeKey(entry, deviceKey);
  if (!lacks(app, key)) {
    then();
    return;
  }
  app.platform.durable.read(
    key,
    (stored) => {
      if (stored !== "" && lacks(app, key)) put(app, key, stored);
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
  const key = storeKey(entry, deviceKey);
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
      put(app, key, stored);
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
      put(app, key, value);
      onCopied();
    },
    onFailed,
  );
}
