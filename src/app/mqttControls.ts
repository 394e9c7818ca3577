// The "MQTT broker" block and the run's publisher: the saved broker settings are read back from the
// durable store (the password lives there alone), the switches act at once, Save takes the fields,
// and after each timed refresh, which saves the newest readings, every float in range is offered.

import { guard } from "../core/guard";
import type { BrokerSettings } from "../core/mqtt";
import { MQTT_TEXTS } from "../core/notices";
import type { App } from "../core/state";
import type { ToggleControl } from "../core/toolkit";
import { isBrokerURL, isTopicPrefix } from "../mqtt/brokerSettings";
import { applySettings, offerState, openPublisher } from "../mqtt/publisher";
import { KEYS, storeKey } from "../settings/keys";
import { deviceKeysOf } from "../settings/knownDevices";
import { copyFromDurable, readSetting, writeBoth, writeDurable } from "../settings/store";
import { cloudReading, inRange } from "./cloudLog";

const IDS = {
  url: "mqttUrl",
  user: "mqttUser",
  password: "mqttPassword",
  prefix: "mqttPrefix",
  publish: "toggleMqtt",
  discovery: "toggleMqttDiscovery",
  save: "saveMqtt",
  status: "mqttStatus",
} as const;

/** The working-store keys of the block; durable values replace them at start-up. */
const MIRRORED = [KEYS.mqttUrl, KEYS.mqttUser, KEYS.mqttPrefix, KEYS.mqttEnabled, KEYS.mqttDiscovery];

function settingsOf(app: App, password: string): BrokerSettings | undefined {
  const url = readSetting(app, KEYS.mqttUrl);
  if (readSetting(app, KEYS.mqttEnabled) !== "1" || url === "") return undefined;
  return {
    url,
    username: readSetting(app, KEYS.mqttUser),
    password,
    prefix: readSetting(app, KEYS.mqttPrefix),
    discovery: readSetting(app, KEYS.mqttDiscovery) === "1",
  };
}

function clientId(): string {
  return `quovia-${Math.random().toString(36).slice(2, 10)}`;
}

/** Sets up the block once the stored settings are read, and starts publishing when it is on. */
export function setUpMqtt(app: App): void {
  const { durable, console } = app.platform;
  const publisher = openPublisher(
    {
      broker: app.platform.mqtt,
      durable,
      console,
      onStatus: (status) => app.ui.setText(IDS.status, MQTT_TEXTS.status[status]),
      knownDevices: () => deviceKeysOf(readSetting(app, KEYS.knownDevices)),
    },
    clientId(),
  );
  app.mqtt = publisher;
  let password = "";
  let unanswered = MIRRORED.length + 1;
  const answered = () => {
    unanswered -= 1;
    if (unanswered === 0) guard(app, "MQTT broker", () => showAndStart(app, password));
  };
  for (const entry of MIRRORED) copyFromDurable(app, storeKey(entry), answered, answered);
  durable.read(
    storeKey(KEYS.mqttPassword),
    (stored) => {
      password = stored;
      answered();
    },
    answered,
  );
}

function showAndStart(app: App, stored: string): void {
  const { ui } = app;
  let password = stored;
  const apply = () => {
    if (app.mqtt !== undefined) applySettings(app.mqtt, settingsOf(app, password));
  };
  ui.setValue(IDS.url, readSetting(app, KEYS.mqttUrl));
  ui.setValue(IDS.user, readSetting(app, KEYS.mqttUser));
  ui.setValue(IDS.password, password);
  ui.setValue(IDS.prefix, readSetting(app, KEYS.mqttPrefix));
  const switches: [string, typeof KEYS.mqttEnabled][] = [
    [IDS.publish, KEYS.mqttEnabled],
    [IDS.discovery, KEYS.mqttDiscovery],
  ];
  let lining = true;
  for (const [id, entry] of switches) {
    const control: ToggleControl = ui.createToggle(id, (checked) =>
      guard(app, "MQTT switch", () => {
        if (lining) return;
        writeBoth(app, entry, undefined, checked ? "1" : "0");
        apply();
      }),
    );
    if (control.checked !== (readSetting(app, entry) === "1")) control.toggle();
    ui.onTap(`${id}Label`, () => guard(app, "MQTT switch", () => control.toggle()));
  }
  lining = false;
  ui.onTap(IDS.save, () =>
    guard(app, "MQTT save", () => {
      const url = ui.getValue(IDS.url).trim();
      const prefix = ui.getValue(IDS.prefix).trim() || KEYS.mqttPrefix.fallback;
      if (url !== "" && !isBrokerURL(url)) {
        ui.alert(MQTT_TEXTS.badUrl, MQTT_TEXTS.title);
        return;
      }
      if (!isTopicPrefix(prefix)) {
        ui.alert(MQTT_TEXTS.badPrefix, MQTT_TEXTS.title);
        return;
      }
      password = ui.getValue(IDS.password);
      writeBoth(app, KEYS.mqttUrl, undefined, url);
      writeBoth(app, KEYS.mqttUser, undefined, ui.getValue(IDS.user).trim());
      writeBoth(app, KEYS.mqttPrefix, undefined, prefix);
      writeDurable(app, KEYS.mqttPassword, undefined, password);
      ui.setValue(IDS.prefix, prefix);
      apply();
    }),
  );
  apply();
}

/** Offers the newest reading of every float in range to the publisher. */
export function offerMqttStates(app: App): void {
  const publisher = app.mqtt;
  if (publisher?.settings === undefined) return;
  const now = Date.now();
  for (const key of inRange(app)) {
    guard(app, "MQTT state", () => {
      const reading = cloudReading(app, key);
      if (reading !== undefined) offerState(publisher, reading, now);
    });
  }
}
