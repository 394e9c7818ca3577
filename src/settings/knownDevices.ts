// The durable list of every device key ever seen, which the restore walk goes through.

import { joinList, splitList } from "./commaList";
import { KEYS, storeKey } from "./keys";
import { type HasStores, readSetting, writeBoth } from "./store";

/** The device keys of a stored list, without empty items or repeats, in the order first listed. */
export function deviceKeysOf(...lists: readonly string[]): string[] {
  return [...new Set(lists.flatMap(splitList).filter((key) => key !== ""))];
}

/**
 * Adds a device to the list. The working copy may have been cleared, so the durable list is read
 * first and the two are joined: writing the working copy alone could drop every other device.
 */
export function rememberDevice(app: HasStores, key: string): void {
  if (deviceKeysOf(readSetting(app, KEYS.knownDevices)).includes(key)) return;
  const join = (durable: string): void => {
    const joined = deviceKeysOf(durable, readSetting(app, KEYS.knownDevices), key);
    writeBoth(app, KEYS.knownDevices, undefined, joinList(joined));
  };
  app.platform.durable.read(storeKey(KEYS.knownDevices), join, () => join(""));
}
