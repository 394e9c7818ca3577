// The station with real parts: its own process on a real system bus (dbus-daemon) with the mock
// bluetoothd of python-dbusmock, publishing to a real Mosquitto. A float's adverts, changed as a
// float changes them, reach the readings API, a browser's cards, the logs on disk and the broker;
// junk adverts and bad requests change nothing; the listening comes back after the adapter is
// powered off or removed, after bluetoothd or the bus itself restarts, with one warning per outage.

import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Dialog, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { STATION_TEXTS } from "../src/core/notices";
import type { StationReading as Reading } from "../src/station/readings";
import { appleData, BLUEZ_HINT, type BluezMock, createBluezMock, haveBluezMock } from "./bluezMock";
import { advance, byId, expectSoon, openApp, openSettings, tap, uuidOfRegion, withBrowser } from "./harness";
import {
  type Broker,
  createBroker,
  findMosquitto,
  LOGIN,
  MOSQUITTO_HINT,
  type Subscriber,
  subscribe,
} from "./mosquitto";
import { answerDialog, dialog, fieldValue, type } from "./settingsFlows";
import { type StationProcess, startStation } from "./stationProcess";

const parts = haveBluezMock() && findMosquitto() !== undefined;
if (!parts) {
  const hint = haveBluezMock() ? MOSQUITTO_HINT : BLUEZ_HINT;
  if (process.env.CI) throw new Error(hint);
  console.log(hint);
}

const RED = uuidOfRegion(0);
const FLOAT = "C4:7A:1B:3D:9E:02";
const KEY = "C47A1B3D9E02";
/** A device whose adverts are no float's. */
const JUNK = "AA:BB:CC:DD:EE:01";
const APPLE = 0x004c;

const pause = (ms: number) => new Promise((wait) => setTimeout(wait, ms));

