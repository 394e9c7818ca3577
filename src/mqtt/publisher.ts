// Publishing to the broker. Each float's newest state waits in the durable store until the broker
// has acknowledged it (the newest replaces an older one, since states are retained), and goes out
// on every connection. A lost or refused connection is tried again after a growing delay.

import type { BrokerMessage } from "../platform/ports";
import { cleared, deviceConfig, type MqttReading, shownValues, stateMessage } from "./payloads";
import type {
  BrokerSettings,
  BrokerStatus,
  KeptState,
  Publisher,
  PublisherIdentity,
  PublisherServices,
  StateMessage,
} from "./state";
import { availabilityTopic, deviceConfigTopic, legacyConfigTopics, stateTopic, statusTopic } from "./topics";

/** The durable store key of the states that wait for the broker. */
export const MQTT_OUTBOX_KEY = "mqttOutbox";
/** The durable store key that says the configs of earlier versions were cleared. */
export const MQTT_LEGACY_CLEARED_KEY = "mqttLegacyCleared";
/** A float whose card shows the same values is published at most this often. */
const STATE_EVERY_MS = 60_000;
/** The stored copy of the waiting states is written at most this often. */
const SAVE_EVERY_MS = 1000;
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60_000;

/** Delay before the next connection after `failures` failures in a row: 1 s, doubling, at most 60 s. */
export function reconnectDelayMs(failures: number): number {
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

const ignore = (): void => {};

function isKeptState(value: unknown): value is KeptState {
  const kept = value as Partial<KeptState> | null;
  return (
    typeof kept === "object" &&
    kept !== null &&
    typeof kept.heardAt === "number" &&
    typeof kept.message === "object" &&
    kept.message !== null &&
    typeof kept.message.device_key === "string"
  );
}

/** The stored waiting states; anything unreadable is left out with a console line. */
function readOutbox(text: string, services: PublisherServices): KeptState[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) {
      const kept = parsed.filter(isKeptState);
      if (kept.length < parsed.length)
        services.console.warn(`MQTT outbox: ${parsed.length - kept.length} unreadable states left out`);
      return kept;
    }
  } catch {
    // reported below
  }
  services.console.warn("MQTT outbox is not readable; it starts empty");
  return [];
}

/** Writes the waiting states when they differ from the stored copy. */
function writeOutbox(publisher: Publisher): void {
  const { outbox, services } = publisher;
  outbox.timer = undefined;
  const text = JSON.stringify([...publisher.waiting].flatMap((key) => publisher.states.get(key) ?? []));
  if (text === outbox.text) return;
  outbox.text = text;
  services.durable.write(MQTT_OUTBOX_KEY, text, ignore, () => {
    services.console.warn("MQTT outbox not saved");
    if (outbox.text === text) outbox.text = undefined;
  });
}

/** The waiting states changed: they are written within a second, with whatever else changes meanwhile. */
function save(publisher: Publisher): void {
  if (!publisher.loaded || publisher.outbox.timer !== undefined) return;
  publisher.outbox.timer = publisher.services.clock.setTimeout(() => writeOutbox(publisher), SAVE_EVERY_MS);
}

function setStatus(publisher: Publisher, status: BrokerStatus): void {
  publisher.status = status;
  publisher.services.onStatus(status);
}

function send(publisher: Publisher, message: BrokerMessage, onAcked = ignore): void {
  publisher.session?.publish(message, onAcked);
}

const plain = (topic: string, payload: string): BrokerMessage => ({ topic, payload, json: false });

/** Sends the float's device config unless this connection has carried it in this form. */
function sendConfig(publisher: Publisher, settings: BrokerSettings, message: StateMessage): void {
  if (!settings.discovery) return;
  const { instance, name, version } = publisher.identity;
  const place = { prefix: settings.prefix, instance, deviceKey: message.device_key, colour: message.colour };
  const config = deviceConfig(place, { name, version });
  if (publisher.configs.get(config.topic) === config.payload) return;
  publisher.configs.set(config.topic, config.payload);
  send(publisher, config);
}

