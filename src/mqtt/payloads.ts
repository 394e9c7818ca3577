// What is published: a float's state as its card shows it, and Home Assistant's discovery configs.

import type { CloudReading } from "../cloud/postBody";
import type { StateMessage } from "../core/mqtt";
import { configTopic, objectId, type SensorField, safeKey, stateTopic, statusTopic } from "./topics";

const GRAVITY_UNITS: Record<string, StateMessage["gravity_unit"]> = { "": "SG", "°P": "°P" };
const TEMP_UNITS: Record<string, StateMessage["temperature_unit"]> = { "°F": "°F", "°C": "°C" };

/** The state of one reading, or undefined when it has no calibrated numbers. */
export function stateMessage(reading: CloudReading): StateMessage | undefined {
  const numbers = [reading.temp, reading.gravity, reading.rawTemp, reading.rawGravity, reading.timeStamp];
  if (!numbers.every(Number.isFinite)) return undefined;
  return {
    gravity: reading.gravity,
    gravity_unit: GRAVITY_UNITS[reading.gravityUnit] ?? "SG",
    temperature: reading.temp,
    temperature_unit: TEMP_UNITS[reading.tempUnit] ?? "°F",
    raw_gravity: reading.rawGravity,
    raw_temperature: reading.rawTemp,
    rssi: reading.rssi,
    beer: reading.beerName,
    colour: reading.color,
    device_key: reading.deviceKey,
    time: new Date(reading.timeStamp).toISOString(),
  };
}

/** The members a card shows: a change in any of them is published at once. */
export function shownValues(message: StateMessage): string {
  const { rssi: _rssi, time: _time, ...shown } = message;
  return JSON.stringify(shown);
}

interface Sensor {
  readonly field: SensorField;
  readonly name: string;
  readonly value: keyof StateMessage;
  readonly unit: (message: StateMessage) => string;
  readonly deviceClass?: string;
}

const SENSORS: readonly Sensor[] = [
  { field: "gravity", name: "Gravity", value: "gravity", unit: (m) => m.gravity_unit },
  {
    field: "temperature",
    name: "Temperature",
    value: "temperature",
    unit: (m) => m.temperature_unit,
    deviceClass: "temperature",
  },
  { field: "signal", name: "Signal", value: "rssi", unit: () => "dBm", deviceClass: "signal_strength" },
];

export interface Message {
  topic: string;
  payload: string;
}

/** The retained discovery config of each of a float's three sensors. */
export function discoveryConfigs(prefix: string, message: StateMessage): Message[] {
  const key = message.device_key;
  const device = {
    identifiers: [`quovia_${safeKey(key)}`],
    name: message.beer === "" ? message.colour : `${message.colour} ${message.beer}`,
    manufacturer: "Quovia",
    model: message.colour.endsWith("HD") ? "HD hydrometer" : "Hydrometer",
  };
  return SENSORS.map((sensor) => ({
    topic: configTopic(key, sensor.field),
    payload: JSON.stringify({
      name: sensor.name,
      unique_id: objectId(key, sensor.field),
      state_topic: stateTopic(prefix, key),
      value_template: `{{ value_json.${sensor.value} }}`,
      unit_of_measurement: sensor.unit(message),
      ...(sensor.deviceClass === undefined ? {} : { device_class: sensor.deviceClass }),
      state_class: "measurement",
      availability_topic: statusTopic(prefix),
      device,
    }),
  }));
}

/** Empty retained messages that remove a float's sensors from Home Assistant. */
export function clearedConfigs(deviceKey: string): Message[] {
  return SENSORS.map((sensor) => ({ topic: configTopic(deviceKey, sensor.field), payload: "" }));
}
