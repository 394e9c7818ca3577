// Shared pieces of the browser tests: a static server for dist/, the system Chromium, and a page
// that records console errors and every request that would leave the machine, closed after its test.

import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";
import { chromiumArgs, findChromium, NO_CHROMIUM } from "./chromium.mjs";
import { serveFolder } from "./staticServer.mjs";

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the app that the global setup built. */
export function serveDist(): Promise<StaticServer> {
  return serveFolder(inject("builtApp"));
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM);
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
}

/** The pages `openApp` opened in the running test. */
const opened: AppPage[] = [];

/**
 * Launches Chromium and serves the build once for the tests of one file. After each test, every
 * page `openApp` opened in it is closed, and the test fails on any console error the page collected
 * (a test that expects errors takes them out of `consoleErrors` itself).
 */
export function withBrowser(): { readonly browser: Browser; readonly server: StaticServer } {
  const env = {} as { browser: Browser; server: StaticServer };
  beforeAll(async () => {
    [env.browser, env.server] = await Promise.all([launch(), serveDist()]);
  });
  afterEach(async () => {
    const pages = opened.splice(0);
    await Promise.all(pages.map((p) => p.context.close()));
    expect(pages.flatMap((p) => p.consoleErrors)).toEqual([]);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.server?.close();
  });
  return env;
}

export const PORTRAIT = { width: 390, height: 844 };
export const LANDSCAPE = { width: 844, height: 390 };

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, in order; the test's own frame refusals left out. */
  consoleErrors: string[];
  /** Every request to a host other than this machine; each was aborted. */
  outsideRequests: string[];
}

const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The page clock's script is put into every frame, and the e-mail sheet's sandboxed body frame
 * refuses it with a console error of its own: that line is the test's, not the app's.
 */
const CLOCK_REFUSED = "Blocked script execution in 'about:srcdoc'";

/**
 * Opens the app with `query` ("?fleet=none") in a fresh phone-sized context, closed after the test
 * (see `withBrowser`). The page clock is installed before the app loads, so tests drive every timer
 * with page.clock.
 */
export async function openApp(
  browser: Browser,
  server: StaticServer,
  query = "",
  viewport: { width: number; height: number } = PORTRAIT,
): Promise<AppPage> {
  const context = await browser.newContext({ viewport, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const outsideRequests: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !msg.text().startsWith(CLOCK_REFUSED)) consoleErrors.push(msg.text());
  });
  page.on("pageerror", (error) => consoleErrors.push(String(error)));
  const appPage = { context, page, consoleErrors, outsideRequests };
  opened.push(appPage);
  await context.route("**/*", (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === "data:" || url.protocol === "blob:" || LOCAL_HOSTS.has(url.hostname)) return route.continue();
    outsideRequests.push(url.href);
    return route.abort();
  });
  await page.clock.install();
  await page.goto(`${server.url}${query}`);
  await page.waitForSelector(".view-main .navbar", { state: "attached" });
  return appPage;
}

const DOCS = resolve(import.meta.dirname, "..", "docs");

/** Saves docs/{name}.png, only when `npm run screenshots` asks for the pictures: test runs change no tracked file. */
export async function docsPicture(page: Page, name: string): Promise<void> {
  if (!process.env.DOCS_SCREENSHOTS) return;
  mkdirSync(DOCS, { recursive: true });
  await page.screenshot({ path: resolve(DOCS, `${name}.png`) });
}

/**
 * Lets timers and animation frames run for `ms` of page time, once the notices fading in or out
 * now have ended their fade: notices open and close on timers, and page time never runs past a
 * fade that real time has not finished.
 */
export async function advance(page: Page, ms: number): Promise<void> {
  await transitionsEnded(page.locator(".toast, .notification"));
  await page.clock.runFor(ms);
}

/** One advertisement as the simulated ranging service reports it. */
export type Advertisement = {
  uuid: string;
  major: number;
  minor: number;
  rssi: number;
  ble_address?: string;
};

