// The fermentation view as a brewer meets it: from a log in the Files panel and from a float's
// card, with its windows, its comment marks and its way back; `npm run screenshots` keeps a picture.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { HOUR_MS, LOG_START_MS, logText, reading } from "../src/testing/logFixture";
import { advance, byId, docsPicture, settle, tap, withBrowser } from "./harness";
import {
  answerPrompt,
  closePanels,
  DAY,
  hear,
  keepReporting,
  openFiles,
  openLoggingApp,
  opfsText,
  RED,
  red,
  seedLog,
  startRedLog,
  stored,
} from "./loggingFlows";

const env = withBrowser();

const BASE = "Märzen (RED QUOVIA) 2024-5-1";

/** Ten days, hourly, falling to 1.012 and resting there, with a comment early on and one in the last day. */
const tenDays = Array.from({ length: 241 }, (_, h) =>
  reading(
    h,
    1.06 - Math.min(h, 120) * 0.0004,
    66 + 1.5 * Math.sin((h * Math.PI) / 12),
    h === 5 ? "pitched" : h === 230 ? "cold crash" : "",
  ),
);

const view = (page: Page) => page.locator(".popup.modal-in .ferment-view");

async function waitForView(page: Page): Promise<void> {
  await settle(page, async () => (await view(page).locator("canvas").count()) > 0);
}

/** Which comment marks the chart shows, by their text. */
function shownMarks(page: Page): Promise<string[]> {
  return view(page)
    .locator(".ferment-mark")
    .evaluateAll((marks) => marks.filter((m) => !(m as HTMLElement).hidden).map((m) => (m as HTMLElement).title));
}

async function chooseWindow(page: Page, label: string): Promise<void> {
  await view(page).locator("[data-ferment-window]", { hasText: label }).click();
  await advance(page, 100);
  expect(await view(page).locator('[aria-pressed="true"]').textContent()).toBe(label);
}

async function closeView(page: Page): Promise<void> {
  await view(page).locator('[data-ferment="close"]').click();
  await settle(page, async () => (await page.locator(".popup").count()) === 0);
}

describe("the fermentation view", () => {
  it("opens from a log in the Files panel, switches windows, reads a comment and closes back to the panel", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    await page.locator(".toast .toast-button").click();
    await page.clock.setSystemTime(LOG_START_MS + 241 * HOUR_MS);
    await seedLog(page, BASE, logText(tenDays));
    await openFiles(page);
    const entry = page.locator(`#fileList a[data-file="${BASE}.csv"]`);
    await settle(page, async () => (await entry.locator(".item-footer").count()) === 1);
    expect(await entry.locator(".item-footer").textContent()).toMatch(/^Started .+ · last reading .+ · 241 readings$/);

    await entry.locator(".item-title").click();
    await waitForView(page);
    expect(await view(page).locator(".ferment-title").textContent()).toBe("Märzen <b>");
    expect(await view(page).locator(".ferment-subtitle").textContent()).toBe("RED QUOVIA · 2024-5-1");
    // Untouched, the legend gives the last reading, on one line inside the view.
    const legend = await view(page)
      .locator(".u-legend")
      .evaluate((el) => {
        const rows = Array.from(el.querySelectorAll("tr")).filter((tr) => tr.checkVisibility());
        return {
          text: rows
            .map((tr) => tr.textContent ?? "")
            .join("")
            .replace(/\s+/g, " ")
            .trim(),
          lines: new Set(rows.map((tr) => Math.round(tr.getBoundingClientRect().top))).size,
          fits: el.scrollWidth <= el.clientWidth,
        };
      });
    expect(legend).toEqual({
      text: expect.stringMatching(/^Time\d+\/\d+ \d\d:\d\dGravity1\.0120Temp\.\d+\.\d°F$/),
      lines: 1,
      fits: true,
    });
    expect(await view(page).locator(".ferment-figure", { hasText: "Alcohol by volume" }).textContent()).toBe(
      "Alcohol by volume6.2%",
    );
    expect(await shownMarks(page)).toEqual(["pitched", "cold crash"]);
    await chooseWindow(page, "24 h");
    expect(await shownMarks(page)).toEqual(["cold crash"]);
    await chooseWindow(page, "7 days");
    await chooseWindow(page, "Whole log");
    await view(page).locator(".ferment-mark[title='pitched']").click();
    const comment = view(page).locator('[data-ferment="comment"]');
    expect(await comment.isVisible()).toBe(true);
    expect(await comment.textContent()).toMatch(/: pitched$/);
    await docsPicture(page, "fermentation-view");

    await closeView(page);
    expect(await page.locator(".panel-right.panel-in").count()).toBe(1);
    expect(await entry.isVisible()).toBe(true);
  });

  it("opens from a logging float's card, shows its comment mark and closes back to the cards", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    await hear(page, "0", red);
    await hear(page, "0", red);
    await startRedLog(page, "Stout");
    await advance(page, 3000);
    await tap(page, `logOnce-${RED}`);
    await answerPrompt(page, "dry hop");
    await keepReporting(page, "0", red, 60_000);
    const jsonName = (await stored(page, `localJSONfileName-${RED}`)) ?? "";
    await settle(page, async () => ((await opfsText(page, jsonName)) ?? "").includes("dry hop"));
    await closePanels(page);
    await settle(page, async () => ((await byId(page, `fermentFigures${RED}`).textContent()) ?? "").startsWith("OG "));

    await tap(page, `fermentChart-${RED}`);
    await waitForView(page);
    expect(await view(page).locator(".ferment-title").textContent()).toBe("Stout");
    expect(await view(page).locator(".ferment-subtitle").textContent()).toBe(`${RED} QUOVIA · ${DAY}`);
    expect(await shownMarks(page)).toEqual(["dry hop"]);
    await chooseWindow(page, "24 h");
    await view(page).locator(".ferment-mark").click();
    expect(await view(page).locator('[data-ferment="comment"]').textContent()).toMatch(/: dry hop$/);
    await closeView(page);
    expect(await page.locator(".panel-in").count()).toBe(0);
    expect(await byId(page, `vexoCard-${RED}`).isVisible()).toBe(true);

    await byId(page, `calDisplayFerm+displayFermUnits${RED}`).click();
    await waitForView(page);
    await closeView(page);
  });
});