function sendState(publisher: Publisher, settings: BrokerSettings, key: string): void {
  const kept = publisher.states.get(key);
  if (kept === undefined) return;
  sendConfig(publisher, settings, kept.message);
  const topic = stateTopic(settings.prefix, publisher.identity.instance, key);
  send(publisher, { topic, payload: JSON.stringify(kept.message), json: true }, () => {
    // An older state's acknowledgement leaves a newer one waiting.
    if (publisher.states.get(key) !== kept || !publisher.waiting.delete(key)) return;
    save(publisher);
  });
}

/** Sends each float's availability where this connection has not sent it as it now is. */
function sendAvailability(publisher: Publisher, settings: BrokerSettings): void {
  const { instance } = publisher.identity;
  for (const key of new Set([...publisher.states.keys(), ...publisher.heard])) {
    const now = publisher.heard.has(key) ? "online" : "offline";
    if (publisher.availability.get(key) === now) continue;
    publisher.availability.set(key, now);
    send(publisher, plain(availabilityTopic(settings.prefix, instance, key), now));
  }
}

/** Every float the app knows of: the settings entries and the states kept. */
const everyKey = (publisher: Publisher): Set<string> =>
  new Set([...publisher.services.knownDevices(), ...publisher.states.keys()]);

/** Empties, once, the per-entity configs that versions without an instance id published. */
function clearLegacyConfigs(publisher: Publisher): void {
  if (publisher.legacy !== "uncleared" || !publisher.loaded) return;
  publisher.legacy = "clearing";
  const topics = [...everyKey(publisher)].flatMap(legacyConfigTopics);
  let unacked = topics.length;
  const note = () => {
    publisher.legacy = "cleared";
    publisher.services.durable.write(MQTT_LEGACY_CLEARED_KEY, "1", ignore, () =>
      publisher.services.console.warn("MQTT: the clearing of earlier configs is not noted; it is done again"),
    );
  };
  if (unacked === 0) note();
  for (const topic of topics)
    send(publisher, cleared(topic), () => {
      unacked -= 1;
      if (unacked === 0) note();
    });
}

function onConnected(publisher: Publisher, settings: BrokerSettings): void {
  const { instance } = publisher.identity;
  publisher.connected = true;
  publisher.failures = 0;
  publisher.configs.clear();
  publisher.availability.clear();
  setStatus(publisher, "connected");
  send(publisher, plain(statusTopic(settings.prefix, instance), "online"));
  // A clearing that a lost connection cut short is done again.
  if (publisher.legacy === "clearing") publisher.legacy = "uncleared";
  clearLegacyConfigs(publisher);
  if (settings.discovery) {
    for (const kept of publisher.states.values()) sendConfig(publisher, settings, kept.message);
  } else {
    for (const key of everyKey(publisher)) send(publisher, cleared(deviceConfigTopic(instance, key)));
  }
  sendAvailability(publisher, settings);
  if (publisher.loaded) for (const key of publisher.waiting) sendState(publisher, settings, key);
}

function tryAgain(publisher: Publisher): void {
  publisher.session = undefined;
  publisher.connected = false;
  publisher.failures += 1;
  const delay = reconnectDelayMs(publisher.failures);
  publisher.services.console.log(`MQTT broker: next try in ${delay / 1000} s`);
  publisher.retry = publisher.services.clock.setTimeout(() => connect(publisher), delay);
}

function connect(publisher: Publisher): void {
  const settings = publisher.settings;
  publisher.retry = undefined;
  if (settings === undefined) return;
  setStatus(publisher, "connecting");
  const current = () => publisher.session === session && publisher.settings === settings;
  const session = publisher.services.broker.connect(
    {
      url: settings.url,
      username: settings.username,
      password: settings.password,
      clientId: publisher.identity.clientId,
      will: { topic: statusTopic(settings.prefix, publisher.identity.instance), payload: "offline" },
    },
    {
      onConnected: () => {
        if (current()) onConnected(publisher, settings);
      },
      onRefused: (why) => {
        if (!current()) return;
        setStatus(publisher, why);
        tryAgain(publisher);
      },
      onClosed: () => {
        if (!current()) return;
        setStatus(publisher, "connecting");
        tryAgain(publisher);
      },
    },
  );
  publisher.session = session;
}

