import { describe, expect, it } from "vitest";
import { WEBSOCKET_SCHEMES } from "../platform/ports";
import { mqttReading as reading } from "../testing/mqttReading";
import { isBrokerURL, topicPrefixRefusal } from "./brokerSettings";
import { cleared, deviceConfig, type MqttReading, shownValues, stateMessage } from "./payloads";
import { availabilityTopic, deviceConfigTopic, legacyConfigTopics, safeKey, stateTopic, statusTopic } from "./topics";

const ORIGIN = { name: "Quovia Scanner", version: "1.2.3" };

/** The units Home Assistant's sensor takes for each device class used here. */
const UNITS_OF_CLASS: Record<string, readonly string[]> = {
  temperature: ["°C", "°F", "K"],
  signal_strength: ["dB", "dBm"],
};

/** The sensor options the configs use, each with the values Home Assistant's schema accepts. */
const SENSOR_OPTIONS: Record<string, (value: unknown) => boolean> = {
  platform: (v) => v === "sensor",
  name: (v) => typeof v === "string" && v !== "",
  unique_id: (v) => typeof v === "string" && /^[A-Za-z0-9_-]+$/.test(v),
  value_template: (v) => typeof v === "string" && /^\{\{ value_json\.[a-z_]+ \}\}$/.test(v),
  unit_of_measurement: (v) => typeof v === "string",
  device_class: (v) => typeof v === "string" && v in UNITS_OF_CLASS,
  state_class: (v) => v === "measurement",
  suggested_display_precision: (v) => Number.isInteger(v) && (v as number) >= 0,
  expire_after: (v) => Number.isInteger(v) && (v as number) > 0,
  entity_category: (v) => v === "diagnostic" || v === "config",
  json_attributes_topic: (v) => isTopic(v),
};

