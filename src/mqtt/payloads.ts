// What is published: a float's state, and its Home Assistant device with one entity per value in a
// fixed unit, so that switching a card's units changes no entity's unit.

import { CELSIUS, celsius, PLATO, plato, SG, UNITS, unitOf } from "../calibration/units";
import type { CloudReading } from "../cloud/postBody";
import type { BrokerMessage } from "../platform/ports";
import type { StateMessage } from "./state";
import { availabilityTopic, deviceConfigTopic, deviceId, stateTopic, statusTopic } from "./topics";

/** A reading as the state carries it: the cloud post's fields, and the calibrated values unconverted. */
export interface MqttReading extends CloudReading {
  /** Calibrated gravity in SG, corrected for temperature when `corrected`. */
  sg: number;
  /** Calibrated temperature in °F. */
  tempF: number;
  corrected: boolean;
}

/** Who publishes the configs, for Home Assistant's `origin` and the device's `sw_version`. */
export interface Origin {
  name: string;
  version: string;
}

/** A float's values are silent in Home Assistant once no state has come for this long. */
const EXPIRE_AFTER_S = 900;

const isHd = (colour: string): boolean => colour.endsWith("HD");

interface Entity {
  /** The component's id in the device config, and the end of its unique id. */
  readonly id: string;
  readonly name: string;
  readonly value: keyof StateMessage;
  readonly unit: string;
  /** Decimals of a standard float and of an HD one. */
  readonly decimals: readonly [number, number];
  readonly deviceClass?: "temperature" | "signal_strength";
  readonly diagnostic?: true;
}

const ENTITIES: readonly Entity[] = [
  { id: "gravity", name: "Gravity", value: "gravity_sg", unit: UNITS.gravity[SG].mqtt, decimals: [3, 4] },
  {
    id: "gravity_plato",
    name: "Gravity (Plato)",
    value: "gravity_plato",
    unit: UNITS.gravity[PLATO].mqtt,
    decimals: [1, 2],
  },
  {
    id: "temperature",
    name: "Temperature",
    value: "temperature_c",
    unit: UNITS.temperature[CELSIUS].mqtt,
    decimals: [1, 2],
    deviceClass: "temperature",
  },
  {
    id: "signal",
    name: "Signal",
    value: "rssi",
    unit: "dBm",
    decimals: [0, 0],
    deviceClass: "signal_strength",
    diagnostic: true,
  },
];

const decimalsOf = (entity: Entity, colour: string): number => entity.decimals[isHd(colour) ? 1 : 0];

function rounded(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/** The state of one reading, or undefined when it has no calibrated numbers. */
export function stateMessage(reading: MqttReading): StateMessage | undefined {
  const numbers = [reading.temp, reading.gravity, reading.sg, reading.tempF, reading.rawTemp, reading.rawGravity];
  if (![...numbers, reading.timeStamp].every(Number.isFinite)) return undefined;
  const places = (value: keyof StateMessage) => {
    const entity = ENTITIES.find((e) => e.value === value);
    return entity === undefined ? 0 : decimalsOf(entity, reading.color);
  };
  return {
    gravity: reading.gravity,
    gravity_unit: unitOf("gravity", reading.gravityUnit).mqtt,
    temperature: reading.temp,
    temperature_unit: unitOf("temperature", reading.tempUnit).mqtt,
    gravity_sg: rounded(reading.sg, places("gravity_sg")),
    gravity_plato: rounded(plato(reading.sg), places("gravity_plato")),
    temperature_c: rounded(celsius(reading.tempF), places("temperature_c")),
    temperature_corrected: reading.corrected,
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

/** Where a float's config goes and what it names. */
export interface Place {
  prefix: string;
  instance: string;
  deviceKey: string;
  colour: string;
}

/**
 * The float's retained device config: one Home Assistant device named after its colour, whose
 * entities are available while both the app's connection and the float are.
 */
export function deviceConfig(place: Place, origin: Origin): BrokerMessage {
  const { prefix, instance, deviceKey, colour } = place;
  const id = deviceId(instance, deviceKey);
  const state = stateTopic(prefix, instance, deviceKey);
  const components = Object.fromEntries(
    ENTITIES.map((entity) => [
      entity.id,
      {
        platform: "sensor",
        name: entity.name,
        unique_id: `${id}_${entity.id}`,
        value_template: `{{ value_json.${entity.value} }}`,
        unit_of_measurement: entity.unit,
        ...(entity.deviceClass === undefined ? {} : { device_class: entity.deviceClass }),
        state_class: "measurement",
        suggested_display_precision: decimalsOf(entity, colour),
        expire_after: EXPIRE_AFTER_S,
        ...(entity.diagnostic ? { entity_category: "diagnostic" } : { json_attributes_topic: state }),
      },
    ]),
  );
  return {
    topic: deviceConfigTopic(instance, deviceKey),
    payload: JSON.stringify({
      device: {
        identifiers: [id],
        name: `Quovia ${colour}`,
        manufacturer: "Quovia",
        model: isHd(colour) ? "HD hydrometer" : "Hydrometer",
        sw_version: origin.version,
      },
      origin: { name: origin.name, sw_version: origin.version },
      availability: [
        { topic: statusTopic(prefix, instance) },
        { topic: availabilityTopic(prefix, instance, deviceKey) },
      ],
      availability_mode: "all",
      state_topic: state,
      qos: 1,
      components,
    }),
    json: true,
  };
}

/** The empty retained message that removes a config from Home Assistant. */
export const cleared = (topic: string): BrokerMessage => ({ topic, payload: "", json: false });
