// The last reading of a device as the live refresh saved it under "vexoObject-{key}".

import { shortest } from "../core/format";
import type { Warns } from "../core/warnings";
import { KEYS, storeKey } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";

export type SavedRecord = Readonly<Record<string, unknown>>;

/** The saved record, or undefined (with a console warning) when it is missing or not a JSON object. */
export function readSavedRecord(app: HasStores & Pick<Warns, "platform">, key: string): SavedRecord | undefined {
  const stored = readSetting(app, KEYS.vexoObject, key);
  const name = storeKey(KEYS.vexoObject, key);
  if (stored === undefined) {
    app.platform.console.warn(`${name} is missing`);
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) return parsed as SavedRecord;
  } catch {
    // reported below
  }
  app.platform.console.warn(`${name} is not a saved reading: ${stored.slice(0, 80)}`);
  return undefined;
}

/** A member as text: texts as they are, numbers in their shortest form, anything else absent. */
export function textField(record: SavedRecord, field: string): string | undefined {
  const value = record[field];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return shortest(value);
  return undefined;
}
