// The web build as an installable, offline app: manifest, icons, service worker, an offline reload
// that keeps cards, stores and files, and a Content-Security-Policy that the app never trips.

import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { advance, openApp, PORTRAIT, withBrowser } from "./harness";
import { opfsText, stored } from "./loggingFlows";
import { serveFolder } from "./staticServer.mjs";

/**
 * Checks the served build in Chromium: what an install needs, an offline reload, the change from
 * one version to the next, and the content policy. Each test opens its own app, and the update
 * test also serves its own copy of the build, because it edits the files. The helpers read the
 * service worker either from inside the page or through a DevTools session. Order matters
 * throughout: the worker must be ready before the network goes, and watchPolicy must come before
 * the load it is to observe.
 */
const env = withBrowser();

/**
 * Plain strings copied from the browser's event, so that the list can be returned from
 * page.evaluate, which passes serializable values.
 */
interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    /**
     * Optional because a page loaded before watchPolicy ran has no such list.
     */
    cspViolations?: Violation[];
  }
}

/** Records every CSP violation of the page's later loads into window.cspViolations. */
async function watchPolicy(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call and before their own scripts, so even
  // a violation during startup is recorded. The page already open is not watched until it reloads.
  await page.context().addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) =>
      window.cspViolations?.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
}

/**
 * Gives an empty list when nothing was recorded, and also when the page has not been loaded since
 * watchPolicy.
 */
const violations = (page: Page) => page.evaluate(() => window.cspViolations ?? []);

const workerReady = (page: Page) =>
  page.evaluate(async () => {
    // This promise waits for a registration with an active worker, one that is past its install
    // step. Awaiting it is therefore also how the tests wait for the worker before they reload or
    // go offline.
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? "";
  });

describe("installable web app", () => {
  it("has a manifest with its icons and a service worker, and meets the install criteria", async () => {
    const { page, context } = await openApp(env.browser, env.server, "?fleet=none");
    expect(await workerReady(page)).toBe(`${env.server.url}sw.js`);
    const cdp = await context.newCDPSession(page);
    const { url, errors, data } = await cdp.send("Page.getAppManifest");
    expect(url).toBe(`${env.server.url}manifest.webmanifest`);
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? "{}");
    expect(manifest).toMatchObject({
      name: "Quovia Scanner",
      short_name: "Quovia",
      display: "standalone",
      theme_color: "#2196f3",
      background_color: "#ffffff",
    });
    // Test contexts are incognito, where Chromium never offers an install: that one error aside.
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // Comparing the whole list, not just its length, makes a further install error fail the test.
    expect(installabilityErrors.map((e) => e.errorId)).toEqual(["in-incognito"]);

    const icons: { src: string; sizes: string; type: string; purpose?: string }[] = manifest.icons;
    // Fetches the icons inside the page, so that their relative paths resolve as they do for the
    // app. Each becomes one line of purpose, size and type, with "any" for an absent purpose.
    const drawn = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async (icon) => {
            const response = await fetch(icon.src);
            const type = response.headers.get("content-type");
            // Only a PNG is decoded. For another type the line repeats the size the manifest
            // declares, hence "any any image/svg+xml" for the vector icon.
            if (type !== "image/png") return `${icon.purpose ?? "any"} ${icon.sizes} ${type}`;
            const bitmap = await createImageBitmap(await response.blob());
            // Uses the decoded bitmap's size, so a 192x192 entry that points to a picture of
            // another size fails.
            return `${icon.purpose ?? "any"} ${bitmap.width}x${bitmap.height} ${type}`;
          }),
        ),
      icons,
    );
    expect(drawn).toEqual([
      "any 192x192 image/png",
      "any 512x512 image/png",
      "maskable 512x512 image/png",
      "any any image/svg+xml",
    ]);
    const favicon = await page.locator('link[rel="icon"]').first().getAttribute("href");
    expect(favicon).toBe("./icon.svg");
    const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
    // Either setting would restrict the user's pinch zoom.
    expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
  });

  it("reloads offline with its cards, its stores and its log files", async () => {
    const { page, context, outsideRequests } = await openApp(env.browser, env.server);
    // Without an active worker the reload below would have nothing to answer it once the network
    // is off.
    await workerReady(page);
    await watchPolicy(page);
    await page.evaluate(async () => {
      localStorage.setItem("listOfCSVFiles", "Oatmeal Stout 2026-12-23.csv");
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle("Oatmeal Stout 2026-12-23.csv", { create: true })).createWritable();
      await file.write("Timepoint,SG\n46379.5,1.050\n");
      // A writable OPFS stream puts its data into the file on close; until then the file would
      // still be empty.
      await file.close();
    });

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector(".view-main .navbar");
    // Moves the page clock on so that the cards have appeared before they are counted.
    await advance(page, 5000);
    expect(await page.locator(".vexo-card:visible").count()).toBe(3);
    expect(await stored(page, "listOfCSVFiles")).toBe("Oatmeal Stout 2026-12-23.csv");
    expect(await opfsText(page, "Oatmeal Stout 2026-12-23.csv")).toBe("Timepoint,SG\n46379.5,1.050\n");
    expect(await violations(page)).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });
});

