// The station's services: BlueZ ranging, stores and logs in the data folder, fetch for cloud posts,
// MQTT.js over TCP or WebSockets, Node's own clock and timers. What only a screen does is nothing here.

import { join } from "node:path";
import { connect } from "mqtt";
import type { BrokerSchemes, Logger, Platform } from "../ports";
import { createWebClock } from "../web/clock";
import { createFetchPoster } from "../web/http";
import { createBrowserLocale } from "../web/locale";
import { createMqttBroker } from "../web/mqttBroker";
import { createBluezRanging } from "./bluezRanging";
import { createNodeFileSystem } from "./fileSystem";
import { createFileDurableStore, createFileWorkingStore, type KeptSettings, type SavedStore } from "./stores";

/** MQTT.js in Node reaches a broker over TCP as well as over WebSockets. */
const NODE_SCHEMES: BrokerSchemes = { secure: ["mqtts:", "wss:"], plain: ["mqtt:", "ws:"] };

const nothing = (): void => {};

/** Console lines with their time, for the journal. */
export function createStationLogger(out: Pick<Console, "log" | "warn">): Logger {
  const stamp = () => new Date().toISOString();
  return {
    log: (line) => out.log(`${stamp()} ${line}`),
    warn: (line) => out.warn(`${stamp()} warning: ${line}`),
  };
}

export interface StationOptions {
  dir: string;
  adapterName: string | undefined;
  console: Logger;
}

export type StationPlatform = Platform & { readonly saved: readonly SavedStore[]; readonly kept: KeptSettings };

export function createStationPlatform({ dir, adapterName, console }: StationOptions): StationPlatform {
  const clock = createWebClock();
  const working = createFileWorkingStore(dir, console, clock);
  const durable = createFileDurableStore(dir, console, clock);
  // Loaded with the station, not on the first connection: the module runner that loads the station ends with its start.
  const broker = createMqttBroker(console, () => Promise.resolve(connect));
  return {
    // Ready at once: no phone runtime to wait for, and a station is never paused.
    runtime: {
      onReady(handler) {
        const immediate = setImmediate(handler);
        return () => clearImmediate(immediate);
      },
      onPause: () => nothing,
      onResume: () => nothing,
    },
    console,
    // Keys are addresses without colons, as on Android, which also runs the watchdog's restarts.
    device: { platform: "Android", version: "station" },
    screen: {
      orientation: () => 0,
      orientationType: () => "landscape",
      onOrientationChange: () => nothing,
      hideStatusBar: nothing,
      showStatusBar: nothing,
      hideSplash: nothing,
    },
    ranging: createBluezRanging({ console, clock, adapterName }),
    permissions: {
      check: (_name, onStatus) => setImmediate(() => onStatus({ hasPermission: true })),
      request: (_name, onStatus) => setImmediate(() => onStatus({ hasPermission: true })),
    },
    working,
    durable,
    files: createNodeFileSystem(join(dir, "logs")),
    email: { open: () => console.warn("E-mail is sent from a phone or a browser, not from the station") },
    locale: createBrowserLocale(),
    browser: { open: nothing },
    http: createFetchPoster(fetch, clock),
    wake: { keepOn: nothing, allowOff: nothing },
    // One station process holds its data folder, so it holds every lock.
    lock: { hold: (_name, onHeld) => setImmediate(onHeld) },
    mqtt: { schemes: NODE_SCHEMES, connect: broker.connect },
    clock,
    saved: [working, durable],
    kept: durable,
  };
}
