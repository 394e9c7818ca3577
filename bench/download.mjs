// What a web visit downloads and how soon it shows a card: the app as `vite build` makes it for
// dist/, served locally, opened in headless Chromium on the simulated fleet.

import { readdir, readFile } from "node:fs/promises";
import { extname, join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const LOADS = 5;
const KB = 1024;

/** Gzip at level 9, as a server that keeps precompressed files serves them. */
const gzipped = (bytes) => gzipSync(bytes, { level: 9 }).length;

async function filesOf(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** Marks when the first card enters the page, from the first script on. */
function watchFirstCard() {
  new MutationObserver((_, observer) => {
    if (document.querySelector(".vexo-card")) {
      window.firstCardAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** One fresh load: ms to the first card, script evaluation in that time, and every local file fetched. */
async function loadOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  const fetched = new Set();
  page.on("request", (request) => fetched.add(new URL(request.url()).pathname));
  await page.addInitScript(watchFirstCard);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  await page.goto(url);
  await page.waitForFunction(() => window.firstCardAt !== undefined, undefined, { timeout: 60_000 });
  const { metrics } = await cdp.send("Performance.getMetrics");
  const firstCard = await page.evaluate(() => window.firstCardAt);
  await page.evaluate(() => document.fonts.ready);
  const script = (metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0) * 1000;
  await context.close();
  return { firstCard, script, fetched };
}

/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} builtDir the app as built
 * @param {string} url where `builtDir` is served
 */
export async function downloadRows(browser, builtDir, url) {
  const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
  const sizes = new Map();
  for (const file of await filesOf(builtDir)) sizes.set(`/${relative(builtDir, file)}`, gzipped(await readFile(file)));
  const served = [...sizes].filter(([path]) => [".js", ".css"].includes(extname(path)));
  const jsCss = served.reduce((sum, [, size]) => sum + size, 0);

  const loads = [];
  for (let i = 0; i < LOADS; i++) loads.push(await loadOnce(browser, url));
  const first = [...(loads[0]?.fetched ?? [])].map((path) => (path === "/" ? "/index.html" : path));
  const firstLoad = first.reduce((sum, path) => sum + (sizes.get(path) ?? 0), 0);
  const firstCard = median(loads.map((l) => l.firstCard));
  const script = median(loads.map((l) => l.script));

  const byKind = new Map();
  for (const path of first) byKind.set(extname(path), (byKind.get(extname(path)) ?? 0) + (sizes.get(path) ?? 0));
  return {
    rows: [
      {
        measure: "JS + CSS, gzipped, as served from dist/",
        today: "about 300 KB",
        target: "≤ 125 KB",
        measured: kb(jsCss),
        ratio: jsCss / (125 * KB),
      },
      {
        measure: "everything the first load fetches (JS, CSS, fonts), gzipped",
        today: "about 540 KB",
        target: "≤ 200 KB",
        measured: kb(firstLoad),
        ratio: firstLoad / (200 * KB),
      },
      {
        measure: `load to first card, simulated fleet, headless Chromium (median of ${LOADS})`,
        today: "not measured",
        target: "printed, with the share taken by script evaluation",
        measured: `${firstCard.toFixed(0)} ms, script evaluation ${script.toFixed(0)} ms (${((script / firstCard) * 100).toFixed(0)}%)`,
      },
    ],
    notes: [
      `download: served ${served.map(([path, size]) => `${path} ${kb(size)}`).join(", ")}`,
      `download: the first load fetched ${[...byKind].map(([kind, size]) => `${kind || "page"} ${kb(size)}`).join(", ")} (${first.length} files)`,
    ],
  };
}
