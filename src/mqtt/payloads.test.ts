import { describe, expect, it } from "vitest";
import { WEBSOCKET_SCHEMES } from "../platform/ports";
import { reading } from "../testing/cloudReading";
import { isBrokerURL, isTopicPrefix } from "./brokerSettings";
import { clearedConfigs, discoveryConfigs, shownValues, stateMessage } from "./payloads";
import { configTopic, safeKey, stateTopic, statusTopic } from "./topics";

describe("topics", () => {
  it.each([
    ["RED", "RED"],
    ["GREEN•HD", "GREEN-HD"],
    ["C8FD19A3B001", "C8FD19A3B001"],
    ["a/b+c#d e", "a-b-c-d-e"],
  ])("writes device key %s as the topic level %s", (key, safe) => {
    expect(safeKey(key)).toBe(safe);
  });

  it("names the state, status and discovery topics with the same safe key", () => {
    expect(stateTopic("brewery/cellar", "GREEN•HD")).toBe("brewery/cellar/GREEN-HD/state");
    expect(statusTopic("quovia")).toBe("quovia/status");
    expect(configTopic("GREEN•HD", "signal")).toBe("homeassistant/sensor/quovia_GREEN-HD_signal/config");
  });
});

describe("state message", () => {
  it("carries the card's values with their units, the raw SG and °F, the signal and the reading's time", () => {
    expect(stateMessage(reading)).toEqual({
      gravity: 12.12,
      gravity_unit: "°P",
      temperature: 19.7,
      temperature_unit: "°C",
      raw_gravity: 1.0502,
      raw_temperature: 67.5,
      rssi: -71,
      beer: "Oatmeal Stout",
      colour: "RED•HD",
      device_key: "C8FD19A3B001",
      time: "2026-12-23T18:30:05.250Z",
    });
    expect(stateMessage({ ...reading, gravityUnit: "", tempUnit: "°F" })).toMatchObject({
      gravity_unit: "SG",
      temperature_unit: "°F",
    });
  });

  it("is not made from a reading without calibrated numbers", () => {
    expect(stateMessage({ ...reading, gravity: Number.NaN })).toBeUndefined();
    expect(stateMessage({ ...reading, timeStamp: Number.NaN })).toBeUndefined();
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

describe("discovery configs", () => {
  const message = stateMessage({ ...reading, deviceKey: "GREEN•HD", color: "GREEN•HD" });
  if (message === undefined) throw new Error("no message");
  const configs = discoveryConfigs("cellar", message).map((c) => ({ topic: c.topic, ...JSON.parse(c.payload) }));

  it("describes gravity, temperature and signal of one device, available while the app is online", () => {
    const device = {
      identifiers: ["quovia_GREEN-HD"],
      name: "GREEN•HD Oatmeal Stout",
      manufacturer: "Quovia",
      model: "HD hydrometer",
    };
    const common = {
      state_topic: "cellar/GREEN-HD/state",
      state_class: "measurement",
      availability_topic: "cellar/status",
      device,
    };
    expect(configs).toEqual([
      {
        topic: "homeassistant/sensor/quovia_GREEN-HD_gravity/config",
        name: "Gravity",
        unique_id: "quovia_GREEN-HD_gravity",
        value_template: "{{ value_json.gravity }}",
        unit_of_measurement: "°P",
        ...common,
      },
      {
        topic: "homeassistant/sensor/quovia_GREEN-HD_temperature/config",
        name: "Temperature",
        unique_id: "quovia_GREEN-HD_temperature",
        value_template: "{{ value_json.temperature }}",
        unit_of_measurement: "°C",
        device_class: "temperature",
        ...common,
      },
      {
        topic: "homeassistant/sensor/quovia_GREEN-HD_signal/config",
        name: "Signal",
        unique_id: "quovia_GREEN-HD_signal",
        value_template: "{{ value_json.rssi }}",
        unit_of_measurement: "dBm",
        device_class: "signal_strength",
        ...common,
      },
    ]);
  });

  it("clears the same three topics with empty messages", () => {
    expect(clearedConfigs("GREEN•HD")).toEqual(configs.map((c) => ({ topic: c.topic, payload: "" })));
  });
});

describe("broker settings", () => {
  it.each([
    ["wss://broker.brewery.net:8884/mqtt", true],
    ["wss://192.168.1.20:8884", true],
    ["ws://127.0.0.1:9001", true],
    ["ws://127.4.5.6:9001", true],
    ["ws://localhost:9001", true],
    ["ws://[::1]:9001", true],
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
    ["quovia", true],
    ["brewery/cellar-2_a", true],
    ["", false],
    ["bad prefix", false],
    ["quovia/#", false],
    ["quovia/+", false],
    ["brauerei/größe", false],
  ])("topic prefix %j is allowed: %s", (prefix, allowed) => {
    expect(isTopicPrefix(prefix)).toBe(allowed);
  });
});
