// The "MQTT broker" block and the run's publisher: the saved broker settings are read back from the
// durable store (the password lives there alone), the switches act at once, Save takes the fields,
// and after each timed refresh, which saves the newest readings, every float in range is offered.

import { guard } from "../core/guard";
import type { BrokerSettings } from "../core/mqtt";
import { MQTT_TEXTS } from "../core/notices";
import type { App } from "../core/state";
import type { ToggleControl } from "../core/toolkit";
import { isBrokerURL, isTopicPrefix } from "../mqtt/brokerSettings";
import { applySettings, isNewerReading, offerState, openPublisher } from "../mqtt/publisher";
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

/** The broker as last saved, kept for the run: the working store may be cleared meanwhile. */
type Saved = Omit<BrokerSettings, "discovery">;

function clientId(): string {
  return `quovia-${Math.random().toString(36).slice(2, 10)}`;
}

/** The stored settings; a stored URL or prefix that a Save would refuse is left out with a console line. */
function storedSettings(app: App, password: string): Saved {
  const url = readSetting(app, KEYS.mqttUrl);
  const prefix = readSetting(app, KEYS.mqttPrefix);
  const { console } = app.platform;
  const usable = isBrokerURL(url, app.platform.mqtt.schemes);
  if (url !== "" && !usable) console.warn("Stored MQTT broker URL is not one the app connects to; left out");
  if (!isTopicPrefix(prefix)) console.warn("Stored MQTT topic prefix is not valid; the default is used");
  return {
    url: usable ? url : "",
    username: readSetting(app, KEYS.mqttUser),
    password,
    prefix: isTopicPrefix(prefix) ? prefix : KEYS.mqttPrefix.fallback,
  };
}

/** The lock that lets one window of the app's origin publish: two would share one will and one outbox. */
const MQTT_LOCK = "quovia-mqtt";

/**
 * Sets up the block once the stored settings are read. Publishing starts once this window holds the
 * MQTT lock, which opens the publisher and its waiting states.
 */
export function setUpMqtt(app: App): void {
  const { durable, console, lock } = app.platform;
  let wanted: BrokerSettings | undefined;
  const apply = (settings: BrokerSettings | undefined) => {
    wanted = settings;
    if (app.mqtt !== undefined) applySettings(app.mqtt, settings);
    else app.ui.setText(IDS.status, settings === undefined ? MQTT_TEXTS.status.off : MQTT_TEXTS.elsewhere);
  };
  lock.hold(MQTT_LOCK, () =>
    guard(app, "MQTT broker", () => {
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
      applySettings(publisher, wanted);
    }),
  );
  let password = "";
  let unanswered = MIRRORED.length + 1;
  const answered = () => {
    unanswered -= 1;
    if (unanswered === 0) guard(app, "MQTT broker", () => showAndStart(app, storedSettings(app, password), apply));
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

function showAndStart(app: App, stored: Saved, publishWith: (settings: BrokerSettings | undefined) => void): void {
  const { ui } = app;
  let saved = stored;
  ui.setValue(IDS.url, saved.url);
  ui.setValue(IDS.user, saved.username);
  ui.setValue(IDS.password, saved.password);
  ui.setValue(IDS.prefix, saved.prefix);
  let lining = true;
  const apply = () => {
    if (lining) return;
    const on = publish.checked && saved.url !== "";
    publishWith(on ? { ...saved, discovery: discovery.checked } : undefined);
  };
  const switchOn = (id: string, entry: typeof KEYS.mqttEnabled): ToggleControl => {
    const control = ui.createToggle(id, (checked) =>
      guard(app, "MQTT switch", () => {
        if (lining) return;
        writeBoth(app, entry, undefined, checked ? "1" : "0");
        apply();
      }),
    );
    if (control.checked !== (readSetting(app, entry) === "1")) control.toggle();
    ui.onTap(`${id}Label`, () => guard(app, "MQTT switch", () => control.toggle()));
    return control;
  };
  const publish = switchOn(IDS.publish, KEYS.mqttEnabled);
  const discovery = switchOn(IDS.discovery, KEYS.mqttDiscovery);
  ui.onTap(IDS.save, () =>
    guard(app, "MQTT save", () => {
      const url = ui.getValue(IDS.url).trim();
      const prefix = ui.getValue(IDS.prefix).trim() || KEYS.mqttPrefix.fallback;
      if (url !== "" && !isBrokerURL(url, app.platform.mqtt.schemes)) {
        ui.alert(MQTT_TEXTS.badUrl, MQTT_TEXTS.title);
        return;
      }
      if (!isTopicPrefix(prefix)) {
        ui.alert(MQTT_TEXTS.badPrefix, MQTT_TEXTS.title);
        return;
      }
      saved = { url, username: ui.getValue(IDS.user).trim(), password: ui.getValue(IDS.password), prefix };
      writeBoth(app, KEYS.mqttUrl, undefined, saved.url);
      writeBoth(app, KEYS.mqttUser, undefined, saved.username);
      writeBoth(app, KEYS.mqttPrefix, undefined, saved.prefix);
      writeDurable(app, KEYS.mqttPassword, undefined, saved.password);
      ui.setValue(IDS.prefix, prefix);
      apply();
    }),
  );
  lining = false;
  apply();
}

/**
 * Offers the newest reading of every float in range to the publisher. A float not heard since its
 * last offered state is passed over before its saved reading is parsed.
 */
export function offerMqttStates(app: App): void {
  const publisher = app.mqtt;
  if (publisher?.settings === undefined) return;
  const now = Date.now();
  for (const key of inRange(app)) {
    const record = app.beacons.get(key);
    if (record !== undefined && !isNewerReading(publisher, key, record.timeStamp)) continue;
    guard(app, "MQTT state", () => {
      const reading = cloudReading(app, key);
      if (reading !== undefined) offerState(publisher, reading, now);
    });
  }
}
