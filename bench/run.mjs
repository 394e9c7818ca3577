// `npm run bench`: builds the bench page and the app with Vite, serves both locally (the bench page
// cross-origin isolated, for fine timer resolution), runs every bench module in its own page load
// in headless Chromium and measures the app's download, then prints one table of all rows.
// `npm run bench -- refresh` runs only bench/refresh.bench.ts; `download` is the app's download.

import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium, NO_CHROMIUM } from "../e2e/chromium.mjs";
import { serveFolder } from "../e2e/staticServer.mjs";
import { downloadRows } from "./download.mjs";
import { refreshPassProbe } from "./passProbe.mjs";
import { formatTable } from "./table.mjs";

const benchDir = dirname(fileURLToPath(import.meta.url));
const projectDir = dirname(benchDir);
const BENCH_TIMEOUT_MS = 30 * 60_000;
const DOWNLOAD = "download";
/** Rows in the order of the targets they answer; other benches follow by name. */
const ORDER = ["sighting", "refreshLocalStorage", "refresh", DOWNLOAD];
const rank = (name) => (ORDER.includes(name) ? ORDER.indexOf(name) : ORDER.length);

/** The version the app build takes from package.json. */
async function appVersion() {
  return JSON.parse(await readFile(join(projectDir, "package.json"), "utf8")).version;
}

function chromiumPath() {
  const path = findChromium();
  if (path === undefined) throw new Error(NO_CHROMIUM);
  return path;
}

async function runPage(browser, base, only) {
  const page = await browser.newPage();
  const problems = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (msg) => {
    if (msg.type() === "error") problems.push(`console error: ${msg.text()}`);
  });
  await page.goto(`${base}?only=${encodeURIComponent(only)}`);
  await page.waitForFunction(() => window.benchResult?.done === true, undefined, { timeout: BENCH_TIMEOUT_MS });
  const result = await page.evaluate(() => window.benchResult);
  await page.close();
  return { ...result, errors: [...result.errors, ...problems] };
}

async function buildApp(outDir) {
  await build({
    configFile: join(projectDir, "vite.config.ts"),
    root: projectDir,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

async function main() {
  const wanted = process.argv.slice(2);
  const outDir = await mkdtemp(join(tmpdir(), "quovia-bench-"));
  const appDir = await mkdtemp(join(tmpdir(), "quovia-bench-app-"));
  const servers = [];
  let browser;
  try {
    await build({
      configFile: false,
      root: benchDir,
      define: { __APP_VERSION__: JSON.stringify(await appVersion()) },
      base: "./",
      logLevel: "warn",
      plugins: [refreshPassProbe()],
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
    await buildApp(appDir);
    // Cross-origin isolation gives the page fine timer resolution.
    const server = await serveFolder(outDir, {
      "Cross-Origin-Opener-Policy": "same-origin",
      "Cross-Origin-Embedder-Policy": "require-corp",
    });
    servers.push(server);
    const appServer = await serveFolder(appDir);
    servers.push(appServer);
    const base = `${server.url}index.html`;
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() });

    const { names } = await runPage(browser, base, "");
    const all = [...names, DOWNLOAD].sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
    const chosen = wanted.length > 0 ? all.filter((n) => wanted.includes(n)) : all;
    if (chosen.length === 0) throw new Error(`No bench named ${wanted.join(", ")}; there are: ${all.join(", ")}`);
    const rows = [];
    const notes = [];
    let failed = 0;
    for (const name of chosen) {
      const started = Date.now();
      const result =
        name === DOWNLOAD
          ? { ...(await downloadRows(browser, appDir, appServer.url)), errors: [] }
          : await runPage(browser, base, name);
      rows.push(...result.rows);
      notes.push(...result.notes);
      console.error(`${name}: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      for (const error of result.errors) console.error(`${name} FAILED: ${error}`);
      if (result.errors.length > 0) failed += 1;
    }
    console.log(formatTable(rows));
    console.log("");
    for (const note of notes) console.log(note);
    process.exitCode = failed > 0 ? 1 : 0;
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(appDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
