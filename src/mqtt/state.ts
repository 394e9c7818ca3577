// The MQTT publisher's record: part of the run's shared state, which the mqtt floor works on.

import type { MqttUnit } from "../calibration/units";
import type { BrokerRefusal, BrokerSession, Clock, DurableStore, Logger, MqttBroker, TimerId } from "../platform/ports";

/** What the brewer saved for the broker, with publishing on. */
export interface BrokerSettings {
  url: string;
  username: string;
  password: string;
  prefix: string;
  discovery: boolean;
}

export type BrokerStatus = "off" | "connecting" | "connected" | BrokerRefusal;

/**
 * The JSON of a float's state topic: the card's values in its units, and the same values in the
 * fixed units of the Home Assistant entities, whatever the card shows.
 */
export interface StateMessage {
  gravity: number;
  gravity_unit: MqttUnit<"gravity">;
  temperature: number;
  temperature_unit: MqttUnit<"temperature">;
  gravity_sg: number;
  gravity_plato: number;
  temperature_c: number;
  /** Whether the gravities are corrected for temperature. */
  temperature_corrected: boolean;
  raw_gravity: number;
  raw_temperature: number;
  rssi: number;
  beer: string;
  colour: string;
  device_key: string;
  time: string;
}

/** A float's newest state and when it was taken and offered, milliseconds since 1970. */
export interface KeptState {
  readonly message: StateMessage;
  readonly heardAt: number;
  readonly offeredAt: number;
}

export interface PublisherServices {
  broker: MqttBroker;
  durable: DurableStore;
  console: Logger;
  clock: Clock;
  onStatus(status: BrokerStatus): void;
  /** Every device key given a settings entry, whose discovery configs a switch-off clears. */
  knownDevices(): readonly string[];
}

/** Who this publisher is: its connection's client id, and the instance id its topics carry. */
export interface PublisherIdentity {
  clientId: string;
  instance: string;
  /** The app's name and version, for Home Assistant's `origin`. */
  name: string;
  version: string;
}

/** The stored copy of the waiting states, written at most once a second. */
interface OutboxCopy {
  /** The text last written or read back; undefined until then. */
  text: string | undefined;
  timer: TimerId | undefined;
}

export interface Publisher {
  readonly services: PublisherServices;
  readonly identity: PublisherIdentity;
  /** Undefined while publishing is off. */
  settings: BrokerSettings | undefined;
  status: BrokerStatus;
  session: BrokerSession | undefined;
  connected: boolean;
  /** Failed connections in a row, for the backoff. */
  failures: number;
  retry: TimerId | undefined;
  /** Newest state of each float offered in this run or left waiting by an earlier one. */
  readonly states: Map<string, KeptState>;
  /** Floats whose newest state the broker has not acknowledged; these wait in the durable store. */
  readonly waiting: Set<string>;
  /** Discovery config payloads sent on this connection, by topic. */
  readonly configs: Map<string, string>;
  /** The floats heard within the silence window, as the last offer found them. */
  heard: ReadonlySet<string>;
  /** Each float's availability sent on this connection. */
  readonly availability: Map<string, "online" | "offline">;
  readonly outbox: OutboxCopy;
  /** False until the waiting states were read back. */
  loaded: boolean;
  /** A state was offered before the waiting states were read back: the stored copy is behind. */
  offeredEarly: boolean;
  /** Whether the configs of earlier versions, which named no instance, are cleared: asked once of the store. */
  legacy: "unknown" | "uncleared" | "clearing" | "cleared";
}

export interface MqttState {
  /** Undefined until the MQTT broker block is set up. */
  mqtt: Publisher | undefined;
}
