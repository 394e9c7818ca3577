// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { MQTT_TEXTS } from "../core/notices";
import { useFakeClock } from "../testing/fakeClock";
import { beacon } from "../testing/records";
import { recordShownTexts } from "../testing/shownTexts";
import { createTestApp, type TestApp } from "../testing/testApp";

useFakeClock(new Date("2024-05-01T12:00:00Z"));

const URL = "wss://broker.brewery.net:8884";

const ID = "k3x9q2ab";

/** An iOS app past its ready event with both stores answered, its instance id made and earlier configs cleared. */
function started(durable: Record<string, string> = {}): TestApp {
  return createTestApp({
    platform: "iOS",
    version: "17.2",
    durable: { mqttInstance: ID, mqttLegacyCleared: "1", ...durable },
    ready: true,
  });
}

const status = (t: TestApp) => t.root.querySelector("#mqttStatus")?.textContent;
const field = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const stored = (t: TestApp, key: string) => {
  t.platform.flush();
  return [t.platform.working.read(key), t.platform.durable.map.get(key)];
};

function fill(t: TestApp, url: string, prefix: string): void {
  t.type("mqttUrl", url);
  t.type("mqttUser", "brewer");
  t.type("mqttPassword", "hops");
  t.type("mqttPrefix", prefix);
}

