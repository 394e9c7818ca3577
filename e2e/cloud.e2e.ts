// Cloud logging in the web build, to a real server on 127.0.0.1: the documented body, retries that
// deliver every reading once and in order, an outbox that survives a restart, and a beer name that
// stays text.

import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { advance, openSettings, tap, withBrowser } from "./harness";
import {
  durableHolds,
  hear,
  keyOf,
  noticesClosed,
  notification,
  openOn,
  openThirdParty,
  RED,
  reload,
  tapToggle,
  toggleOn,
  type,
} from "./settingsFlows";

const env = withBrowser();

interface Arrival {
  body: string;
  headers: IncomingHttpHeaders;
  status: number;
}

/** A cloud endpoint that answers 500 to the first `failures` posts, then 201, and allows cross-origin posts. */
const endpoint = { server: undefined as Server | undefined, url: "", failures: 0, arrivals: [] as Arrival[] };

beforeAll(async () => {
  const server = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.method === "OPTIONS") {
      res.writeHead(204, { "Access-Control-Allow-Methods": "POST", "Access-Control-Allow-Headers": "content-type" });
      res.end();
      return;
    }
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (part: string) => {
      body += part;
    });
    req.on("end", () => {
      const status = endpoint.failures > 0 ? 500 : 201;
      if (endpoint.failures > 0) endpoint.failures -= 1;
      endpoint.arrivals.push({ body, headers: req.headers, status });
      res.writeHead(status).end();
    });
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  endpoint.server = server;
  endpoint.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/stream?id=brew1`;
});
afterAll(() => new Promise<void>((done) => endpoint.server?.close(() => done()) ?? done()));
beforeEach(() => {
  endpoint.failures = 0;
  endpoint.arrivals = [];
});

const key = keyOf("iOS", RED);

/** Saves the endpoint as custom URL 1 and switches it on. */
async function logToEndpoint(page: Page): Promise<void> {
  await openSettings(page, key);
  await openThirdParty(page, key);
  await type(page, `customCloudURL1-${key}`, endpoint.url);
  await tap(page, `setCustomCloudURL1-${key}`);
  expect((await notification(page)).title).toBe("Custom Cloud URL 1 Saved");
  if (!(await toggleOn(page, `toggleCustomCloudURL1-${key}`))) await tapToggle(page, `toggleCustomCloudURL1-${key}`);
  await noticesClosed(page);
}

/** Lets the page clock run until `count` posts have reached the endpoint (answers come in real time). */
async function arrived(page: Page, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await advance(page, 100);
        return endpoint.arrivals.length;
      },
      { timeout: 20_000, interval: 20 },
    )
    .toBeGreaterThanOrEqual(count);
}

const delivered = () => endpoint.arrivals.filter((a) => a.status === 201).map((a) => JSON.parse(a.body));

/** Posts to the endpoint that the page has started and that have ended, so far. */
const posts = { started: 0, ended: 0 };

function countPosts(page: Page): void {
  posts.started = 0;
  posts.ended = 0;
  const ours = (url: string, method: string) => method === "POST" && url === endpoint.url;
  page.on("request", (r) => {
    if (ours(r.url(), r.method())) posts.started += 1;
  });
  const ended = (r: { url(): string; method(): string }) => {
    if (ours(r.url(), r.method())) posts.ended += 1;
  };
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
}

/**
 * Runs the page clock in steps shorter than the posts' 10 s timeout and lets every post in flight
 * end before the next step: the server answers in real time, and a page clock racing past an
 * answer would count it as a timeout.
 */
async function runFor(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 5000) {
    await advance(page, Math.min(5000, ms - done));
    await expect.poll(() => posts.ended === posts.started, { timeout: 10_000, interval: 10 }).toBe(true);
    await page.evaluate(() => 0);
  }
}

/** Hears RED each minute for `minutes`, its temperature one degree up each time, so each reading differs. */
async function hearFor(page: Page, minutes: number, fromF: number): Promise<void> {
  for (let minute = 0; minute < minutes; minute += 1) {
    await hear(page, "iOS", RED, fromF + minute, 1.05);
    await runFor(page, 60_000 - 1100);
  }
}

/** The browser's console line for each post the failing server answers with a 500. */
const SERVER_FAILED = "Failed to load resource: the server responded with a status of 500 (Internal Server Error)";

describe("cloud logging", () => {
  it("posts the documented body, with a hostile beer name as text, and shows the cloud time only after a 2xx", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    const heardAt = await page.evaluate(() => Date.now());
    await hear(page, "iOS", RED, 68, 1.05);
    await openSettings(page, key);
    const beer = `<img src=x onerror="window.pwned=1"> "Stout" 'n' Porter`;
    await type(page, `currentBeerName-${key}`, beer);
    await tap(page, `setBeerName-${key}`);
    await noticesClosed(page);
    await logToEndpoint(page);
    await arrived(page, 1);
    expect(endpoint.arrivals[0]?.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(endpoint.arrivals[0]?.body ?? "")).toEqual({
      name: "RED",
      beer,
      temp: 68,
      temp_unit: "F",
      gravity: 1.05,
      gravity_unit: "G",
      color: "RED",
      device_key: "RED",
      raw_temp: 68,
      raw_gravity: 1.05,
      rssi: -60,
      time: new Date(heardAt).toISOString(),
    });
    await expect.poll(() => page.evaluate(() => localStorage.getItem("lastCloudLogged-RED"))).not.toBeNull();
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(await page.locator("img[onerror]").count()).toBe(0);
  });

  it("refuses a URL that is not https with a notice and keeps the stored one", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    await hear(page, "iOS", RED, 68, 1.05);
    await openSettings(page, key);
    await openThirdParty(page, key);
    await type(page, `customCloudURL1-${key}`, "http://log.brewhouse.dev/in");
    await tap(page, `setCustomCloudURL1-${key}`);
    expect(await notification(page)).toEqual({
      title: "Cloud URL Not Saved",
      subtitle: "http://log.brewhouse.dev/in...",
      text: "Cloud logging needs an https:// address; http:// only to this device.",
    });
    expect(await page.evaluate(() => localStorage.getItem("cloudurls-RED"))).toBeNull();
  });

  it("retries a server that fails three times, then delivers every reading once, in order", async () => {
    const { page, consoleErrors } = await openOn(env.browser, env.server, "iOS");
    await hear(page, "iOS", RED, 60, 1.05);
    endpoint.failures = 3;
    countPosts(page);
    await logToEndpoint(page);
    await hearFor(page, 46, 61);
    await arrived(page, 6);
    expect(endpoint.arrivals.map((a) => a.status)).toEqual(
      [500, 500, 500, 201, 201, 201, 201].slice(0, endpoint.arrivals.length),
    );
    const times = delivered().map((body) => body.time as string);
    expect(times.length).toBeGreaterThanOrEqual(3);
    expect(new Set(times).size).toBe(times.length);
    expect([...times].sort()).toEqual(times);
    // The failed posts were the first reading, sent again unchanged.
    const first = endpoint.arrivals.slice(0, 4).map((a) => a.body);
    expect(new Set(first).size).toBe(1);
    expect(consoleErrors.splice(0)).toEqual([SERVER_FAILED, SERVER_FAILED, SERVER_FAILED]);
  });

  it("sends the outbox left by a run whose server was down, after a restart", async () => {
    const { page, consoleErrors } = await openOn(env.browser, env.server, "iOS");
    await hear(page, "iOS", RED, 60, 1.05);
    endpoint.failures = Number.POSITIVE_INFINITY;
    countPosts(page);
    await logToEndpoint(page);
    await hearFor(page, 16, 61);
    await arrived(page, 1);
    const queued = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open("quovia-durable");
          open.onsuccess = () => {
            const get = open.result.transaction("kv", "readonly").objectStore("kv").get("cloudOutbox");
            get.onsuccess = () => resolve(JSON.parse(String(get.result ?? "[]")).length);
          };
        }),
    );
    expect(queued).toBe(2);
    const stuck = new Set(endpoint.arrivals.map((a) => a.body));
    await expect.poll(() => consoleErrors.length).toBe(endpoint.arrivals.length);
    expect(consoleErrors.splice(0)).toEqual(endpoint.arrivals.map(() => SERVER_FAILED));

    endpoint.failures = 0;
    endpoint.arrivals = [];
    await reload(page, false);
    await arrived(page, 2);
    expect(endpoint.arrivals.map((a) => a.status)).toEqual([201, 201]);
    const times = delivered().map((body) => body.time as string);
    expect([...times].sort()).toEqual(times);
    expect(stuck.has(endpoint.arrivals[0]?.body ?? "")).toBe(true);
    await durableHolds(page, { cloudOutbox: "[]" });
  });
});

declare global {
  interface Window {
    wakeLocks?: WakeLockSentinel[];
  }
}

/** Every lock the page takes from here on, kept in window.wakeLocks. */
async function watchWakeLocks(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Browser.setPermission", {
    permission: { name: "screen-wake-lock" },
    setting: "granted",
    origin: env.server.url.replace(/\/$/, ""),
  });
  await page.evaluate(() => {
    window.wakeLocks = [];
    const request = WakeLock.prototype.request;
    WakeLock.prototype.request = async function (this: WakeLock, type?: "screen") {
      const sentinel = await request.call(this, type);
      window.wakeLocks?.push(sentinel);
      return sentinel;
    };
  });
}

const heldLocks = (page: Page) => page.evaluate(() => (window.wakeLocks ?? []).filter((s) => !s.released).length);

describe("keep screen on while logging", () => {
  it("holds a screen wake lock while the switch is on and a float logs, and releases it after", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    await watchWakeLocks(page);
    await hear(page, "iOS", RED, 68, 1.05);
    await logToEndpoint(page);
    expect(await toggleOn(page, "keepScreenOn")).toBe(false);
    expect(await heldLocks(page)).toBe(0);

    await page.locator("#keepScreenOnLabel").click();
    await expect.poll(() => heldLocks(page)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem("keepScreenOn"))).toBe("1");

    // Logging ends with the cloud switch: the next tick lets the screen turn off.
    await tapToggle(page, `toggleCustomCloudURL1-${key}`);
    await advance(page, 5000);
    await expect.poll(() => heldLocks(page)).toBe(0);
    expect(await page.evaluate(() => (window.wakeLocks ?? []).length)).toBe(1);
  });
});
