// MQTT over WebSockets with MQTT.js, loaded only when a first connection is asked for: the library
// is larger than the rest of the app. Reconnecting is left to the caller's own timers.

import type { IClientOptions, MqttClient } from "mqtt";
import {
  type BrokerEvents,
  type BrokerLogin,
  type BrokerRefusal,
  type BrokerSession,
  type Logger,
  type MqttBroker,
  WEBSOCKET_SCHEMES,
} from "../ports";

type Connect = (url: string, options: IClientOptions) => MqttClient;

const CONNECT_TIMEOUT_MS = 10_000;

/** CONNACK reason codes of MQTT 5 that say why a login was refused. */
const REFUSALS: Record<number, BrokerRefusal> = { 134: "credentials", 135: "authorisation" };

function reasonCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "number" ? code : undefined;
}

/**
 * The options MQTT.js is given: no reconnecting of its own, and the page's timers (which tests drive).
 * MQTT.js rebuilds the WebSocket URL from its parts and loses an IPv6 host's brackets, so it is
 * handed back the URL as saved.
 */
export function clientOptions(login: BrokerLogin): IClientOptions {
  return {
    transformWsUrl: () => login.url,
    protocolVersion: 5,
    clientId: login.clientId,
    username: login.username === "" ? undefined : login.username,
    password: login.password === "" ? undefined : login.password,
    clean: true,
    reconnectPeriod: 0,
    connectTimeout: CONNECT_TIMEOUT_MS,
    timerVariant: "native",
    will: { topic: login.will.topic, payload: login.will.payload, qos: 1, retain: true },
  };
}

const PUBLISH = { qos: 1, retain: true } as const;

/** Runs one connection on a client; `events` hear of it until `end`. */
export function runSession(client: MqttClient, events: BrokerEvents): BrokerSession {
  let state: "opening" | "open" | "over" = "opening";
  let code: number | undefined;
  client.on("connect", () => {
    if (state !== "opening") return;
    state = "open";
    events.onConnected();
  });
  client.on("error", (error) => {
    code = reasonCode(error) ?? code;
  });
  client.on("close", () => {
    const was = state;
    state = "over";
    if (was === "opening") events.onRefused((code !== undefined && REFUSALS[code]) || "unreachable");
    else if (was === "open") events.onClosed();
  });
  return {
    publish({ topic, payload, json }, onAcked) {
      const options = json ? { ...PUBLISH, properties: { contentType: "application/json" } } : PUBLISH;
      // MQTT.js calls back with null, or with nothing, once the broker has acknowledged.
      client.publish(topic, payload, options, (error) => {
        if (error == null && state === "open") onAcked();
      });
    },
    end() {
      // An open connection ends with a DISCONNECT, which tells the broker not to publish the will:
      // a will landing after the next connection's "online" would leave the status "offline".
      const open = state === "open";
      state = "over";
      client.end(!open);
    },
  };
}

export function createMqttBroker(console: Logger, load: () => Promise<Connect> = loadMqtt): MqttBroker {
  return {
    schemes: WEBSOCKET_SCHEMES,
    connect(login, events) {
      let session: BrokerSession | undefined;
      let ended = false;
      load().then(
        (connect) => {
          if (ended) return;
          session = runSession(connect(login.url, clientOptions(login)), events);
        },
        (error: unknown) => {
          console.warn(`MQTT library not loaded: ${String(error)}`);
          if (!ended) events.onRefused("unreachable");
        },
      );
      return {
        publish: (message, onAcked) => session?.publish(message, onAcked),
        end() {
          ended = true;
          session?.end();
        },
      };
    },
  };
}

async function loadMqtt(): Promise<Connect> {
  const mqtt = await import("mqtt");
  return mqtt.connect;
}
