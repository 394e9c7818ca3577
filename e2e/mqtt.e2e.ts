// Publishing to a real Mosquitto broker from the web build: one Home Assistant device per float
// under the app's instance id, with fixed units and JSON content types; two phones kept apart; the
// float's own availability; "offline" on switching off; a two-minute outage and an app restart
// while the broker is away losing no float's newest state; discovery off clearing the configs;
// the loopback rule; and the MQTT client kept by the worker once first used.
// Page time runs on Playwright's clock; only the broker's answers take real time.

import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MQTT_TEXTS } from "../src/core/notices";
import { type AppPage, advance, byId, openApp, settle, tap, withBrowser } from "./harness";
import {
  type Broker,
  createBroker,
  findMosquitto,
  LOGIN,
  MOSQUITTO_HINT,
  type Subscriber,
  subscribe,
} from "./mosquitto";
import {
  answerDialog,
  BLUE,
  dialog,
  durable,
  hear,
  openOn,
  RED,
  reload,
  tapToggle,
  tapUnits,
  type,
} from "./settingsFlows";

const found = findMosquitto() !== undefined;
if (!found) {
  if (process.env.CI) throw new Error(MOSQUITTO_HINT);
  console.log(MOSQUITTO_HINT);
}

/** A moment of real time for the broker's answer to arrive; page time stands still meanwhile. */
const brokerMoment = () => new Promise((wait) => setTimeout(wait, 5));

/**
 * Runs the page clock in steps of `stepMs`, for at most `pageMs` of page time, until `done` holds;
 * after each step the broker gets a few moments to answer.
 */
async function until(page: Page, done: () => boolean, pageMs = 10_000, stepMs = 1000): Promise<void> {
  for (let ran = 0; !done(); ran += stepMs) {
    for (let moment = 0; moment < 4 && !done(); moment += 1) await brokerMoment();
    if (done()) break;
    if (ran >= pageMs) throw new Error(`not done within ${pageMs / 1000} page seconds`);
    await advance(page, stepMs);
  }
}