/**
 * Creates the publisher, publishing off, and reads back the states an earlier run left waiting and
 * whether the configs of earlier versions were cleared.
 */
export function openPublisher(services: PublisherServices, identity: PublisherIdentity): Publisher {
  const publisher: Publisher = {
    services,
    identity,
    settings: undefined,
    status: "off",
    session: undefined,
    connected: false,
    failures: 0,
    retry: undefined,
    states: new Map(),
    waiting: new Set(),
    configs: new Map(),
    heard: new Set(),
    availability: new Map(),
    outbox: { text: undefined, timer: undefined },
    loaded: false,
    offeredEarly: false,
    legacy: "unknown",
  };
  const loaded = (stored: KeptState[], text: string | undefined) => {
    publisher.loaded = true;
    publisher.outbox.text = text;
    // States offered before the store answered are newer than the stored ones.
    for (const kept of stored) {
      const key = kept.message.device_key;
      if (publisher.states.has(key)) continue;
      publisher.states.set(key, kept);
      publisher.waiting.add(key);
    }
    if (publisher.offeredEarly) save(publisher);
    const settings = publisher.settings;
    if (publisher.connected && settings !== undefined) {
      clearLegacyConfigs(publisher);
      sendAvailability(publisher, settings);
      for (const key of publisher.waiting) sendState(publisher, settings, key);
    }
  };
  services.durable.read(
    MQTT_LEGACY_CLEARED_KEY,
    () => {
      publisher.legacy = "cleared";
    },
    () => {
      publisher.legacy = "uncleared";
      if (publisher.connected) clearLegacyConfigs(publisher);
    },
  );
  services.durable.read(
    MQTT_OUTBOX_KEY,
    (text) => loaded(readOutbox(text, services), text),
    () => loaded([], undefined),
  );
  return publisher;
}

/**
 * Takes new settings (undefined: publishing off) and connects afresh with them. An open connection
 * first says "offline" on its status topic, since its clean end fires no will.
 */
export function applySettings(publisher: Publisher, settings: BrokerSettings | undefined): void {
  const was = publisher.settings;
  if (publisher.connected && was !== undefined)
    send(publisher, plain(statusTopic(was.prefix, publisher.identity.instance), "offline"));
  publisher.session?.end();
  publisher.session = undefined;
  publisher.connected = false;
  publisher.services.clock.clearTimeout(publisher.retry);
  publisher.retry = undefined;
  publisher.failures = 0;
  publisher.settings = settings;
  if (settings === undefined) setStatus(publisher, "off");
  else connect(publisher);
}

/** Whether a reading heard at `timeStamp` is newer than the float's last offered state. */
export function isNewerReading(publisher: Publisher, key: string, timeStamp: number): boolean {
  const last = publisher.states.get(key);
  return last === undefined || timeStamp > last.heardAt;
}

/**
 * Offers a float's reading while publishing is on: it is published when the card shows other
 * values than the last state did, or when that state is a minute old; until then nothing is sent.
 */
export function offerState(publisher: Publisher, reading: MqttReading, now: number): void {
  const settings = publisher.settings;
  if (settings === undefined) return;
  const key = reading.deviceKey;
  if (!isNewerReading(publisher, key, reading.timeStamp)) return;
  const message = stateMessage(reading);
  if (message === undefined) return;
  const last = publisher.states.get(key);
  if (last !== undefined && shownValues(last.message) === shownValues(message) && now - last.offeredAt < STATE_EVERY_MS)
    return;
  publisher.states.set(key, { message, heardAt: reading.timeStamp, offeredAt: now });
  publisher.waiting.add(key);
  if (!publisher.loaded) {
    publisher.offeredEarly = true;
    return;
  }
  save(publisher);
  if (publisher.connected) sendState(publisher, settings, key);
}

/** Takes the floats heard within the silence window: each float's availability follows them. */
export function markHeard(publisher: Publisher, keys: readonly string[]): void {
  publisher.heard = new Set(keys);
  const settings = publisher.settings;
  if (publisher.connected && settings !== undefined) sendAvailability(publisher, settings);
}
