// The "MQTT broker" block and the run's publisher: the saved broker settings are read back from the
// durable store (the password lives there alone), the switches act at once, Save takes the fields,
// and after each timed refresh, which saves the newest readings, every float in range is offered.

import { getCalFerm, getCalTemp } from "../calibration/calibratedValues";
import type { CalibrationReads } from "../calibration/rawReading";
import { correctedGravity, referenceOf } from "../calibration/tempCorrection";
import type { HasToolkit, Uses } from "../core/capabilities";
import { appVersion } from "../core/config";
import { guard } from "../core/guard";
import { appName } from "../core/identity";
import { MQTT_TEXTS } from "../core/notices";
import type { ToggleControl } from "../core/toolkit";
import { isBrokerURL, type PrefixRefusal, topicPrefixRefusal } from "../mqtt/brokerSettings";
import type { MqttReading } from "../mqtt/payloads";
import { applySettings, isNewerReading, markHeard, offerState, openPublisher } from "../mqtt/publisher";
import type { BrokerSettings, MqttState } from "../mqtt/state";
import { KEYS, storeKey } from "../settings/keys";
import { deviceKeysOf } from "../settings/knownDevices";
import { copyFromDurable, type HasStores, readSetting, writeBoth, writeDurable } from "../settings/store";
import { MQTT_IDS, switchLabelId } from "../ui/ids";
import { cloudReading, inRange } from "./cloudLog";
import type { Installed } from "./state";

/** The durable store key of this app's instance id, which every topic and Home Assistant id carries. */
const INSTANCE_KEY = "mqttInstance";
const isInstanceId = (text: string): boolean => /^[a-z0-9]{8}$/.test(text);

/** Eight letters and digits: unique enough among the phones of one broker, short enough to read. */
function newInstanceId(): string {
  const digits = "abcdefghijklmnopqrstuvwxyz0123456789";
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => digits[byte % digits.length]).join("");
}

const PREFIX_TEXTS: Record<PrefixRefusal, string> = {
  characters: MQTT_TEXTS.badPrefix,
  levels: MQTT_TEXTS.emptyLevel,
  length: MQTT_TEXTS.longPrefix,
};

/** The working-store keys of the block; durable values replace them at start-up. */
const MIRRORED = [KEYS.mqttUrl, KEYS.mqttUser, KEYS.mqttPrefix, KEYS.mqttEnabled, KEYS.mqttDiscovery];

/** The broker as last saved, kept for the run: the working store may be cleared meanwhile. */
type Saved = Omit<BrokerSettings, "discovery">;

function clientId(): string {
  return `quovia-${Math.random().toString(36).slice(2, 10)}`;
}

/** The stored settings; a stored URL or prefix that a Save would refuse is left out with a console line. */
function storedSettings(app: HasStores & Uses<"mqtt" | "console">, password: string): Saved {
  const url = readSetting(app, KEYS.mqttUrl);
  const prefix = readSetting(app, KEYS.mqttPrefix);
  const { console } = app.platform;
  const usable = isBrokerURL(url, app.platform.mqtt.schemes);
  if (url !== "" && !usable) console.warn("Stored MQTT broker URL is not one the app connects to; left out");
  const goodPrefix = topicPrefixRefusal(prefix) === undefined;
  if (!goodPrefix) console.warn("Stored MQTT topic prefix is not valid; the default is used");
  return {
    url: usable ? url : "",
    username: readSetting(app, KEYS.mqttUser),
    password,
    prefix: goodPrefix ? prefix : KEYS.mqttPrefix.fallback,
  };
}

/** What the block's fields, switches and Save touch. */
type MqttBlock = HasStores & HasToolkit & Pick<Installed, "disposers"> & Uses<"console" | "mqtt">;

/** The lock that lets one window of the app's origin publish: two would share one will and one outbox. */
const MQTT_LOCK = "quovia-mqtt";

/** Reads the instance id, making and keeping one where there is none, then gives it to `use`. */
function withInstanceId(app: Uses<"durable" | "console">, use: (id: string) => void): void {
  const { durable, console } = app.platform;
  const made = () => {
    const id = newInstanceId();
    durable.write(
      INSTANCE_KEY,
      id,
      () => {},
      () => console.warn("MQTT instance id not kept; a new one is made next time"),
    );
    use(id);
  };
  durable.read(INSTANCE_KEY, (stored) => (isInstanceId(stored) ? use(stored) : made()), made);
}

/**
 * Sets up the block once the stored settings are read. Publishing starts once this window holds the
 * MQTT lock, which opens the publisher and its waiting states; until then the block's settings are
 * this window's to show, not to change.
 */