describe.skipIf(!parts)("the station", () => {
  const env = withBrowser();
  let dir: string;
  let bus: BluezMock;
  let broker: Broker;
  let subscriber: Subscriber;
  let station: StationProcess;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "quovia-station-"));
    bus = await createBluezMock(dir);
    await bus.start();
    await bus.addAdapter("hci0");
    await bus.addDevice("hci0", FLOAT);
    await bus.addDevice("hci0", JUNK);
    broker = await createBroker();
    subscriber = await subscribe(broker.url);
    const data = join(dir, "data");
    await mkdir(data);
    await writeFile(
      join(data, "settings.json"),
      JSON.stringify({
        mqttUrl: broker.tcpUrl,
        mqttUser: LOGIN.username,
        mqttEnabled: "1",
        [`deviceLoggingEnabled-${KEY}`]: "1",
        [`beerName-${KEY}`]: "Oatmeal Stout",
      }),
    );
    await writeFile(join(data, "secrets.json"), JSON.stringify({ mqttPassword: LOGIN.password }));
    station = await startStation(inject("builtApp"), data, bus.address);
  });

  afterAll(async () => {
    await station?.stop();
    await subscriber?.close();
    await broker?.close();
    await bus?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  const api = (path: string, init?: RequestInit) => fetch(new URL(path, station.url), init);
  const readings = async (): Promise<Reading[]> => (await api("api/readings")).json() as Promise<Reading[]>;
  const post = (path: string, body: string, token: string | null = station.token) =>
    api(path, {
      method: "POST",
      body,
      headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    });

  /** Sends the float's advert with `minor`, again as a float does, until the station's readings show it. */
  async function heard(minor: number, rssi: number): Promise<Reading> {
    for (let advert = 0; advert < 60; advert += 1) {
      await bus.advert("hci0", FLOAT, APPLE, appleData(RED, 68, minor), rssi - (advert % 2));
      const reading = (await readings()).find((r) => r.key === KEY && r.sg === minor / 1000);
      if (reading !== undefined) return reading;
      await pause(250);
    }
    throw new Error(`the station did not hear the float's minor ${minor}`);
  }

  /** Loads the station's page again, typing `token` into its prompt, and waits for the float's card. */
  async function loadWithToken(page: Page, token: string): Promise<void> {
    const answer = (prompt: Dialog) => void prompt.accept(token);
    page.once("dialog", answer);
    await page.reload();
    await page.waitForSelector(".view-main .navbar", { state: "attached" });
    await expectSoon(async () => {
      await bus.advert("hci0", FLOAT, APPLE, appleData(RED, 68, 1048), -61);
      await pause(200);
      await advance(page, 1000);
      return byId(page, `vexoCard-${KEY}`).isVisible();
    });
  }

  async function setBeerName(page: Page, name: string): Promise<void> {
    await openSettings(page, KEY);
    await type(page, `currentBeerName-${KEY}`, name);
    await tap(page, `setBeerName-${KEY}`);
  }

  const keptBeerName = async () =>
    JSON.parse(await readFile(join(dir, "data", "settings.json"), "utf8"))[`beerName-${KEY}`] as string;

  const bluetoothWarnings = () => station.lines.filter((line) => line.includes("warning: Bluetooth:"));

  it("hears a float's adverts, and shows, logs and publishes them; junk adverts change nothing", async () => {
    const junk: [number, Buffer][] = [
      [0x0059, appleData(RED, 68, 1050)],
      [APPLE, Buffer.from([0x02])],
      [APPLE, Buffer.from([0x10, 0x05, 0x01])],
      [APPLE, Buffer.alloc(0)],
      [APPLE, appleData("00000000-0000-0000-0000-000000000000", 68, 1050)],
    ];
    for (const [company, data] of junk) await bus.advert("hci0", JUNK, company, data, -50);
    const reading = await heard(1050, -61);
    expect(reading).toMatchObject({
      colour: "RED",
      sg: 1.05,
      tempF: 68,
      gravity: 1.05,
      gravityUnit: "SG",
      temperature: 68,
      temperatureUnit: "°F",
    });
    expect((await readings()).map((r) => r.key)).toEqual([KEY]);

    expect((await post("api/logs", JSON.stringify({ key: KEY }))).status).toBe(204);
    const logs = join(dir, "data", "logs");
    await expectSoon(async () => {
      await pause(100);
      const names = await readdir(logs).catch(() => []);
      return names.some((n) => n.endsWith(".csv")) && names.some((n) => n.endsWith(".json"));
    });
    const csv = (await readdir(logs)).find((n) => n.endsWith(".csv")) ?? "";
    expect(csv).toContain(`Oatmeal Stout (${KEY} QUOVIA)`);
    expect(await readFile(join(logs, csv), "utf8")).toContain("1.050");

    // The first state may go out before the beer name is read back from the settings; a newer one follows.
    // The station's instance id is made at its first start: its state topic is found by its shape.
    const stateTopic = new RegExp(`^quovia/[a-z0-9]{8}/${KEY}/state$`);
    const state = () => JSON.parse([...subscriber.retained].find(([topic]) => stateTopic.test(topic))?.[1] ?? "{}");
    await expectSoon(async () => {
      await pause(200);
      return state().beer === "Oatmeal Stout";
    });
    expect(state()).toMatchObject({ gravity: 1.05, raw_gravity: 1.05, device_key: KEY, colour: "RED" });

    const { page } = await openApp(env.browser, { url: station.url, close: async () => {} });
    expect(page.url()).toContain("ranging=station");
    await heard(1049, -60);
    // The stream arrives in real time, the page's timers run on its clock.
    await expectSoon(async () => {
      await pause(200);
      await advance(page, 1000);
      return (await byId(page, `vexoCard-${KEY}`).textContent())?.includes("1.049") ?? false;
    });
  });

  it("changes a setting only with the station's token, and refuses malformed changes", async () => {
    const change = JSON.stringify({ [`displayTempUnits-${KEY}`]: "°C" });
    expect((await post("api/settings", change, null)).status).toBe(401);
    expect((await post("api/settings", change, "0".repeat(64))).status).toBe(401);
    for (const body of [
      "{",
      "[]",
      "{}",
      JSON.stringify({ [`displayTempUnits-${KEY}`]: 5 }),
      JSON.stringify({ mqttPassword: "x" }),
      JSON.stringify({ [`vexoObject-${KEY}`]: "{}" }),
      JSON.stringify({ [`cloudurls-${KEY}`]: "http://example.com/in,," }),
      JSON.stringify({ [`beerName-${KEY}`]: "x".repeat(20_000) }),
    ]) {
      expect((await post("api/settings", body)).status, body).toBe(400);
    }
    expect((await api("api/settings")).status).toBe(401);
    const kept = (await (
      await api("api/settings", { headers: { Authorization: `Bearer ${station.token}` } })
    ).json()) as Record<string, string>;
    expect(kept).toMatchObject({ [`beerName-${KEY}`]: "Oatmeal Stout", [`deviceLoggingEnabled-${KEY}`]: "1" });
    expect(Object.keys(kept).filter((key) => key.startsWith("mqtt"))).toEqual([]);
    expect((await post("api/logs", JSON.stringify({ key: "../../etc" }))).status).toBe(400);
    expect((await api("api/nothing")).status).toBe(404);
    expect((await api("sw.js")).status).toBe(404);
    expect((await api("../../../etc/passwd")).status).toBe(404);
    expect((await api("%2e%2e/%2e%2e/etc/passwd")).status).toBe(404);
    const redirect = await api("index.html?platform=iOS", { redirect: "manual" });
    expect(redirect.headers.get("location")).toBe("/?platform=iOS&ranging=station");
    expect((await heard(1048, -62)).temperatureUnit).toBe("°F");

    expect((await post("api/settings", change)).status).toBe(204);
    await expectSoon(async () => {
      await pause(200);
      return (await readings()).some((r) => r.temperatureUnit === "°C" && r.temperature === 20);
    });
    const settings = JSON.parse(await readFile(join(dir, "data", "settings.json"), "utf8"));
    expect(settings[`displayTempUnits-${KEY}`]).toBe("°C");
  });

  it("takes a beer name set in a page that gave its token, and nothing from one whose token is wrong", async () => {
    const { page, consoleErrors } = await openApp(env.browser, { url: station.url, close: async () => {} });
    await loadWithToken(page, "0".repeat(64));
    // The browser itself tells of the refused request; the page says nothing else.
    expect(consoleErrors.splice(0)).toEqual([
      "Failed to load resource: the server responded with a status of 401 (Unauthorized)",
    ]);
    expect(await dialog(page)).toEqual({ title: STATION_TEXTS.title, text: STATION_TEXTS.token });
    await answerDialog(page, "OK");
    await setBeerName(page, "Wrong Token Ale");
    expect(await fieldValue(page, `currentBeerName-${KEY}`)).toBe("Wrong Token Ale");
    await pause(300);
    expect(await keptBeerName()).toBe("Oatmeal Stout");
    expect((await readings())[0]?.beer).toBe("Oatmeal Stout");

    // With the token the page starts from the station's name, not from the one this browser kept.
    await loadWithToken(page, station.token);
    await openSettings(page, KEY);
    expect(await fieldValue(page, `currentBeerName-${KEY}`)).toBe("Oatmeal Stout");
    await setBeerName(page, "Brown Porter");
    await expectSoon(async () => {
      await pause(100);
      return (await readings())[0]?.beer === "Brown Porter";
    });
    expect(await keptBeerName()).toBe("Brown Porter");
  });

  it("listens again after each Bluetooth outage, and warns once per outage", async () => {
    const warnings = bluetoothWarnings().length;
    const outage = async (begin: () => Promise<void>, end: () => Promise<void>, minor: number, nth: number) => {
      await begin();
      await expectSoon(async () => {
        await pause(200);
        return bluetoothWarnings().length === warnings + nth;
      });
      await end();
      await heard(minor, -63);
    };
    const adapterBack = async () => {
      await bus.addAdapter("hci0");
      await bus.addDevice("hci0", FLOAT);
    };
    await outage(
      () => bus.setPowered("hci0", false),
      () => bus.setPowered("hci0", true),
      1047,
      1,
    );
    await outage(() => bus.removeAdapter("hci0"), adapterBack, 1046, 2);
    await outage(() => bus.restartBluetoothd(), adapterBack, 1045, 3);
    await outage(
      () => bus.stop(),
      async () => {
        await bus.start();
        await adapterBack();
      },
      1044,
      4,
    );
    expect(bluetoothWarnings()).toHaveLength(warnings + 4);
  });
});
