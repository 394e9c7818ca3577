// A device's settings as one refresh pass takes them: each read once, in this order, into one
// plain object that the display values, the card fields and the saved record are made from.

import { readTableTexts, type TableTexts } from "../calibration/calibratedValues";
import { readUnitCode } from "../calibration/deviceUnits";
import { GRAVITY, TEMPERATURE } from "../calibration/quantities";
import type { App } from "../core/state";
import { KEYS } from "../settings/keys";
import { readSetting } from "../settings/store";

export interface DeviceSettings {
  readonly temperatureCode: string;
  readonly temperatureTable: TableTexts;
  readonly gravityCode: string;
  readonly gravityTable: TableTexts;
  readonly beerName: string | undefined;
  readonly lastCloudLogged: string | undefined;
}

export function readDeviceSettings(app: App, key: string): DeviceSettings {
  return {
    temperatureCode: readUnitCode(app, "temperature", key),
    temperatureTable: readTableTexts(app, key, TEMPERATURE),
    gravityCode: readUnitCode(app, "gravity", key),
    gravityTable: readTableTexts(app, key, GRAVITY),
    beerName: readSetting(app, KEYS.beerName, key),
    lastCloudLogged: readSetting(app, KEYS.lastCloudLogged, key),
  };
}
