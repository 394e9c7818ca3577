// The JSON body of one cloud post: the field names that brewing-log services' custom streams take,
// with the app's own fields beside them.

import { unitOf } from "../calibration/units";

/** One reading as the cloud post needs it. */
export interface CloudReading {
  deviceKey: string;
  /** Colour name, with its HD tag. */
  color: string;
  beerName: string;
  /** Calibrated temperature in `tempUnit`. */
  temp: number;
  /** The temperature's unit code as stored. */
  tempUnit: string;
  /** Calibrated gravity in `gravityUnit`. */
  gravity: number;
  /** The gravity's unit code as stored. */
  gravityUnit: string;
  /** Pre-calibrated temperature, °F. */
  rawTemp: number;
  /** Pre-calibrated gravity, SG. */
  rawGravity: number;
  /** Signal strength in dBm; 0 when the platform gives none. */
  rssi: number;
  /** When the reading was taken, milliseconds since 1970. */
  timeStamp: number;
  /** "" when there is none. */
  comment: string;
}

/** The body's text, or undefined when the reading has no calibrated numbers to send. */
export function cloudPostBody(reading: CloudReading): string | undefined {
  const numbers = [reading.temp, reading.gravity, reading.rawTemp, reading.rawGravity, reading.timeStamp];
  if (!numbers.every(Number.isFinite)) return undefined;
  return JSON.stringify({
    name: reading.color,
    beer: reading.beerName,
    temp: reading.temp,
    temp_unit: unitOf("temperature", reading.tempUnit).cloud,
    gravity: reading.gravity,
    gravity_unit: unitOf("gravity", reading.gravityUnit).cloud,
    ...(reading.comment === "" ? {} : { comment: reading.comment }),
    color: reading.color,
    device_key: reading.deviceKey,
    raw_temp: reading.rawTemp,
    raw_gravity: reading.rawGravity,
    rssi: reading.rssi,
    time: new Date(reading.timeStamp).toISOString(),
  });
}
