// The fermentation view as a brewer meets it: from a log in the Files panel and from a float's
// card, with its windows, its comment marks and its way back; its layout on wide screens, its
// colours in both schemes and the e-mail sheet on small screens. `npm run screenshots` keeps pictures.

import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { HOUR_MS, LOG_START_MS, logText, reading } from "../src/testing/logFixture";
import { advance, byId, docsPicture, openApp, settle, tap, useScheme, withBrowser } from "./harness";
import {
  answerPrompt,
  closePanels,
  DAY,
  hear,
  keepReporting,
  openEmailSheetOf,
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

const SCHEMES = ["light", "dark"] as const;
const WIDE_SIZES = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;
const SHEET_SIZES = [
  { width: 915, height: 412 },
  { width: 320, height: 568 },
] as const;

/** Five days, hourly, falling toward 1.011 and not there yet, with a comment at the start and one on the fourth day. */
const falling = Array.from({ length: 121 }, (_, h) =>
  reading(
    h,
    1.011 + 0.049 * Math.exp(-h / 45),
    66 + 1.5 * Math.sin((h * Math.PI) / 12),
    h === 5 ? "pitched" : h === 80 ? "dry hop" : "",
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
    .evaluateAll((marks) => marks.filter((m) => !(m as HTMLElement).hidden).map((m) => m.textContent ?? ""));
}

async function chooseWindow(page: Page, label: string): Promise<void> {
  await view(page).locator("[data-ferment-window]", { hasText: label }).click();
  await advance(page, 100);
  expect(await view(page).locator('[data-ferment-window][aria-pressed="true"]').textContent()).toBe(label);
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
      text: expect.stringMatching(/^Time\d+\/\d+ \d\d:\d\dGravity1\.012Temp\.\d+\.\d°F$/),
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
    await view(page).locator(".ferment-mark", { hasText: "pitched" }).click();
    const comment = view(page).locator('[data-ferment="comment"]');
    expect(await comment.isVisible()).toBe(true);
    expect(await comment.textContent()).toMatch(/: pitched$/);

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

  it.each(SCHEMES.flatMap((scheme) => WIDE_SIZES.map((size) => [scheme, size] as const)))(
    "in the %s scheme at %j, sets the chart beside the figures and draws its axes and marks readably",
    async (scheme, viewport) => {
      const { page } = await openSeededView(viewport, scheme);
      const seen = await view(page).evaluate((el) => {
        const box = (selector: string) => (el.querySelector(selector) as HTMLElement).getBoundingClientRect();
        const chart = box(".ferment-chart canvas");
        const figures = box(".ferment-figures");
        const email = box(".ferment-email");
        return {
          share: chart.width / window.innerWidth,
          beside: figures.left >= chart.right && figures.top < chart.bottom,
          inView: [figures, email].every((b) => b.bottom <= window.innerHeight && b.right <= window.innerWidth),
        };
      });
      expect(seen.share).toBeGreaterThanOrEqual(0.6);
      expect([seen.beside, seen.inView]).toEqual([true, true]);
      await expectReadableAxes(page);

      // A comment mark names its comment while the pointer rests on it and while it has the focus.
      const mark = view(page).locator(".ferment-mark", { hasText: "dry hop" });
      const label = mark.locator(".ferment-mark-label");
      expect(await label.isVisible()).toBe(false);
      await mark.hover();
      expect(await label.isVisible()).toBe(true);
      await page.mouse.move(0, 0);
      await view(page).locator(".ferment-mark", { hasText: "pitched" }).focus();
      await page.keyboard.press("Tab");
      expect(await label.isVisible()).toBe(true);
      expect(await labelInside(label)).toBe(true);
      await docsPicture(page, `fermentation-${viewport.width === 1920 ? "desktop" : "tablet"}-${scheme}`);
    },
  );

  it("on a phone, keeps dates whole, toggles a legend series by keys and redraws its axes when the scheme changes", async () => {
    const { page } = await openSeededView({ width: 412, height: 915 }, "light");
    await expectReadableAxes(page);
    await docsPicture(page, "fermentation-phone-light");
    await page.evaluate(() => {
      (window as unknown as { canvasTextColours: string[] }).canvasTextColours.length = 0;
    });
    await useScheme(page, "dark");
    await expectReadableAxes(page);
    await docsPicture(page, "fermentation-phone-dark");
    const broken = await view(page)
      .locator(".ferment-nowrap")
      .evaluateAll((pieces) => pieces.filter((p) => p.getClientRects().length > 1).map((p) => p.textContent));
    expect(broken).toEqual([]);
    const finishes = await view(page).locator(".ferment-figure", { hasText: "Finishes" }).textContent();
    expect(finishes).not.toMatch(/\d:\d\d:\d\d/);

    const temperature = view(page).locator('.u-legend th[role="button"]', { hasText: "Temp." });
    await temperature.focus();
    await page.keyboard.press("Enter");
    expect(await temperature.getAttribute("aria-pressed")).toBe("false");
    expect(await temperature.evaluate((th) => th.closest("tr")?.classList.contains("u-off"))).toBe(true);
    await page.keyboard.press(" ");
    expect(await temperature.getAttribute("aria-pressed")).toBe("true");
  });

  it.each(SHEET_SIZES)("keeps every action of the e-mail sheet on a %j screen, in both schemes", async (viewport) => {
    const { page } = await openApp(env.browser, env.server, "?platform=Android&fleet=none", viewport);
    await seedLog(page, BASE, logText(tenDays));
    await advance(page, 1000);
    await openEmailSheetOf(page, `${BASE}.csv`);
    for (const scheme of SCHEMES) {
      await useScheme(page, scheme);
      const outside = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>("#email-sheet [data-action]"))
          .filter((el) => el.checkVisibility())
          .filter((el) => {
            const b = el.getBoundingClientRect();
            return b.top < 0 || b.left < 0 || b.bottom > window.innerHeight || b.right > window.innerWidth;
          })
          .map((el) => el.id),
      );
      expect(outside).toEqual([]);
      const frame = await page
        .frameLocator("#email-sheet-body")
        .locator("body")
        .evaluate((body) => [getComputedStyle(body).backgroundColor, getComputedStyle(body).color]);
      expect(frame).toEqual(
        scheme === "dark" ? ["rgb(28, 28, 30)", "rgb(242, 242, 247)"] : ["rgb(255, 255, 255)", "rgb(17, 17, 17)"],
      );
    }
  });
});