/** Runs `pageMs` of page time in steps of `stepMs`, the broker answering between them. */
async function run(page: Page, pageMs: number, stepMs: number): Promise<void> {
  for (let ran = 0; ran < pageMs; ran += stepMs) {
    await advance(page, stepMs);
    for (let moment = 0; moment < 4; moment += 1) await brokerMoment();
  }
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

  const json = (topic: string) => {
    const text = subscriber.retained.get(topic);
    return text === undefined ? undefined : JSON.parse(text);
  };
  const configTopics = () => [...subscriber.retained.keys()].filter((t) => t.startsWith("homeassistant/")).sort();
  const statusLine = (page: Page) => byId(page, "mqttStatus").textContent();

  /** The page's instance id, as the MQTT block shows it once the window publishes. */
  async function instanceOf(page: Page): Promise<string> {
    await expect.poll(() => byId(page, "mqttInstance").textContent()).toMatch(/^Instance id: [a-z0-9]{8}$/);
    return ((await byId(page, "mqttInstance").textContent()) ?? "").slice("Instance id: ".length);
  }

  /** The topics of one phone's float: `cellar/{instance}/{key}/…` and its Home Assistant device. */
  const topicsOf = (instance: string, key: string) => ({
    state: `cellar/${instance}/${key}/state`,
    availability: `cellar/${instance}/${key}/availability`,
    status: `cellar/${instance}/status`,
    config: `homeassistant/device/quovia_${instance}_${key}/config`,
  });

  /** Opens the Settings panel, fills the broker block, saves and switches publishing on. */
  async function publishTo(page: Page, { password = LOGIN.password, url = broker.url } = {}): Promise<void> {
    await page.locator('.navbar a.panel-open[data-panel="left"]').click();
    await advance(page, 500);
    await type(page, "mqttUrl", url);
    await type(page, "mqttUser", LOGIN.username);
    await type(page, "mqttPassword", password);
    await type(page, "mqttPrefix", "cellar");
    await tap(page, "saveMqtt");
    await tapToggle(page, "toggleMqtt");
  }

  async function connected(page: Page): Promise<void> {
    await expect.poll(() => statusLine(page), { interval: 5 }).toBe("MQTT: connected");
  }

  /** Takes the page's console errors: the browser's line for each connection the stopped broker refused, and no other. */
  function takeRefusals({ consoleErrors }: AppPage): void {
    const refused = `WebSocket connection to '${new URL(broker.url).href}' failed: Error in connection establishment: net::ERR_CONNECTION_REFUSED`;
    expect(new Set(consoleErrors.splice(0))).toEqual(new Set([refused]));
  }

  it("announces each float as one Home Assistant device and publishes its states as JSON, the outbox emptied once the broker has them", async () => {
    const { page, context } = await openOn(env.browser, env.server, "iOS");
    await publishTo(page);
    await connected(page);
    const id = await instanceOf(page);
    const red = topicsOf(id, "RED");
    await hear(page, "iOS", RED, 68, 1.05);
    await hear(page, "iOS", BLUE, 64, 1.012);
    await until(page, () => json(red.state) !== undefined && json(topicsOf(id, "BLUE").state) !== undefined);
    expect(configTopics()).toEqual([topicsOf(id, "BLUE").config, red.config]);
    expect(json(red.config)).toMatchObject({
      device: { identifiers: [`quovia_${id}_RED`], name: "Quovia RED", sw_version: expect.any(String) },
      origin: { name: "Quovia Scanner" },
      availability: [{ topic: red.status }, { topic: red.availability }],
      availability_mode: "all",
      state_topic: red.state,
      components: {
        gravity: { unique_id: `quovia_${id}_RED_gravity`, unit_of_measurement: "SG", suggested_display_precision: 3 },
        temperature: { unit_of_measurement: "°C", device_class: "temperature" },
      },
    });
    expect(json(red.state)).toMatchObject({
      gravity: 1.05,
      gravity_sg: 1.05,
      temperature: 68,
      temperature_unit: "°F",
      temperature_c: 20,
      temperature_corrected: false,
      device_key: "RED",
    });
    expect(subscriber.retained.get(red.status)).toBe("online");
    expect(subscriber.retained.get(red.availability)).toBe("online");
    const contentTypes = new Map(subscriber.heard.map((m) => [m.topic, m.contentType]));
    expect([contentTypes.get(red.state), contentTypes.get(red.config), contentTypes.get(red.status)]).toEqual([
      "application/json",
      "application/json",
      undefined,
    ]);
    // Acknowledged states leave the outbox; its write follows within a page second.
    await advance(page, 1000);
    await expect.poll(() => durable(page, ["mqttOutbox"])).toEqual(["[]"]);
    expect(await page.evaluate(() => localStorage.getItem("mqttPassword"))).toBeNull();
    await context.close();
    await expect.poll(() => subscriber.retained.get(red.status), { interval: 5 }).toBe("offline");
  });

  it("makes the simulated fleet's floats Home Assistant devices, GREEN•HD under a topic-safe key with HD precision", async () => {
    const { page } = await openApp(env.browser, env.server, "?platform=iOS&osVersion=17.2");
    await publishTo(page);
    await connected(page);
    const green = topicsOf(await instanceOf(page), "GREEN-HD");
    await until(page, () => json(green.config) !== undefined && json(green.state) !== undefined, 30_000);
    expect(json(green.state)).toMatchObject({ device_key: "GREEN•HD", colour: "GREEN•HD" });
    expect(json(green.config)).toMatchObject({
      device: { name: "Quovia GREEN•HD", model: "HD hydrometer" },
      state_topic: green.state,
      components: {
        gravity: { suggested_display_precision: 4 },
        gravity_plato: { unit_of_measurement: "°P", suggested_display_precision: 2 },
      },
    });
  });

  it("keeps two phones with a RED float each apart, and one phone's will leaves the other online", async () => {
    const first = await openOn(env.browser, env.server, "iOS");
    const second = await openOn(env.browser, env.server, "iOS");
    for (const { page } of [first, second]) {
      await publishTo(page);
      await connected(page);
    }
    const [one, two] = [topicsOf(await instanceOf(first.page), "RED"), topicsOf(await instanceOf(second.page), "RED")];
    expect(one.state).not.toBe(two.state);
    await hear(first.page, "iOS", RED, 68, 1.05);
    await hear(second.page, "iOS", RED, 60, 1.02);
    await until(first.page, () => json(one.state) !== undefined && json(two.state) !== undefined);
    expect([json(one.state).gravity, json(two.state).gravity]).toEqual([1.05, 1.02]);
    expect(configTopics()).toEqual([one.config, two.config].sort());
    expect(json(one.config).components.gravity.unique_id).not.toBe(json(two.config).components.gravity.unique_id);
    await first.context.close();
    await expect.poll(() => subscriber.retained.get(one.status), { interval: 5 }).toBe("offline");
    expect(subscriber.retained.get(two.status)).toBe("online");
  });

  it("switching a float's units changes no entity's unit, and the state carries every unit", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    await publishTo(page);
    await connected(page);
    const red = topicsOf(await instanceOf(page), "RED");
    await hear(page, "iOS", RED, 68, 1.05);
    await until(page, () => json(red.state) !== undefined);
    await page.keyboard.press("Escape");
    await settle(page, async () => (await page.locator(".panel-left.panel-in").count()) === 0);
    await tapUnits(page, "RED");
    await hear(page, "iOS", RED, 68, 1.05);
    await until(page, () => json(red.state)?.temperature_unit === "°C");
    expect(json(red.state)).toMatchObject({ gravity_sg: 1.05, temperature_c: 20, temperature_unit: "°C" });
    const units = new Map<string, Set<string>>();
    for (const message of subscriber.heard.filter((m) => m.topic === red.config && m.payload !== "")) {
      for (const component of Object.values<{ unique_id: string; unit_of_measurement: string }>(
        JSON.parse(message.payload).components,
      )) {
        units.set(
          component.unique_id,
          (units.get(component.unique_id) ?? new Set()).add(component.unit_of_measurement),
        );
      }
    }
    expect(units.size).toBe(4);
    expect([...units.values()].every((seen) => seen.size === 1)).toBe(true);
  });

  it("says offline within a second of publishing being switched off", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    await publishTo(page);
    await connected(page);
    const red = topicsOf(await instanceOf(page), "RED");
    await until(page, () => subscriber.retained.get(red.status) === "online");
    await tapToggle(page, "toggleMqtt");
    await until(page, () => subscriber.retained.get(red.status) === "offline", 1000, 100);
    expect(await statusLine(page)).toBe("MQTT: off");
  });

  it("marks a float that has gone quiet offline, and online again once it is heard", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    await publishTo(page);
    await connected(page);
    const red = topicsOf(await instanceOf(page), "RED");
    await hear(page, "iOS", RED, 68, 1.05);
    await until(page, () => subscriber.retained.get(red.availability) === "online");
    await until(page, () => subscriber.retained.get(red.availability) === "offline", 180_000, 10_000);
    expect(subscriber.retained.get(red.status)).toBe("online");
    await hear(page, "iOS", RED, 68, 1.05);
    await until(page, () => subscriber.retained.get(red.availability) === "online");
  });

  it("shows a wrong password as refused", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    await publishTo(page, { password: "wrong" });
    await expect.poll(() => statusLine(page), { interval: 5 }).toMatch(/^MQTT: refused \(/);
  });

  it("connects to this machine by name, and refuses on Save the loopback addresses the page's policy would block", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    const port = new URL(broker.url).port;
    await publishTo(page, { url: `ws://localhost:${port}` });
    await connected(page);
    for (const url of [`ws://[::1]:${port}`, `ws://127.0.0.2:${port}`]) {
      await type(page, "mqttUrl", url);
      await tap(page, "saveMqtt");
      expect(await dialog(page)).toEqual({ title: "MQTT broker", text: MQTT_TEXTS.badUrl });
      await answerDialog(page, "OK");
    }
    expect(await statusLine(page)).toBe("MQTT: connected");
  });

  it("turning discovery off clears the configs", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    await publishTo(page);
    await connected(page);
    const red = topicsOf(await instanceOf(page), "RED");
    await hear(page, "iOS", RED, 68, 1.05);
    await until(page, () => configTopics().length === 1);
    await tapToggle(page, "toggleMqttDiscovery");
    await until(page, () => configTopics().length === 0);
    expect(json(red.state)).toBeDefined();
    await until(page, () => subscriber.retained.get(red.status) === "online");
  });

  it("delivers each float's newest state after the broker was away for two minutes", async () => {
    const opened = await openOn(env.browser, env.server, "iOS");
    const { page } = opened;
    await publishTo(page);
    await connected(page);
    const id = await instanceOf(page);
    const [red, blue] = [topicsOf(id, "RED").state, topicsOf(id, "BLUE").state];
    await hear(page, "iOS", RED, 68, 1.05);
    await until(page, () => json(red)?.temperature === 68);
    await broker.stop();
    await hear(page, "iOS", RED, 70, 1.048);
    await hear(page, "iOS", BLUE, 64, 1.012);
    await hear(page, "iOS", RED, 71, 1.047);
    await run(page, 120_000, 5000);
    await expect.poll(() => statusLine(page), { interval: 5 }).toBe("MQTT: refused (unreachable)");
    await broker.start();
    await until(page, () => json(red)?.temperature === 71 && json(blue)?.temperature === 64, 70_000);
    await connected(page);
    takeRefusals(opened);
  });

  it("keeps the waiting states through an app restart while the broker is away", async () => {
    const opened = await openOn(env.browser, env.server, "iOS");
    const { page } = opened;
    await publishTo(page);
    await connected(page);
    const red = topicsOf(await instanceOf(page), "RED").state;
    await broker.stop();
    await hear(page, "iOS", RED, 72, 1.044);
    await advance(page, 2000);
    await reload(page, false);
    await broker.start();
    await until(page, () => json(red)?.temperature === 72, 70_000);
    takeRefusals(opened);
  });

  it("loads the MQTT client only when publishing is first switched on, and the worker keeps it from then on", async () => {
    const { page } = await openApp(env.browser, env.server, "?platform=iOS&osVersion=17.2&fleet=none");
    const cached = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls.map((url) => url.slice(url.lastIndexOf("/") + 1));
      });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(cached).toContainEqual(expect.stringMatching(/^view-.*\.js$/));
    expect((await cached()).filter((name) => name.startsWith("mqtt"))).toEqual([]);
    await reload(page, false);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await publishTo(page);
    await connected(page);
    expect((await cached()).filter((name) => name.startsWith("mqtt"))).toEqual([expect.stringMatching(/^mqtt.*\.js$/)]);
  });
});
