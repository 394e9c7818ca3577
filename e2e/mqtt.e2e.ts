// Publishing to a real Mosquitto broker from the web build: Home Assistant's discovery configs and
// the floats' states reach a subscriber, a wrong password is refused, a two-minute outage and an app
// restart while the broker is away lose no float's newest state, discovery off clears the configs,
// and the status is the connection's: online, and offline by its will once the page is gone.

import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppPage, advance, byId, openApp, tap, withBrowser } from "./harness";
import {
  type Broker,
  createBroker,
  findMosquitto,
  LOGIN,
  MOSQUITTO_HINT,
  type Subscriber,
  subscribe,
} from "./mosquitto";
import { BLUE, hear, openOn, RED, reload, tapToggle, type } from "./settingsFlows";

const found = findMosquitto() !== undefined;
if (!found) {
  if (process.env.CI) throw new Error(MOSQUITTO_HINT);
  console.log(MOSQUITTO_HINT);
}

describe.skipIf(!found)("publishing to an MQTT broker", () => {
  const env = withBrowser();
  let broker: Broker;
  let subscriber: Subscriber;

  beforeEach(async () => {
    broker = await createBroker();
    subscriber = await subscribe(broker.url);
  });
  afterEach(async () => {
    await subscriber.close();
    await broker.close();
  });

  const state = (key: string) => {
    const text = subscriber.retained.get(`cellar/${key}/state`);
    return text === undefined ? undefined : JSON.parse(text);
  };
  const configTopics = () => [...subscriber.retained.keys()].filter((t) => t.startsWith("homeassistant/")).sort();

  /** Runs the page clock a second at a time, for at most `pageSeconds` or until `done` holds: the broker answers in real time. */
  async function runSeconds(page: Page, pageSeconds: number, done = () => false): Promise<boolean> {
    for (let second = 0; second < pageSeconds && !done(); second += 1) {
      await advance(page, 1000);
      await new Promise((wait) => setTimeout(wait, 50));
    }
    return done();
  }

  async function until(page: Page, done: () => boolean, pageSeconds = 90): Promise<void> {
    expect(await runSeconds(page, pageSeconds, done)).toBe(true);
  }

  const statusLine = (page: Page) => byId(page, "mqttStatus").textContent();

  /** Opens the Settings panel, fills the broker block, saves and switches publishing on. */
  async function publishTo(page: Page, password = LOGIN.password): Promise<void> {
    await page.locator('.navbar a.panel-open[data-panel="left"]').click();
    await advance(page, 500);
    await type(page, "mqttUrl", broker.url);
    await type(page, "mqttUser", LOGIN.username);
    await type(page, "mqttPassword", password);
    await type(page, "mqttPrefix", "cellar");
    await tap(page, "saveMqtt");
    await tapToggle(page, "toggleMqtt");
  }

  /** Takes the page's console errors: the browser's line for each connection the stopped broker refused, and no other. */
  function takeRefusals({ consoleErrors }: AppPage): void {
    const refused = `WebSocket connection to '${new URL(broker.url).href}' failed: Error in connection establishment: net::ERR_CONNECTION_REFUSED`;
    expect(new Set(consoleErrors.splice(0))).toEqual(new Set([refused]));
  }

  async function connected(page: Page): Promise<void> {
    await expect.poll(() => statusLine(page), { timeout: 10_000 }).toBe("MQTT: connected");
  }

  it("announces each float to Home Assistant and publishes its states, the password kept out of the working store", async () => {
    const { page, context } = await openOn(env.browser, env.server, "iOS");
    await publishTo(page);
    await connected(page);
    await hear(page, "iOS", RED, 68, 1.05);
    await hear(page, "iOS", BLUE, 64, 1.012);
    await until(page, () => state("RED") !== undefined && state("BLUE") !== undefined && configTopics().length === 6);
    expect(configTopics()).toEqual(
      ["BLUE", "RED"].flatMap((key) =>
        ["gravity", "signal", "temperature"].map((field) => `homeassistant/sensor/quovia_${key}_${field}/config`),
      ),
    );
    const gravity = JSON.parse(subscriber.retained.get("homeassistant/sensor/quovia_RED_gravity/config") ?? "");
    expect(gravity).toMatchObject({
      unique_id: "quovia_RED_gravity",
      state_topic: "cellar/RED/state",
      availability_topic: "cellar/status",
      unit_of_measurement: "SG",
      device: { identifiers: ["quovia_RED"], name: "RED Untitled" },
    });
    expect(state("RED")).toMatchObject({ gravity: 1.05, temperature: 68, temperature_unit: "°F", device_key: "RED" });
    expect(subscriber.retained.get("cellar/status")).toBe("online");
    expect(await page.evaluate(() => localStorage.getItem("mqttPassword"))).toBeNull();
    await context.close();
    await expect.poll(() => subscriber.retained.get("cellar/status"), { timeout: 10_000 }).toBe("offline");
  });

  it("makes the simulated fleet's floats Home Assistant devices, GREEN•HD under a topic-safe key", async () => {
    const { page } = await openApp(env.browser, env.server, "?platform=iOS&osVersion=17.2");
    await publishTo(page);
    await connected(page);
    const green = ["gravity", "signal", "temperature"].map((f) => `homeassistant/sensor/quovia_GREEN-HD_${f}/config`);
    await until(
      page,
      () => green.every((topic) => subscriber.retained.has(topic)) && state("GREEN-HD") !== undefined,
      30,
    );
    expect(configTopics()).toEqual(expect.arrayContaining(green));
    expect(state("GREEN-HD")).toMatchObject({ device_key: "GREEN•HD", colour: "GREEN•HD" });
    const config = JSON.parse(subscriber.retained.get(green[2] ?? "") ?? "");
    expect(config).toMatchObject({
      state_topic: "cellar/GREEN-HD/state",
      device_class: "temperature",
      unit_of_measurement: "°F",
    });
  });

  it("shows a wrong password as refused", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    await publishTo(page, "wrong");
    await expect.poll(() => statusLine(page), { timeout: 10_000 }).toMatch(/^MQTT: refused \(/);
  });

  it("turning discovery off clears the configs", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    await publishTo(page);
    await connected(page);
    await hear(page, "iOS", RED, 68, 1.05);
    await until(page, () => configTopics().length === 3);
    await tapToggle(page, "toggleMqttDiscovery");
    await until(page, () => configTopics().length === 0, 10);
    expect(state("RED")).toBeDefined();
    await runSeconds(page, 3);
    expect(subscriber.retained.get("cellar/status")).toBe("online");
  });

  it("delivers each float's newest state after the broker was away for two minutes", async () => {
    const opened = await openOn(env.browser, env.server, "iOS");
    const { page } = opened;
    await publishTo(page);
    await connected(page);
    await hear(page, "iOS", RED, 68, 1.05);
    await until(page, () => state("RED")?.temperature === 68);
    await broker.stop();
    await hear(page, "iOS", RED, 70, 1.048);
    await hear(page, "iOS", BLUE, 64, 1.012);
    await hear(page, "iOS", RED, 71, 1.047);
    await runSeconds(page, 120);
    expect(await statusLine(page)).toBe("MQTT: refused (unreachable)");
    await broker.start();
    await until(page, () => state("RED")?.temperature === 71 && state("BLUE")?.temperature === 64, 130);
    await connected(page);
    takeRefusals(opened);
  });

  it("keeps the waiting states through an app restart while the broker is away", async () => {
    const opened = await openOn(env.browser, env.server, "iOS");
    const { page } = opened;
    await publishTo(page);
    await connected(page);
    await broker.stop();
    await hear(page, "iOS", RED, 72, 1.044);
    await advance(page, 2000);
    await reload(page, false);
    await broker.start();
    await until(page, () => state("RED")?.temperature === 72, 130);
    takeRefusals(opened);
  });
});
