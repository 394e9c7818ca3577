// The readings the station's page and API give: one per float heard lately, as decoded and as its
// card shows it calibrated, with the advert's own numbers, from which a browser ranges again.

import { mqttReading } from "../app/mqttControls";
import type { Uses } from "../core/capabilities";
import { SILENCE_S } from "../core/config";
import { guard } from "../core/guard";
import { stateMessage } from "../mqtt/payloads";
import type { ReadingsState } from "../readings/state";

export interface StationReading {
  key: string;
  colour: string;
  /** As decoded, before calibration. */
  sg: number;
  tempF: number;
  /** Calibrated, in the float's units. */
  gravity: number;
  gravityUnit: string;
  temperature: number;
  temperatureUnit: string;
  beer: string;
  rssi: number;
  /** When it was heard, ISO 8601. */
  time: string;
  uuid: string;
  major: number;
  minor: number;
  address: string;
}

export function stationReadings(
  app: Pick<ReadingsState, "beacons"> & Uses<"console"> & Parameters<typeof mqttReading>[0],
  now: number,
): StationReading[] {
  const readings: StationReading[] = [];
  for (const [key, record] of app.beacons) {
    if (now - record.timeStamp > SILENCE_S * 1000) continue;
    guard(app, "station reading", () => {
      const reading = mqttReading(app, key);
      const state = reading === undefined ? undefined : stateMessage(reading);
      if (state === undefined) return;
      readings.push({
        key,
        colour: state.colour,
        sg: state.raw_gravity,
        tempF: state.raw_temperature,
        gravity: state.gravity,
        gravityUnit: state.gravity_unit,
        temperature: state.temperature,
        temperatureUnit: state.temperature_unit,
        beer: state.beer,
        rssi: record.rssi,
        time: new Date(record.timeStamp).toISOString(),
        uuid: record.uuid,
        major: record.major,
        minor: record.minor,
        address: record.ble_address ?? key,
      });
    });
  }
  return readings;
}