export function setUpMqtt(app: MqttBlock & MqttState & Uses<"durable" | "lock" | "clock">): void {
  const { durable, console, lock } = app.platform;
  let wanted: BrokerSettings | undefined;
  let holding = false;
  const apply = (settings: BrokerSettings | undefined) => {
    wanted = settings;
    if (app.mqtt !== undefined) applySettings(app.mqtt, settings);
    else if (!holding)
      app.ui.setText(MQTT_IDS.status, settings === undefined ? MQTT_TEXTS.status.off : MQTT_TEXTS.elsewhere);
  };
  lock.hold(MQTT_LOCK, () => {
    holding = true;
    withInstanceId(app, (instance) =>
      guard(app, "MQTT broker", () => {
        app.ui.setText(MQTT_IDS.instance, MQTT_TEXTS.instance(instance));
        const publisher = openPublisher(
          {
            broker: app.platform.mqtt,
            durable,
            console,
            clock: app.platform.clock,
            onStatus: (status) => app.ui.setText(MQTT_IDS.status, MQTT_TEXTS.status[status]),
            knownDevices: () => deviceKeysOf(readSetting(app, KEYS.knownDevices)),
          },
          { clientId: clientId(), instance, name: appName, version: appVersion },
        );
        app.mqtt = publisher;
        applySettings(publisher, wanted);
      }),
    );
  });
  let password = "";
  let unanswered = MIRRORED.length + 1;
  const answered = () => {
    unanswered -= 1;
    if (unanswered === 0)
      guard(app, "MQTT broker", () => showAndStart(app, storedSettings(app, password), apply, () => holding));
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

function showAndStart(
  app: MqttBlock,
  stored: Saved,
  publishWith: (settings: BrokerSettings | undefined) => void,
  holding: () => boolean,
): void {
  const { ui } = app;
  let saved = stored;
  ui.setValue(MQTT_IDS.url, saved.url);
  ui.setValue(MQTT_IDS.user, saved.username);
  ui.setValue(MQTT_IDS.password, saved.password);
  ui.setValue(MQTT_IDS.prefix, saved.prefix);
  let lining = true;
  const apply = () => {
    if (lining) return;
    const on = publish.checked && saved.url !== "";
    publishWith(on ? { ...saved, discovery: discovery.checked } : undefined);
  };
  /** A window waiting for the lock would change settings that the publishing window never reads again. */
  const refusedHere = () => {
    if (holding()) return false;
    ui.alert(MQTT_TEXTS.savedElsewhere, MQTT_TEXTS.title);
    return true;
  };
  const switchOn = (id: string, entry: typeof KEYS.mqttEnabled): ToggleControl => {
    const control = ui.createToggle(id, (checked) =>
      guard(app, "MQTT switch", () => {
        if (lining) return;
        if (refusedHere()) {
          lining = true;
          control.toggle();
          lining = false;
          return;
        }
        writeBoth(app, entry, undefined, checked ? "1" : "0");
        apply();
      }),
    );
    if (control.checked !== (readSetting(app, entry) === "1")) control.toggle();
    app.disposers.push(ui.onTap(switchLabelId(id), () => guard(app, "MQTT switch", () => control.toggle())));
    return control;
  };
  const publish = switchOn(MQTT_IDS.publish, KEYS.mqttEnabled);
  const discovery = switchOn(MQTT_IDS.discovery, KEYS.mqttDiscovery);
  const save = ui.onTap(MQTT_IDS.save, () =>
    guard(app, "MQTT save", () => {
      const url = ui.getValue(MQTT_IDS.url).trim();
      const prefix = ui.getValue(MQTT_IDS.prefix).trim() || KEYS.mqttPrefix.fallback;
      if (url !== "" && !isBrokerURL(url, app.platform.mqtt.schemes)) {
        ui.alert(MQTT_TEXTS.badUrl, MQTT_TEXTS.title);
        return;
      }
      const refusal = topicPrefixRefusal(prefix);
      if (refusal !== undefined) {
        ui.alert(PREFIX_TEXTS[refusal], MQTT_TEXTS.title);
        return;
      }
      if (refusedHere()) return;
      saved = { url, username: ui.getValue(MQTT_IDS.user).trim(), password: ui.getValue(MQTT_IDS.password), prefix };
      writeBoth(app, KEYS.mqttUrl, undefined, saved.url);
      writeBoth(app, KEYS.mqttUser, undefined, saved.username);
      writeBoth(app, KEYS.mqttPrefix, undefined, saved.prefix);
      writeDurable(app, KEYS.mqttPassword, undefined, saved.password);
      ui.setValue(MQTT_IDS.prefix, prefix);
      apply();
    }),
  );
  app.disposers.push(save);
  lining = false;
  apply();
}

/** A float's saved reading with its calibrated values unconverted, as the state carries them. */
export function mqttReading(app: CalibrationReads, key: string): MqttReading | undefined {
  const reading = cloudReading(app, key);
  if (reading === undefined) return undefined;
  const sg = getCalFerm(app, key);
  const tempF = getCalTemp(app, key);
  const corrected = readSetting(app, KEYS.tempCorrection, key) === "1";
  const ref = referenceOf(readSetting(app, KEYS.tempCorrectionRef, key));
  return { ...reading, sg: corrected ? correctedGravity(sg, tempF, ref) : sg, tempF, corrected };
}

/**
 * Offers the newest reading of every float in range to the publisher, and tells it which floats are
 * in range. A float not heard since its last offered state is passed over before its saved reading
 * is parsed.
 */
export function offerMqttStates(app: CalibrationReads & MqttState & Uses<"clock">): void {
  const publisher = app.mqtt;
  if (publisher?.settings === undefined) return;
  const now = app.platform.clock.now();
  const heard = inRange(app);
  for (const key of heard) {
    const record = app.beacons.get(key);
    if (record !== undefined && !isNewerReading(publisher, key, record.timeStamp)) continue;
    guard(app, "MQTT state", () => {
      const reading = mqttReading(app, key);
      if (reading !== undefined) offerState(publisher, reading, now);
    });
  }
  markHeard(publisher, heard);
}
