// Changes sent to the station: settings under the app's own store keys, each written as a Save
// would write it, so that the next refresh, log and post take it; and the start of a new log.

import { cloudURLRefusal } from "../core/cloudUrlPolicy";
import { logToDevice, START_NEW_LOG } from "../logging/logToDevice";
import { STATION_SETTINGS, stationSettingDevice } from "../platform/stationFeed/settings";
import type { ReadingsState } from "../readings/state";
import { splitList } from "../settings/commaList";
import { KEYS, type KeySpec } from "../settings/keys";
import { type HasStores, writeBoth } from "../settings/store";

/** The per-float settings a change may name, as "{name}-{device key}"; the page sends the same. */
const SETTABLE: readonly KeySpec[] = STATION_SETTINGS.map((name) => {
  const entry = Object.values(KEYS).find((e: KeySpec) => e.name === name && !e.global);
  if (entry === undefined) throw new Error(`No per-float store key "${name}"`);
  return entry;
});

const MAX_VALUE_LENGTH = 2000;
const DEVICE_KEY = /^[0-9A-Za-z•]+$/;

type Change = { entry: KeySpec; device: string; value: string };

function jsonObject(body: string): Record<string, unknown> | string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return "the body is not JSON";
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "the body is not a JSON object";
  return value as Record<string, unknown>;
}

/** The changes a request body asks for, or why it asks for none that may be made. */
export function parseChanges(body: string): Change[] | string {
  const value = jsonObject(body);
  if (typeof value === "string") return value;
  const changes: Change[] = [];
  for (const [key, text] of Object.entries(value)) {
    const device = stationSettingDevice(key);
    const entry = SETTABLE.find((e) => key === `${e.name}-${device}`);
    if (device === undefined || entry === undefined || !DEVICE_KEY.test(device)) {
      return `"${key}" is no setting that may be changed here`;
    }
    if (typeof text !== "string" || text.length > MAX_VALUE_LENGTH) return `the value of "${key}" is not a short text`;
    // The addresses a Save of the settings panel would refuse are refused here too.
    if (
      entry.name === KEYS.cloudurls.name &&
      splitList(text).some((url) => url !== "" && cloudURLRefusal(url) !== undefined)
    ) {
      return `"${key}" names an address that is not posted to`;
    }
    changes.push({ entry, device, value: text });
  }
  if (changes.length === 0) return "the body names no setting";
  return changes;
}

/** The settings a page starts from: those a change may name, as the station keeps them. */
export function settableSettings(kept: ReadonlyMap<string, string>): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [key, value] of kept) {
    const device = stationSettingDevice(key);
    if (device !== undefined && DEVICE_KEY.test(device)) settings[key] = value;
  }
  return settings;
}

export function applyChanges(app: HasStores, changes: readonly Change[]): void {
  for (const { entry, device, value } of changes) writeBoth(app, entry, device, value);
}

/** `{"key": device key}`: starts a new pair of logs for a float heard in this run, as its card's button does. */
export function startLog(
  app: Pick<ReadingsState, "beacons"> & Parameters<typeof logToDevice>[0],
  body: string,
): string | undefined {
  const value = jsonObject(body);
  if (typeof value === "string") return value;
  const { key } = value;
  if (typeof key !== "string" || !app.beacons.has(key))
    return "the body names no float heard since the station started";
  logToDevice(app, key, START_NEW_LOG);
  return undefined;
}
