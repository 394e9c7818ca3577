// Two days of one float logging every 15 minutes: the notices it brings open and close, and
// leave nothing behind in the page.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { advance, withBrowser } from "./harness";
import { DAY, hear, openLoggingApp, opfsText, red, startRedLog } from "./loggingFlows";

const env = withBrowser();

const HOUR = 3_600_000;
const QUARTER = HOUR / 4;

/** The page's elements and listeners once the garbage is collected, and its notices. */
async function census(page: Page): Promise<{ nodes: number; listeners: number; notices: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  await cdp.detach();
  return { nodes, listeners: jsEventListeners, notices: await page.locator(".notification").count() };
}

/** Runs the page clock for `ms` a quarter of an hour at a time, the file writes of each ending in between. */
async function runQuarters(page: Page, ms: number): Promise<void> {
  for (let spent = 0; spent < ms; spent += QUARTER) await advance(page, QUARTER);
}

describe("a float logging for two days", () => {
  it("leaves the page as large, with as many listeners, at hour 48 as at hour 6", { timeout: 300_000 }, async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    await hear(page, "0", red);
    await hear(page, "0", red);
    await startRedLog(page, "Stout");
    // The float reports every 30 s of page time.
    await page.evaluate((beacon) => setInterval(() => window.simulator?.report("0", [beacon]), 30_000), red);
    await runQuarters(page, 6 * HOUR);
    const atHour6 = await census(page);
    await runQuarters(page, 42 * HOUR);
    const atHour48 = await census(page);
    expect(atHour48).toEqual(atHour6);
    // A line, and its notice, every quarter of an hour.
    const lines = (await opfsText(page, `Stout (RED QUOVIA) ${DAY}.csv`))?.split("\n").length ?? 0;
    expect(lines).toBeGreaterThan(190);
  });
});