/**
 * Opens a log five days into its fall, with a target gravity set for its float, from the Files panel
 * in a window of this size and scheme.
 */
async function openSeededView(viewport: { width: number; height: number }, scheme: "light" | "dark") {
  const opened = await openApp(env.browser, env.server, "?platform=iOS&fleet=none", viewport);
  const { page } = opened;
  await useScheme(page, scheme);
  await recordCanvasText(page);
  await page.locator(".toast .toast-button").click();
  await page.clock.setSystemTime(LOG_START_MS + 121 * HOUR_MS);
  await seedLog(page, BASE, logText(falling));
  await page.evaluate(() => localStorage.setItem("targetGravity-RED", "1.0100"));
  await advance(page, 1000);
  await openFiles(page);
  await page.locator(`#fileList a[data-file="${BASE}.csv"] .item-title`).click();
  await waitForView(page);
  return opened;
}

/** Keeps the colour of every text the page draws on a canvas, so the chart's labels can be weighed. */
async function recordCanvasText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const drawn: string[] = [];
    (window as unknown as { canvasTextColours: string[] }).canvasTextColours = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, ...args) {
      drawn.push(String(this.fillStyle));
      return fillText.apply(this, args);
    };
  });
}

/** Relative luminance of "#rrggbb" or "rgb(a)(r, g, b)". */
function luminance(colour: string): number {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const parts = hex ? hex.slice(1).map((h) => Number.parseInt(h, 16)) : (colour.match(/[\d.]+/g) ?? []).map(Number);
  const [r = 0, g = 0, b = 0] = parts.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Every text drawn on the chart (axis values, axis labels, line labels) stands at 3:1 or more on the view's background. */
async function expectReadableAxes(page: Page): Promise<void> {
  // A change of scheme reaches the page's listeners in their own time: wait for the chart's redraw.
  await settle(page, () =>
    page.evaluate(() => (window as unknown as { canvasTextColours: string[] }).canvasTextColours.length > 0),
  );
  const { colours, background } = await view(page).evaluate((el) => {
    let node: Element | null = el;
    let background = "";
    while (node && (background === "" || background === "rgba(0, 0, 0, 0)")) {
      background = getComputedStyle(node).backgroundColor;
      node = node.parentElement;
    }
    return {
      colours: [...new Set((window as unknown as { canvasTextColours: string[] }).canvasTextColours)],
      background,
    };
  });
  const bg = luminance(background);
  const ratios = colours.map((c) => {
    const fg = luminance(c);
    return [c, Math.round(((Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05)) * 100) / 100] as const;
  });
  expect(ratios.filter(([, ratio]) => ratio < 3)).toEqual([]);
}

/** Whether a mark's label lies inside the window. */
function labelInside(label: Locator): Promise<boolean> {
  return label.evaluate((el) => {
    const b = el.getBoundingClientRect();
    return b.left >= 0 && b.right <= window.innerWidth;
  });
}
