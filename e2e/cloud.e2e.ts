// Cloud logging in the web build, to a real server on 127.0.0.1: the documented body, retries that
// deliver every reading once and in order, an outbox that survives a restart, and a beer name that
// stays text.

import { createServer, type IncomingHttpHeaders, type Server, STATUS_CODES } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AppPage, advance, openSettings, tap, withBrowser } from "./harness";
import {
  durableHolds,
  hear,
  keyOf,
  noticesClosed,
  notification,
  openNotifications,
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

/**
 * A cloud endpoint that allows cross-origin posts and answers each post with the next of `answers`,
 * then 500 while `failures` last, then 201. A 3xx answer points to /landing, which answers 200.
 */
const endpoint = {
  server: undefined as Server | undefined,
  url: "",
  answers: [] as number[],
  failures: 0,
  arrivals: [] as Arrival[],
  landings: 0,
};

function nextStatus(): number {
  const scripted = endpoint.answers.shift();
  if (scripted !== undefined) return scripted;
  if (endpoint.failures <= 0) return 201;
  endpoint.failures -= 1;
  return 500;
}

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
      if (req.url === "/landing") {
        endpoint.landings += 1;
        res.writeHead(200).end();
        return;
      }
      const status = nextStatus();
      endpoint.arrivals.push({ body, headers: req.headers, status });
      res.writeHead(status, status >= 300 && status < 400 ? { Location: "/landing" } : {}).end();
    });
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  endpoint.server = server;
  endpoint.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/stream?id=brew1`;
});
afterAll(() => new Promise<void>((done) => endpoint.server?.close(() => done()) ?? done()));
beforeEach(() => {
  endpoint.answers = [];
  endpoint.failures = 0;
  endpoint.arrivals = [];
  endpoint.landings = 0;
});

declare global {
  interface Window {
    cloudPosts?: { started: number; ended: number };
  }
}

/**
 * Opens the app on iOS with the page's posts counted as the app makes them and as their answers
 * come, so that a test can wait for every answer before it moves the page clock.
 */
async function openCounted(): Promise<AppPage> {
  const opened = await openOn(env.browser, env.server, "iOS");
  await opened.context.addInitScript(() => {
    const posts = { started: 0, ended: 0 };
    window.cloudPosts = posts;
    const fetchFn = window.fetch.bind(window);
    window.fetch = (input, init) => {
      posts.started += 1;
      const answer = fetchFn(input, init);
      answer.then(
        () => (posts.ended += 1),
        () => (posts.ended += 1),
      );
      return answer;
    };
  });
  await reload(opened.page, false);
  return opened;
}

/** A second window of the same origin, in the context of the first, its posts counted alike. */
async function openSecond(context: BrowserContext): Promise<AppPage> {
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on("pageerror", (error) => consoleErrors.push(String(error)));
  await page.goto(`${env.server.url}?platform=iOS&osVersion=17.2&fleet=none`);
  await page.waitForSelector(".view-main .navbar");
  return { context, page, consoleErrors, outsideRequests: [] };
}

/** Waits until every post the pages have made has its answer (answers come in real time). */
async function answered(...pages: Page[]): Promise<void> {
  for (const page of pages) {
    await expect
      .poll(() => page.evaluate(() => (window.cloudPosts ? window.cloudPosts.started - window.cloudPosts.ended : 0)), {
        timeout: 10_000,
        interval: 10,
      })
      .toBe(0);
  }
}

const key = keyOf("iOS", RED);

/** Saves the endpoint as custom URL 1 and switches it on, leaving the notices open. */
async function switchOnEndpoint(page: Page): Promise<void> {
  await openSettings(page, key);
  await openThirdParty(page, key);
  await type(page, `customCloudURL1-${key}`, endpoint.url);
  await tap(page, `setCustomCloudURL1-${key}`);
  expect((await notification(page)).title).toBe("Custom Cloud URL 1 Saved");
  if (!(await toggleOn(page, `toggleCustomCloudURL1-${key}`))) await tapToggle(page, `toggleCustomCloudURL1-${key}`);
}

/** Saves the endpoint as custom URL 1, switches it on and lets the notices close. */
async function logToEndpoint(page: Page): Promise<void> {
  await switchOnEndpoint(page);
  await noticesClosed(page);
}

/** Lets the page clock run until `count` posts have reached the endpoint, moving it only between answers. */
async function arrived(page: Page, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await answered(page);
        await advance(page, 100);
        return endpoint.arrivals.length;
      },
      { timeout: 20_000, interval: 20 },
    )
    .toBeGreaterThanOrEqual(count);
}

/**
 * Takes the page's console errors, which must be the browser's line for each post the endpoint
 * answered with an error status so far.
 */
async function takeFailedLoads({ consoleErrors }: AppPage): Promise<void> {
  const failed = endpoint.arrivals
    .filter((a) => a.status >= 400)
    .map(
      (a) => `Failed to load resource: the server responded with a status of ${a.status} (${STATUS_CODES[a.status]})`,
    );
  await expect.poll(() => consoleErrors.length).toBe(failed.length);
  expect(consoleErrors.splice(0)).toEqual(failed);
}

const delivered = () => endpoint.arrivals.filter((a) => a.status === 201).map((a) => JSON.parse(a.body));

/**
 * Runs the page clock in steps shorter than the posts' 10 s timeout and lets every post in flight
 * end before the next step: a page clock racing past a real answer would count it as a timeout.
 */
async function runFor(page: Page, ms: number, ...others: Page[]): Promise<void> {
  for (let done = 0; done < ms; done += 5000) {
    await advance(page, Math.min(5000, ms - done));
    await answered(page, ...others);
  }
}

/**
 * Each window hears RED each minute for `minutes`, its temperature one degree up each time, so each
 * reading differs. The windows share one page clock.
 */
async function hearFor(pages: readonly [Page, ...Page[]], minutes: number, fromF: number): Promise<void> {
  for (let minute = 0; minute < minutes; minute += 1) {
    for (const page of pages) await hear(page, "iOS", RED, fromF + minute, 1.05);
    await runFor(pages[0], 60_000 - 1100 * pages.length, ...pages.slice(1));
  }
}

describe("cloud logging", () => {
  it("posts the documented body, with a hostile beer name as text, and shows the cloud time only after a 2xx", async () => {
    const { page } = await openCounted();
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
    const opened = await openCounted();
    const { page } = opened;
    await hear(page, "iOS", RED, 60, 1.05);
    endpoint.failures = 3;
    await logToEndpoint(page);
    await hearFor([page], 46, 61);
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
    await takeFailedLoads(opened);
  });

  it("follows no redirect: a 302 or 303 keeps the reading queued, told once, until a 2xx answers the post itself", async () => {
    const { page } = await openCounted();
    await hear(page, "iOS", RED, 60, 1.05);
    endpoint.answers = [302, 303];
    await switchOnEndpoint(page);
    await arrived(page, 1);
    expect(await notification(page)).toEqual({
      title: "Cloud Log Redirected",
      subtitle: `${new URL(endpoint.url).host} answered with a redirect`,
      text: "It points to an address the browser does not show. Save that address as the float's cloud URL. Readings are kept and sent again.",
    });
    await noticesClosed(page);
    expect(await page.evaluate(() => localStorage.getItem("lastCloudLogged-RED"))).toBeNull();
    await runFor(page, 30_000);
    await arrived(page, 2);
    expect(await page.evaluate(() => localStorage.getItem("lastCloudLogged-RED"))).toBeNull();
    await runFor(page, 60_000);
    await arrived(page, 3);
    expect(endpoint.arrivals.map((a) => a.status)).toEqual([302, 303, 201]);
    expect(await openNotifications(page)).toBe(0);
    expect(new Set(endpoint.arrivals.map((a) => a.body)).size).toBe(1);
    expect(endpoint.landings).toBe(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("lastCloudLogged-RED"))).not.toBeNull();
  });

  it("keeps the cadence of the readings after four failures: the next go out 15 and 30 minutes after the first", async () => {
    const opened = await openCounted();
    const { page } = opened;
    await hear(page, "iOS", RED, 60, 1.05);
    endpoint.failures = 4;
    await logToEndpoint(page);
    await hearFor([page], 32, 61);
    await answered(page);
    const minutes = delivered().map((body) => Date.parse(body.time as string) / 60_000);
    expect(minutes).toHaveLength(3);
    const [first = 0, ...later] = minutes;
    // Readings come once a minute, so each one taken is up to a minute old.
    for (const [i, at] of later.entries()) {
      expect(at - first).toBeGreaterThanOrEqual(15 * (i + 1) - 1);
      expect(at - first).toBeLessThanOrEqual(15 * (i + 1) + 1);
    }
    await takeFailedLoads(opened);
  });

  it("tells of an endpoint that refuses the posts once, in a notice and in the float's settings until a post is accepted", async () => {
    const opened = await openCounted();
    const { page } = opened;
    await hear(page, "iOS", RED, 60, 1.05);
    // A passing failure first, while the URL's own notices close.
    endpoint.answers = [500, 401, 401];
    await logToEndpoint(page);
    const host = new URL(endpoint.url).host;
    const note = () =>
      page.evaluate((id) => {
        const el = document.getElementById(id);
        return el === null || el.style.display === "none" ? undefined : el.textContent;
      }, `cloudRefused-${key}`);
    expect(await note()).toBeUndefined();
    await runFor(page, 30_000);
    await arrived(page, 2);
    expect(await notification(page)).toEqual({
      title: "Cloud Log Refused",
      subtitle: `${host} answered 401 (not authorised)`,
      text: "Check the cloud URL and its key in the float's settings. Readings are kept and sent again.",
    });
    expect(await note()).toBe(`${host} refused the last post (401); readings wait until a post is accepted.`);
    await noticesClosed(page);
    await runFor(page, 60_000);
    await arrived(page, 3);
    expect(await openNotifications(page)).toBe(0);
    expect(await note()).toBeDefined();
    await runFor(page, 120_000);
    await arrived(page, 4);
    expect(endpoint.arrivals.map((a) => a.status)).toEqual([500, 401, 401, 201]);
    await expect.poll(note).toBeUndefined();
    await takeFailedLoads(opened);
  });

  it("posts from one window of the origin at a time, and from the next once that one closes", async () => {
    const first = await openCounted();
    const second = await openSecond(first.context);
    await hear(first.page, "iOS", RED, 60, 1.05);
    await logToEndpoint(first.page);
    await hearFor([first.page, second.page], 31, 61);
    await answered(first.page, second.page);
    // Readings taken at 0, 15 and 30 minutes, each posted once.
    expect(endpoint.arrivals).toHaveLength(3);
    expect(new Set(endpoint.arrivals.map((a) => a.body)).size).toBe(3);

    await first.page.close();
    await hearFor([second.page], 16, 92);
    await answered(second.page);
    expect(endpoint.arrivals).toHaveLength(4);
    expect(JSON.parse(endpoint.arrivals[3]?.body ?? "").temp).toBeGreaterThanOrEqual(92);
    expect(second.consoleErrors).toEqual([]);
  });

  it("sends the outbox left by a run whose server was down, after a restart", async () => {
    const opened = await openCounted();
    const { page } = opened;
    await hear(page, "iOS", RED, 60, 1.05);
    endpoint.failures = Number.POSITIVE_INFINITY;
    await logToEndpoint(page);
    await hearFor([page], 16, 61);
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
    await takeFailedLoads(opened);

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