/** A topic one may publish to: levels, no wildcards, no empty level. */
const isTopic = (v: unknown): boolean => typeof v === "string" && /^[^#+]+$/.test(v) && !v.split("/").includes("");

/** Every breach of Home Assistant's device discovery rules in one config, as texts. */
function breaches(topic: string, payload: string): string[] {
  const found: string[] = [];
  if (!/^homeassistant\/device\/[A-Za-z0-9_-]+\/config$/.test(topic)) found.push(`topic ${topic}`);
  const config = JSON.parse(payload);
  if (!(config.device?.identifiers?.length > 0) || typeof config.device.name !== "string") found.push("device");
  if (typeof config.origin?.name !== "string") found.push("origin");
  if (!["all", "any", "latest"].includes(config.availability_mode)) found.push("availability_mode");
  for (const { topic: t } of config.availability ?? []) if (!isTopic(t)) found.push(`availability ${t}`);
  if (!isTopic(config.state_topic)) found.push("state_topic");
  const ids = new Set<string>();
  for (const [id, component] of Object.entries<Record<string, unknown>>(config.components ?? {})) {
    if (!/^[A-Za-z0-9_-]+$/.test(id)) found.push(`component id ${id}`);
    for (const required of ["platform", "unique_id"]) if (!(required in component)) found.push(`${id} ${required}`);
    for (const [option, value] of Object.entries(component)) {
      const accepts = SENSOR_OPTIONS[option];
      if (accepts === undefined || !accepts(value)) found.push(`${id} ${option}=${JSON.stringify(value)}`);
    }
    const units = UNITS_OF_CLASS[String(component.device_class)];
    if (units !== undefined && !units.includes(String(component.unit_of_measurement))) found.push(`${id} unit`);
    if (ids.has(String(component.unique_id))) found.push(`${id} unique_id repeated`);
    ids.add(String(component.unique_id));
  }
  if (ids.size === 0) found.push("components");
  return found;
}

describe("topics", () => {
  it.each([
    ["RED", "RED"],
    ["GREEN•HD", "GREEN-HD"],
    ["C8FD19A3B001", "C8FD19A3B001"],
    ["a/b+c#d e", "a-b-c-d-e"],
  ])("writes device key %s as the topic level %s", (key, safe) => {
    expect(safeKey(key)).toBe(safe);
  });

  it("puts the instance id into every topic, each float's under the same safe key", () => {
    expect(stateTopic("brewery/cellar", "k3x9q2ab", "GREEN•HD")).toBe("brewery/cellar/k3x9q2ab/GREEN-HD/state");
    expect(availabilityTopic("quovia", "k3x9q2ab", "RED")).toBe("quovia/k3x9q2ab/RED/availability");
    expect(statusTopic("quovia", "k3x9q2ab")).toBe("quovia/k3x9q2ab/status");
    expect(deviceConfigTopic("k3x9q2ab", "GREEN•HD")).toBe("homeassistant/device/quovia_k3x9q2ab_GREEN-HD/config");
    expect(legacyConfigTopics("GREEN•HD")).toEqual([
      "homeassistant/sensor/quovia_GREEN-HD_gravity/config",
      "homeassistant/sensor/quovia_GREEN-HD_temperature/config",
      "homeassistant/sensor/quovia_GREEN-HD_signal/config",
    ]);
  });
});

describe("state message", () => {
  const standard: MqttReading = { ...reading, color: "RED", gravity: 1.049, gravityUnit: "", temp: 67, tempUnit: "°F" };

  it.each([
    ["an HD float in °P and °C", reading, { gravity_sg: 1.0491, gravity_plato: 12.19, temperature_c: 19.7 }],
    ["a standard float in SG and °F", standard, { gravity_sg: 1.049, gravity_plato: 12.2, temperature_c: 19.7 }],
  ])("of %s carries the card's values and every fixed-unit value", (_, given, fixed) => {
    expect(stateMessage(given)).toEqual({
      gravity: given.gravity,
      gravity_unit: given.gravityUnit === "" ? "SG" : "°P",
      temperature: given.temp,
      temperature_unit: given.tempUnit,
      ...fixed,
      temperature_corrected: false,
      raw_gravity: 1.0502,
      raw_temperature: 67.5,
      rssi: -71,
      beer: "Oatmeal Stout",
      colour: given.color,
      device_key: "C8FD19A3B001",
      time: "2026-12-23T18:30:05.250Z",
    });
  });

  it("says whether the gravity is corrected for temperature", () => {
    expect(stateMessage({ ...reading, corrected: true })?.temperature_corrected).toBe(true);
  });

  it.each([["gravity"], ["sg"], ["tempF"], ["timeStamp"]] as const)("is not made without a calibrated %s", (member) => {
    expect(stateMessage({ ...reading, [member]: Number.NaN })).toBeUndefined();
  });

  it("compares the shown values without the signal and the time", () => {
    const message = stateMessage(reading);
    const later = stateMessage({ ...reading, rssi: -80, timeStamp: reading.timeStamp + 1000 });
    const warmer = stateMessage({ ...reading, temp: 19.8 });
    if (message === undefined || later === undefined || warmer === undefined) throw new Error("no message");
    expect(shownValues(later)).toBe(shownValues(message));
    expect(shownValues(warmer)).not.toBe(shownValues(message));
  });
});

describe("device config", () => {
  const place = { prefix: "cellar", instance: "k3x9q2ab", deviceKey: "GREEN•HD", colour: "GREEN•HD" };
  const config = (colour = "GREEN•HD") => {
    const message = deviceConfig({ ...place, colour }, ORIGIN);
    return { ...message, parsed: JSON.parse(message.payload) };
  };

  it.each([["GREEN•HD"], ["RED"], ["PINK"]])("of a %s float holds to Home Assistant's rules", (colour) => {
    const { topic, payload, json } = config(colour);
    expect(breaches(topic, payload)).toEqual([]);
    expect(json).toBe(true);
  });

  it("names one stable device with the app as origin, available while the app and the float both are", () => {
    const { topic, parsed } = config();
    expect(topic).toBe("homeassistant/device/quovia_k3x9q2ab_GREEN-HD/config");
    expect(parsed).toMatchObject({
      device: {
        identifiers: ["quovia_k3x9q2ab_GREEN-HD"],
        name: "Quovia GREEN•HD",
        manufacturer: "Quovia",
        model: "HD hydrometer",
        sw_version: "1.2.3",
      },
      origin: { name: "Quovia Scanner", sw_version: "1.2.3" },
      availability: [{ topic: "cellar/k3x9q2ab/status" }, { topic: "cellar/k3x9q2ab/GREEN-HD/availability" }],
      availability_mode: "all",
      state_topic: "cellar/k3x9q2ab/GREEN-HD/state",
    });
  });

  it.each([
    ["GREEN•HD", [4, 2, 2, 0]],
    ["RED", [3, 1, 1, 0]],
  ])("gives a %s float one entity per fixed unit, with its precision", (colour, precisions) => {
    const { components } = config(colour).parsed;
    const shape = Object.entries<Record<string, unknown>>(components).map(([id, c]) => [
      id,
      c.unique_id,
      c.value_template,
      c.unit_of_measurement,
      c.device_class,
      c.entity_category,
    ]);
    expect(shape).toEqual([
      ["gravity", "quovia_k3x9q2ab_GREEN-HD_gravity", "{{ value_json.gravity_sg }}", "SG", undefined, undefined],
      [
        "gravity_plato",
        "quovia_k3x9q2ab_GREEN-HD_gravity_plato",
        "{{ value_json.gravity_plato }}",
        "°P",
        undefined,
        undefined,
      ],
      [
        "temperature",
        "quovia_k3x9q2ab_GREEN-HD_temperature",
        "{{ value_json.temperature_c }}",
        "°C",
        "temperature",
        undefined,
      ],
      ["signal", "quovia_k3x9q2ab_GREEN-HD_signal", "{{ value_json.rssi }}", "dBm", "signal_strength", "diagnostic"],
    ]);
    expect(Object.values<Record<string, unknown>>(components).map((c) => c.suggested_display_precision)).toEqual(
      precisions,
    );
    expect(components.gravity).toMatchObject({
      json_attributes_topic: "cellar/k3x9q2ab/GREEN-HD/state",
      expire_after: 900,
    });
  });

  it("catches a config that breaks the rules", () => {
    const { parsed } = config();
    parsed.components.temperature.unit_of_measurement = "°P";
    delete parsed.components.signal.unique_id;
    parsed.state_topic = "cellar/+/state";
    expect(breaches("homeassistant/device/quovia_GREEN•HD/config", JSON.stringify(parsed))).toEqual([
      "topic homeassistant/device/quovia_GREEN•HD/config",
      "state_topic",
      "temperature unit",
      "signal unique_id",
    ]);
  });

  it("is removed with an empty retained message", () => {
    expect(cleared("homeassistant/device/x/config")).toEqual({
      topic: "homeassistant/device/x/config",
      payload: "",
      json: false,
    });
  });
});

describe("broker settings", () => {
  it.each([
    ["wss://broker.brewery.net:8884/mqtt", true],
    ["wss://192.168.1.20:8884", true],
    ["ws://127.0.0.1:9001", true],
    ["ws://127.4.5.6:9001", false],
    ["ws://localhost:9001", true],
    ["ws://[::1]:9001", false],
    ["wss://[2001:db8::5]:8884", true],
    ["ws://192.168.1.20:9001", false],
    ["ws://broker.local:9001", false],
    ["mqtt://broker.local:1883", false],
    ["https://broker.local", false],
    ["wss://brewer:hops@broker.local", false],
    ["broker.local:9001", false],
    ["", false],
  ])("broker URL %s is allowed: %s", (url, allowed) => {
    expect(isBrokerURL(url, WEBSOCKET_SCHEMES)).toBe(allowed);
  });

  it.each([
    ["quovia", "quovia", undefined],
    ["brewery/cellar-2_a", "brewery/cellar-2_a", undefined],
    ["200 letters", "a".repeat(200), undefined],
    ["201 letters", "a".repeat(201), "length"],
    ["70,000 characters", "a/".repeat(35_000), "levels"],
    ["empty", "", "characters"],
    ["bad prefix", "bad prefix", "characters"],
    ["quovia/#", "quovia/#", "characters"],
    ["quovia/+", "quovia/+", "characters"],
    ["brauerei/größe", "brauerei/größe", "characters"],
    ["/quovia", "/quovia", "levels"],
    ["quovia/", "quovia/", "levels"],
    ["brewery//cellar", "brewery//cellar", "levels"],
  ])("topic prefix %s is refused for: %s", (_, prefix, refusal) => {
    expect(topicPrefixRefusal(prefix)).toBe(refusal);
  });
});
