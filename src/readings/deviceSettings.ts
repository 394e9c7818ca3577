// A device's settings as one refresh pass takes them: each read once, in this order, into one
// plain object that the display values, the card fields and the saved record are made from.

import { readTableTexts } from "../calibration/calibratedValues";
import { readUnitCode } from "../calibration/deviceUnits";
import { GRAVITY, TEMPERATURE } from "../calibration/quantities";
import type { DeviceSettings } from "../core/deviceSettings";
import type { Warns } from "../core/warnings";
import { KEYS } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";

export function readDeviceSettings(app: HasStores & Warns, key: string): DeviceSettings {
  return {
    temperatureCode: readUnitCode(app, "temperature", key),
    temperatureTable: readTableTexts(app, key, TEMPERATURE),
    gravityCode: readUnitCode(app, "gravity", key),
    gravityTable: readTableTexts(app, key, GRAVITY),
    beerName: readSetting(app, KEYS.beerName, key),
    lastCloudLogged: readSetting(app, KEYS.lastCloudLogged, key),
    tempCorrection: readSetting(app, KEYS.tempCorrection, key),
    tempCorrectionRef: readSetting(app, KEYS.tempCorrectionRef, key),
  };
}
