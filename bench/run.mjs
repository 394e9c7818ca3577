// `npm run bench`: builds the bench page with Vite, serves it locally (cross-origin isolated, for
// fine timer resolution) and runs every bench module in its own page load in headless Chromium.
// `npm run bench -- refresh` runs only bench/refresh.bench.ts.

import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium, NO_CHROMIUM } from "../e2e/chromium.mjs";
import { serveFolder } from "../e2e/staticServer.mjs";

const benchDir = dirname(fileURLToPath(import.meta.url));

/** The version the app build takes from package.json. */
async function appVersion() {
  return JSON.parse(await readFile(join(benchDir, "..", "package.json"), "utf8")).version;
}
const BENCH_TIMEOUT_MS = 15 * 60_000;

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

async function main() {
  const wanted = process.argv.slice(2);
  const outDir = await mkdtemp(join(tmpdir(), "quovia-bench-"));
  let server;
  let browser;
  try {
    await build({
      configFile: false,
      root: benchDir,
      define: { __APP_VERSION__: JSON.stringify(await appVersion()) },
      base: "./",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
    // Cross-origin isolation gives the page fine timer resolution.
    server = await serveFolder(outDir, {
      "Cross-Origin-Opener-Policy": "same-origin",
      "Cross-Origin-Embedder-Policy": "require-corp",
    });
    const base = `${server.url}index.html`;
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() });

    const { names } = await runPage(browser, base, "");
    const chosen = wanted.length > 0 ? names.filter((n) => wanted.includes(n)) : names;
    if (chosen.length === 0) throw new Error(`No bench named ${wanted.join(", ")}; there are: ${names.join(", ")}`);
    let failed = 0;
    for (const name of chosen) {
      const { lines, errors } = await runPage(browser, base, name);
      for (const line of lines) console.log(line);
      for (const error of errors) console.error(`${name} FAILED: ${error}`);
      if (errors.length > 0) failed += 1;
    }
    process.exitCode = failed > 0 ? 1 : 0;
  } finally {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
