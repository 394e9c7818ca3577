// The two calibration tables of a device, gravity and temperature, described once.

import { shortest } from "../core/format";
import type { BeaconRecord } from "../core/record";
import type { CalRow, Templates } from "../core/templateTypes";
import type { Html } from "../core/toolkit";
import type { Warns } from "../core/warnings";
import type { DefaultedKey, OptionalKey } from "../settings/keys";
import { KEYS } from "../settings/keys";
import type { HasStores } from "../settings/store";
import { CALIBRATION_IDS } from "../ui/ids";
import { convertSGToPreferredUnits, convertTempToPreferredUnits } from "./deviceUnits";

export interface CalQuantity {
  readonly pre: DefaultedKey;
  readonly actual: DefaultedKey;
  /** The device's current raw reading in the working store. */
  readonly raw: OptionalKey;
  /** The same raw reading as the last record holds it, as stored text. */
  readonly recordRaw: (record: BeaconRecord) => string;
  /** Element id of the device's list body. */
  readonly listBody: (key: string) => string;
  readonly render: (templates: Templates, rows: readonly CalRow[]) => Html;
  /** Display text of a value in the device's unit. */
  readonly show: (app: HasStores & Warns, key: string, value: number) => string;
}

export const GRAVITY: CalQuantity = {
  pre: KEYS.unCalSGPoints,
  actual: KEYS.actualSGPoints,
  raw: KEYS.unCalSG,
  recordRaw: (record) => record.unCalSG,
  listBody: CALIBRATION_IDS.gravityList,
  render: (templates, rows) => templates.sgCalList(rows),
  show: (app, key, value) => convertSGToPreferredUnits(app, key, value),
};

export const TEMPERATURE: CalQuantity = {
  pre: KEYS.unCalTempPoints,
  actual: KEYS.actualTempPoints,
  raw: KEYS.unCalTemp,
  recordRaw: (record) => shortest(record.unCalTemp),
  listBody: CALIBRATION_IDS.temperatureList,
  render: (templates, rows) => templates.tempCalList(rows),
  show: (app, key, value) => convertTempToPreferredUnits(app, key, value),
};