/** Resolves once the worker of the app's registration that `page` sees has installed, or at once when none is coming. */
const newWorkerInstalled = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // Makes the browser fetch the worker script again now; a script that differs starts to install
    // and shows up as the registration's installing worker.
    await registration?.update();
    const worker = registration?.installing;
    if (worker) await new Promise((done) => worker.addEventListener("statechange", () => done(worker.state)));
    // A worker that has installed while an older one still serves a page is held in waiting.
    return registration?.waiting !== null;
  });

/** Resolves once a worker of `context` with a version other than `current` is activated. */
async function activated(context: BrowserContext, page: Page, current: Set<string>): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // The listener is in place before ServiceWorker.enable, so the versions reported on enabling are
  // not missed.
  const done = new Promise<void>((resolve) =>
    cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
      // The old version is reported as activated too, so the status alone proves nothing; the id
      // must also be absent from the known set.
      if (versions.some((v) => v.status === "activated" && !current.has(v.versionId))) resolve();
    }),
  );
  await cdp.send("ServiceWorker.enable");
  await done;
}

async function workerVersions(context: BrowserContext, page: Page): Promise<Set<string>> {
  const cdp = await context.newCDPSession(page);
  // Takes the first report after enabling as the full set of ids known at that moment. activated()
  // later uses it to tell the new version from these.
  const versions = new Promise<Set<string>>((resolve) =>
    cdp.once("ServiceWorker.workerVersionUpdated", ({ versions }) =>
      resolve(new Set(versions.map((v) => v.versionId))),
    ),
  );
  await cdp.send("ServiceWorker.enable");
  return versions;
}