describe("MQTT broker block", () => {
  it("starts off with discovery on, and saves the fields, the password in the durable store alone", () => {
    const t = started();
    expect(status(t)).toBe("MQTT: off");
    expect(t.app.ui.getToggle("toggleMqtt")?.checked).toBe(false);
    expect(t.app.ui.getToggle("toggleMqttDiscovery")?.checked).toBe(true);
    expect(field("mqttPrefix")).toBe("quovia");
    fill(t, ` ${URL} `, "cellar");
    t.click("saveMqtt");
    expect(stored(t, "mqttUrl")).toEqual([URL, URL]);
    expect(stored(t, "mqttPrefix")).toEqual(["cellar", "cellar"]);
    expect(stored(t, "mqttUser")).toEqual(["brewer", "brewer"]);
    expect(stored(t, "mqttPassword")).toEqual([undefined, "hops"]);
    expect(t.platform.mqtt.connections).toEqual([]);

    t.click("toggleMqttLabel");
    expect(stored(t, "mqttEnabled")).toEqual(["1", "1"]);
    expect(status(t)).toBe("MQTT: connecting");
    expect(t.platform.mqtt.last().login).toMatchObject({ url: URL, username: "brewer", password: "hops" });
    t.platform.mqtt.last().accept();
    expect(status(t)).toBe("MQTT: connected");
    t.platform.mqtt.last().drop();
    vi.advanceTimersByTime(1000);
    t.platform.mqtt.last().refuse("authorisation");
    expect(status(t)).toBe("MQTT: refused (not authorised)");
    expect(t.platform.console.texts().join("\n")).not.toContain("hops");
  });

  it.each([
    ["ws://192.168.1.20:9001", "quovia", MQTT_TEXTS.badUrl],
    ["wss://brewer:hops@broker.local", "quovia", MQTT_TEXTS.badUrl],
    ["mqtt://broker.local", "quovia", MQTT_TEXTS.badUrl],
    [URL, "cellar/#", MQTT_TEXTS.badPrefix],
    [URL, "<b>cellar</b>", MQTT_TEXTS.badPrefix],
    [URL, "cellar//tanks", MQTT_TEXTS.emptyLevel],
    [URL, "c".repeat(201), MQTT_TEXTS.longPrefix],
  ])("refuses %s with prefix %s, saving nothing", (url, prefix, text) => {
    const t = started();
    const shown = recordShownTexts(t.app.ui);
    fill(t, url, prefix);
    t.click("saveMqtt");
    expect(shown.alerts).toEqual([{ text, title: "MQTT broker" }]);
    t.platform.flush();
    expect(t.platform.durable.writes.filter((w) => w.key.startsWith("mqtt"))).toEqual([]);
    expect(t.platform.mqtt.connections).toEqual([]);
  });

  it("starts with the durable settings and publishes each float heard, its newest reading after each refresh", () => {
    const t = started({
      mqttUrl: URL,
      mqttPassword: "hops",
      mqttEnabled: "1",
      mqttPrefix: "cellar",
      "displayTempUnits-RED": "°C",
    });
    expect(field("mqttUrl")).toBe(URL);
    expect(field("mqttPassword")).toBe("hops");
    expect(t.platform.working.read("mqttPassword")).toBeUndefined();
    expect(t.app.ui.getToggle("toggleMqtt")?.checked).toBe(true);
    t.platform.mqtt.last().accept();
    t.platform.ranging.report("0", [beacon(1, 0, { major: 68, minor: 1050 })]);
    vi.advanceTimersByTime(1000);
    t.platform.ranging.report("0", [beacon(1, 0, { major: 69, minor: 1049 })]);
    vi.advanceTimersByTime(1000);
    const states = t.platform.mqtt
      .last()
      .published.filter((m) => m.topic === `cellar/${ID}/RED/state`)
      .map((m) => JSON.parse(m.payload));
    expect(
      states.map((s) => [
        s.gravity,
        s.temperature,
        s.temperature_unit,
        s.gravity_sg,
        s.temperature_c,
        s.raw_temperature,
      ]),
    ).toEqual([
      [1.05, 20, "°C", 1.05, 20, 68],
      [1.049, 20.6, "°C", 1.049, 20.6, 69],
    ]);
    expect(t.platform.mqtt.last().published.filter((m) => m.topic.startsWith("homeassistant/"))).toHaveLength(1);
    expect(t.platform.mqtt.last().published.filter((m) => m.topic === `cellar/${ID}/RED/availability`)).toEqual([
      { topic: `cellar/${ID}/RED/availability`, payload: "online", json: false },
    ]);
  });

  it("turning discovery off reconnects and clears the configs", () => {
    const t = started({ mqttUrl: URL, mqttEnabled: "1", knownDevices: "RED" });
    t.platform.mqtt.last().accept();
    t.click("toggleMqttDiscoveryLabel");
    expect(stored(t, "mqttDiscovery")).toEqual(["0", "0"]);
    t.platform.mqtt.last().accept();
    expect(
      t.platform.mqtt
        .last()
        .published.filter((m) => m.payload === "")
        .map((m) => m.topic),
    ).toEqual([`homeassistant/device/quovia_${ID}_RED/config`]);
  });

  it("keeps publishing with the saved broker when the working store was cleared, and leaves out a stored URL it would refuse", () => {
    const t = started({ mqttUrl: URL, mqttEnabled: "1" });
    t.platform.mqtt.last().accept();
    t.platform.working.clear();
    t.click("toggleMqttDiscoveryLabel");
    expect(t.platform.mqtt.last().login.url).toBe(URL);
    expect(status(t)).toBe("MQTT: connecting");

    const bad = started({ mqttUrl: "ws://192.168.1.20:9001", mqttEnabled: "1", mqttPrefix: "a/#" });
    expect(bad.platform.mqtt.connections).toEqual([]);
    expect(status(bad)).toBe("MQTT: off");
    expect(field("mqttPrefix")).toBe("quovia");
    expect(bad.platform.console.texts("warn")).toEqual([
      "Stored MQTT broker URL is not one the app connects to; left out",
      "Stored MQTT topic prefix is not valid; the default is used",
    ]);
  });

  it("publishes from one window at a time: another waits until the first one closes", () => {
    const t = createTestApp({ platform: "iOS", version: "17.2" });
    t.platform.durable.map.set("mqttUrl", URL);
    t.platform.durable.map.set("mqttEnabled", "1");
    t.platform.lock.heldElsewhere = true;
    t.platform.runtime.fireReady();
    t.platform.flush();
    expect(status(t)).toBe("MQTT: another window of the app publishes");
    expect(t.platform.mqtt.connections).toEqual([]);
    expect(t.platform.durable.reads).not.toContain("mqttOutbox");
    t.platform.lock.closeOtherWindow();
    t.platform.flush();
    expect(status(t)).toBe("MQTT: connecting");
    expect(t.platform.mqtt.last().login.url).toBe(URL);
  });

  it("makes the instance id once, keeps it in the durable store and shows it in the block", () => {
    const t = createTestApp({ platform: "iOS", version: "17.2", ready: true });
    t.platform.flush();
    const made = t.platform.durable.map.get("mqttInstance") ?? "";
    expect(made).toMatch(/^[a-z0-9]{8}$/);
    expect(t.root.querySelector("#mqttInstance")?.textContent).toBe(`Instance id: ${made}`);
    const again = started({ mqttInstance: made, mqttUrl: URL, mqttEnabled: "1" });
    expect(again.root.querySelector("#mqttInstance")?.textContent).toBe(`Instance id: ${made}`);
    again.platform.mqtt.last().accept();
    expect(again.platform.mqtt.last().published[0]?.topic).toBe(`quovia/${made}/status`);
    expect(again.platform.durable.writes.filter((w) => w.key === "mqttInstance")).toEqual([]);
  });

  it("says the gravity is corrected for temperature, and carries it in SG and °P whatever the card shows", () => {
    const t = started({
      mqttUrl: URL,
      mqttEnabled: "1",
      "displayFermUnits-RED": "°P",
      "tempCorrection-RED": "1",
      "tempCorrectionRef-RED": "68",
    });
    t.platform.mqtt.last().accept();
    t.platform.ranging.report("0", [beacon(1, 0, { major: 50, minor: 1050 })]);
    vi.advanceTimersByTime(1000);
    const [state] = t.platform.mqtt
      .last()
      .published.filter((m) => m.topic.endsWith("/state"))
      .map((m) => JSON.parse(m.payload));
    expect(state).toMatchObject({ gravity_unit: "°P", temperature_corrected: true, temperature_c: 10 });
    expect(state.gravity_sg).toBeLessThan(1.05);
    expect(state.gravity).toBeCloseTo(state.gravity_plato, 1);
  });

  it("refuses a change made in a window that waits for the publishing window, with a word", () => {
    const t = createTestApp({ platform: "iOS", version: "17.2" });
    t.platform.lock.heldElsewhere = true;
    t.platform.runtime.fireReady();
    t.platform.flush();
    const shown = recordShownTexts(t.app.ui);
    fill(t, URL, "cellar");
    t.click("saveMqtt");
    t.click("toggleMqttLabel");
    expect(shown.alerts).toEqual([
      { text: MQTT_TEXTS.savedElsewhere, title: "MQTT broker" },
      { text: MQTT_TEXTS.savedElsewhere, title: "MQTT broker" },
    ]);
    expect(t.app.ui.getToggle("toggleMqtt")?.checked).toBe(false);
    t.platform.flush();
    expect(t.platform.durable.writes.filter((w) => w.key.startsWith("mqtt"))).toEqual([]);
    expect(status(t)).toBe("MQTT: off");
  });
});
