// Publishing to the broker. Each float's newest state waits in the durable store until the broker
// has acknowledged it (the newest replaces an older one, since states are retained), and goes out
// on every connection. A lost or refused connection is tried again after a growing delay.

import type { CloudReading } from "../cloud/postBody";
import type { BrokerSettings, BrokerStatus, KeptState, Publisher, PublisherServices, StateMessage } from "../core/mqtt";
import { clearedConfigs, discoveryConfigs, type Message, shownValues, stateMessage } from "./payloads";
import { stateTopic, statusTopic } from "./topics";

/** The durable store key of the states that wait for the broker. */
export const MQTT_OUTBOX_KEY = "mqttOutbox";
/** A float whose card shows the same values is published at most this often. */
const STATE_EVERY_MS = 60_000;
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

function save(publisher: Publisher): void {
  const waiting = [...publisher.waiting].flatMap((key) => publisher.states.get(key) ?? []);
  publisher.services.durable.write(MQTT_OUTBOX_KEY, JSON.stringify(waiting), ignore, () =>
    publisher.services.console.warn("MQTT outbox not saved"),
  );
}

function setStatus(publisher: Publisher, status: BrokerStatus): void {
  publisher.status = status;
  publisher.services.onStatus(status);
}

function send(publisher: Publisher, message: Message, onAcked = ignore): void {
  publisher.session?.publish(message.topic, message.payload, onAcked);
}

/** Sends the float's discovery configs that this connection has not carried yet in this form. */
function sendConfigs(publisher: Publisher, settings: BrokerSettings, message: StateMessage): void {
  if (!settings.discovery) return;
  for (const config of discoveryConfigs(settings.prefix, message)) {
    if (publisher.configs.get(config.topic) === config.payload) continue;
    publisher.configs.set(config.topic, config.payload);
    send(publisher, config);
  }
}

function sendState(publisher: Publisher, settings: BrokerSettings, key: string): void {
  const kept = publisher.states.get(key);
  if (kept === undefined) return;
  sendConfigs(publisher, settings, kept.message);
  send(publisher, { topic: stateTopic(settings.prefix, key), payload: JSON.stringify(kept.message) }, () => {
    if (publisher.states.get(key) !== kept || !publisher.waiting.delete(key)) return;
    save(publisher);
  });
}

function onConnected(publisher: Publisher, settings: BrokerSettings): void {
  publisher.connected = true;
  publisher.failures = 0;
  publisher.configs.clear();
  setStatus(publisher, "connected");
  send(publisher, { topic: statusTopic(settings.prefix), payload: "online" });
  if (settings.discovery) {
    for (const kept of publisher.states.values()) sendConfigs(publisher, settings, kept.message);
  } else {
    const keys = new Set([...publisher.services.knownDevices(), ...publisher.states.keys()]);
    for (const key of keys) for (const cleared of clearedConfigs(key)) send(publisher, cleared);
  }
  if (publisher.loaded) for (const key of publisher.waiting) sendState(publisher, settings, key);
}

function tryAgain(publisher: Publisher): void {
  publisher.session = undefined;
  publisher.connected = false;
  publisher.failures += 1;
  const delay = reconnectDelayMs(publisher.failures);
  publisher.services.console.log(`MQTT broker: next try in ${delay / 1000} s`);
  publisher.retry = setTimeout(() => connect(publisher), delay);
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
      clientId: publisher.clientId,
      will: { topic: statusTopic(settings.prefix), payload: "offline" },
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

/** Creates the publisher, publishing off, and reads back the states an earlier run left waiting. */
export function openPublisher(services: PublisherServices, clientId: string): Publisher {
  const publisher: Publisher = {
    services,
    clientId,
    settings: undefined,
    status: "off",
    session: undefined,
    connected: false,
    failures: 0,
    retry: undefined,
    states: new Map(),
    waiting: new Set(),
    configs: new Map(),
    loaded: false,
  };
  const loaded = (stored: KeptState[]) => {
    publisher.loaded = true;
    // States offered before the store answered are newer than the stored ones.
    for (const kept of stored) {
      const key = kept.message.device_key;
      if (publisher.states.has(key)) continue;
      publisher.states.set(key, kept);
      publisher.waiting.add(key);
    }
    if (publisher.waiting.size > stored.length) save(publisher);
    const settings = publisher.settings;
    if (publisher.connected && settings !== undefined) {
      for (const key of publisher.waiting) sendState(publisher, settings, key);
    }
  };
  services.durable.read(
    MQTT_OUTBOX_KEY,
    (text) => loaded(readOutbox(text, services)),
    () => loaded([]),
  );
  return publisher;
}

/** Takes new settings (undefined: publishing off) and connects afresh with them. */
export function applySettings(publisher: Publisher, settings: BrokerSettings | undefined): void {
  publisher.session?.end();
  publisher.session = undefined;
  publisher.connected = false;
  clearTimeout(publisher.retry);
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
export function offerState(publisher: Publisher, reading: CloudReading, now: number): void {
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
  if (!publisher.loaded) return;
  save(publisher);
  if (publisher.connected) sendState(publisher, settings, key);
}