describe("updates", () => {
  it("keeps the version it runs until every window of the app has closed, then takes the new one", async () => {
    // The test rewrites index.html and sw.js, so it works on a copy and leaves the build shared
    // with the other tests as it was.
    const folder = await mkdtemp(join(tmpdir(), "quovia-update-"));
    await cp(inject("builtApp"), folder, { recursive: true });
    const server = await serveFolder(folder);
    try {
      const { page, context } = await openApp(env.browser, server, "?fleet=none");
      await workerReady(page);
      // A first visit runs without the worker; from the next load on, the worker serves the app.
      await page.reload();
      await page.waitForSelector(".view-main .navbar");
      // Confirms that this load came under the worker; otherwise the later reload would say
      // nothing about which version the worker serves.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const first = await workerVersions(context, page);
      // Counts the tag that only the next build carries: 0 means the old page was served, 1 the
      // new one.
      const marker = () => page.locator('meta[name="quovia-build"]').count();

      // The next version: another page, and a worker that lists it with its new hash.
      const html = await readFile(join(folder, "index.html"), "utf8");
      await writeFile(
        join(folder, "index.html"),
        html.replace("<head>", '<head><meta name="quovia-build" content="next">'),
      );
      const sw = await readFile(join(folder, "sw.js"), "utf8");
      // Captures the hash listed for index.html: from "revision":"ab12","url":"index.html" it
      // takes ab12. No match gives an empty string, which the next check rejects before the worker
      // is written.
      const revision = /"revision":"(\w+)","url":"index\.html"/.exec(sw)?.[1] ?? "";
      expect(revision).not.toBe("");
      await writeFile(join(folder, "sw.js"), sw.replace(revision, "next"));

      expect(await newWorkerInstalled(page)).toBe(true);
      // A reload does not release the old worker, since the same window goes on using it. The
      // marker count of 0 below shows the old page still being served.
      await page.reload();
      await page.waitForSelector(".view-main .navbar");
      expect(await marker()).toBe(0);

      // A blank page that the worker does not control. It keeps the context and a DevTools session
      // alive after the app's last window closes, without counting as a window of the app.
      const watcher = await context.newPage();
      await watcher.goto("about:blank");
      // Started before the close and awaited after it, so that the activation is being listened
      // for when the last window goes.
      const taken = activated(context, watcher, first);
      await page.close();
      await taken;
      const next = await context.newPage();
      await next.goto(server.url);
      await next.waitForSelector(".view-main .navbar");
      expect(await next.locator('meta[name="quovia-build"]').count()).toBe(1);
      const caches = await next.evaluate(() => globalThis.caches.keys());
      // One cache name after the change shows that the two versions have not left a cache each.
      expect(caches).toHaveLength(1);
      // Closed before its server stops.
      await context.close();
    } finally {
      // In finally, so that a failed expectation does not leave the server running or the
      // temporary folder on disk.
      await server.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe("content security policy", () => {
  it("lets the app run untouched, and blocks inline script and posts other than https or loopback", async () => {
    const { page, consoleErrors } = await openApp(env.browser, env.server);
    await watchPolicy(page);
    await page.reload();
    await page.waitForSelector(".view-main .navbar");
    await advance(page, 5000);
    for (const side of ["left", "right"]) {
      await page.locator(`.navbar a.panel-open[data-panel="${side}"]`).click();
      await advance(page, 1000);
      // Closes the panel by clicking outside it, 10 px from the opposite edge of the screen: far
      // right for the left panel, x = 10 for the right one.
      await page.mouse.click(side === "left" ? PORTRAIT.width - 10 : 10, 400);
      await advance(page, 1000);
    }
    expect(await violations(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);

    const inlineRan = await page.evaluate(async () => {
      // Turns a rejected fetch into a value, so that a refused post does not end the script before
      // the next one is tried.
      const tryFetch = (url: string) =>
        fetch(url, { method: "POST", body: "{}" }).then(
          () => "answered",
          () => "failed",
        );
      const script = document.createElement("script");
      script.textContent = "window.inlineRan = true;";
      document.body.append(script);
      await tryFetch("http://192.168.1.20/in");
      await tryFetch("https://log.brewhouse.dev/in");
      await tryFetch("http://127.0.0.1:9/in");
      // Yields one turn of the event loop, so that violation events still queued are delivered
      // before the list is read.
      await new Promise((done) => setTimeout(done, 0));
      return "inlineRan" in window;
    });
    expect(inlineRan).toBe(false);
    // Two entries for four attempts: the https post and the loopback post pass the policy, and
    // fail later for reasons of their own.
    expect((await violations(page)).map((v) => `${v.directive} ${v.blocked}`)).toEqual([
      "script-src-elem inline",
      "connect-src http://192.168.1.20/in",
    ]);
    // The browser reports each refusal, quoting the directive, and each request it did not complete.
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content")) ?? "";
    // Reads the directive from the page itself, because the browser's message quotes it in full;
    // the expected text then follows a change of the policy.
    const connectSrc = policy
      .split(";")
      .map((directive) => directive.trim())
      .find((directive) => directive.startsWith("connect-src "));
    // splice(0) empties the shared array while reading it, so the expected messages do not stay
    // behind as errors. Both sides are sorted because the order of the messages is not part of the
    // check.
    expect(consoleErrors.splice(0).sort()).toEqual(
      [
        "Executing inline script violates the following Content Security Policy directive 'script-src 'self''. Either the 'unsafe-inline' keyword, a hash ('sha256-DwqCCwuGrUEakwAxEO45bEUUaZXG2JK2oBSHshmRaPk='), or a nonce ('nonce-...') is required to enable inline execution. The action has been blocked.",
        `Connecting to 'http://192.168.1.20/in' violates the following Content Security Policy directive: "${connectSrc}". The action has been blocked.`,
        "Fetch API cannot load http://192.168.1.20/in. Refused to connect because it violates the document's Content Security Policy.",
        "Failed to load resource: net::ERR_FAILED",
        "Failed to load resource: net::ERR_UNSAFE_PORT",
      ].sort(),
    );
  });
});