export const uuidOfRegion = (region: number): string => `A495BB${region + 1}0-C5B1-4B44-B512-1370F02D74DE`;

/** Has window.simulator report beacons for a region; false when it is not ranged yet. */
export function report(page: Page, regionId: string, beacons: readonly Advertisement[]): Promise<boolean> {
  return page.evaluate(([id, list]) => window.simulator?.report(id, list) ?? false, [regionId, beacons] as const);
}

/** The element with this exact id: ids hold "•", "+" and other characters a CSS id selector would need escaped. */
export const byId = (page: Page, id: string): Locator => page.locator(`[id="${id}"]`);

/** The longest the toolkit's transitions take to end, in real time, on a busy machine. */
const TRANSITIONS_MS = 10_000;

/**
 * Waits, in real time, until no CSS transition or animation that ends runs in the elements of
 * `target`: the toolkit's slides and fades do not follow the page clock. Each is waited for to its
 * end, with no polling. While an accordion grows, the browser has scrolled its clipped content to
 * reach a field or button, and the content slides back as it unclips: a tap then pressed on a
 * button is released beside it, and clicks nothing.
 */
export async function transitionsEnded(target: Locator): Promise<void> {
  const ended = target.evaluateAll(async (els) => {
    const running = () =>
      els
        .flatMap((el) => el.getAnimations({ subtree: true }))
        .filter((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime));
    for (let now = running(); now.length > 0; now = running())
      await Promise.all(now.map((a) => a.finished.catch(() => undefined)));
  });
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("the transitions did not end")), TRANSITIONS_MS);
  });
  try {
    await Promise.race([ended, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the page clock a tenth of a second at a time, letting the transitions it starts end in real
 * time, until `until` holds.
 */
export async function settle(page: Page, until: () => Promise<boolean>): Promise<void> {
  await expectSoon(async () => {
    await advance(page, 100);
    await transitionsEnded(page.locator(":root"));
    return until();
  });
}

/**
 * Switches the page to a colour scheme and waits until the toolkit has followed it and every colour
 * has finished fading: the buttons fade in real time, so an audit too early reads a colour halfway.
 */
export async function useScheme(page: Page, scheme: "light" | "dark"): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await settle(page, () =>
    page.evaluate((dark) => document.documentElement.classList.contains("dark") === dark, scheme === "dark"),
  );
}

export async function expectSoon(check: () => Promise<boolean>, tries = 50): Promise<void> {
  for (let i = 0; i < tries; i++) if (await check()) return;
  throw new Error("the page did not get there");
}

/**
 * Clicks `target` once nothing lies over it. A notice over the navbar or a card closes on its
 * timer, so the page clock is run on, half a second at a time, rather than the notice waited out.
 */
export async function pressWhenFree(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const free = () =>
    target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = el.ownerDocument.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && el.contains(hit);
    });
  await expectSoon(async () => {
    if (await free()) return true;
    await advance(page, 500);
    return false;
  });
  await target.click();
}

/** Opens the Settings panel and the device's entry in it, and lets both come to rest. */
export async function openSettings(page: Page, key: string): Promise<void> {
  const panel = page.locator(".panel-left");
  if ((await page.locator(".panel-left.panel-in").count()) === 0) {
    await pressWhenFree(page, page.locator('.navbar a.panel-open[data-panel="left"]'));
    await settle(page, async () => (await page.locator(".panel-left.panel-in").count()) === 1);
    await transitionsEnded(panel);
  }
  const entry = byId(page, `accordion-${key}`);
  if (!(await entry.evaluate((el) => el.classList.contains("accordion-item-opened")))) {
    await entry.locator("> .item-link").click();
  }
  await settle(page, () => byId(page, `setBeerName-${key}`).isVisible());
  await transitionsEnded(panel);
}

/** Taps the control with this id, then lets the app handle it. */
export async function tap(page: Page, id: string): Promise<void> {
  await byId(page, id).click();
  await advance(page, 100);
}
