// Focus in every layer that keeps Tab inside: where it lands as the layer opens, Tab and Shift+Tab
// past both of its edges, and the undo notice that opens beside it within reach of the keys.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dialogAtRest, openFirstLogView } from "./accessFlows";
import { advance, byId, openSettings, settle, tap, transitionsEnded, withBrowser } from "./harness";
import {
  closePanels,
  hear,
  noticeTitled,
  openFiles,
  openLoggingApp,
  RED,
  red,
  startRedLog,
  stored,
} from "./loggingFlows";

const env = withBrowser();

/**
 * Numbers the controls of `layer` that Tab can reach, in tab order, as `data-ring`, and the undo
 * notices open beside it after them; returns how many there are.
 */
function markRing(page: Page, layer: string): Promise<number> {
  return page.evaluate((selector) => {
    const el = document.querySelector(selector);
    if (el === null) throw new Error(`no ${selector}`);
    const focusable =
      'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select, textarea, iframe, [tabindex]:not([tabindex="-1"])';
    const inside = Array.from(el.querySelectorAll<HTMLElement>(focusable)).filter(
      (c) => c.closest("[inert]") === null && c.getClientRects().length > 0,
    );
    const notices = Array.from(document.querySelectorAll<HTMLElement>('.notification[role="button"]')).filter(
      (n) => n.getClientRects().length > 0,
    );
    const ring = [...inside, ...notices];
    ring.forEach((c, i) => {
      c.dataset.ring = String(i);
    });
    return ring.length;
  }, layer);
}

/** Where focus is on the ring: its number, or "outside". */
const ringAt = (page: Page): Promise<string> =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.ring ?? "outside");

async function focusRing(page: Page, at: number): Promise<void> {
  await page.locator(`[data-ring="${at}"]`).focus();
}

async function pressed(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  return ringAt(page);
}

/** Tab from the last stop and Shift+Tab from the first each wrap to the other end; one step inside goes one on. */
async function expectWraps(page: Page, layer: string): Promise<void> {
  const count = await markRing(page, layer);
  expect(count).toBeGreaterThan(1);
  const last = String(count - 1);
  await focusRing(page, count - 1);
  expect(await pressed(page, "Tab")).toBe("0");
  expect(await pressed(page, "Shift+Tab")).toBe(last);
  expect(await pressed(page, "Shift+Tab")).toBe(String(count - 2));
  await focusRing(page, 0);
  expect(await pressed(page, "Shift+Tab")).toBe(last);
  expect(await pressed(page, "Tab")).toBe("0");
  expect(await pressed(page, "Tab")).toBe("1");
}

/** The id of the focused element, or its tag when it has none. */
const focusedId = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el === null || el === document.body ? "body" : el.id || el.tagName.toLowerCase();
  });

async function openSettingsByTap(page: Page): Promise<void> {
  await page.locator('.navbar a.panel-open[data-panel="left"]').click();
  await settle(page, async () => (await page.locator(".panel-left.panel-in").count()) === 1);
  await transitionsEnded(page.locator(".panel-left"));
}

describe.each(["Android", "iOS"])("in the %s look", (look) => {
  it("Settings opened by a tap focuses its heading, no text field, and keeps Tab inside both ways", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, look);
    await hear(page, "0", red);
    await openSettingsByTap(page);
    expect(await focusedId(page)).toBe("panelTitle-left");
    await expectWraps(page, ".panel-left");
  });
});

// The logging flows name RED by its colour, as the iOS look keys it; the traps are the same code in both looks.
describe("with a log of RED", () => {
  const look = "iOS";

  it("Files opened with a log listed keeps focus on its heading, and keeps Tab inside both ways", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, look);
    await hear(page, "0", red);
    await startRedLog(page, "Stout");
    await closePanels(page);
    await openFiles(page);
    expect(await page.locator("#fileList a[data-file]").count()).toBeGreaterThan(0);
    expect(await focusedId(page)).toBe("panelTitle-right");
    await expectWraps(page, ".panel-right");
  });

  it("the fermentation view, a prompt and an information popover keep Tab inside both ways", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, look);
    await hear(page, "0", red);
    await startRedLog(page, "Stout");
    await closePanels(page);
    await openFirstLogView(page);
    await expectWraps(page, ".popup.modal-in");
    await page.keyboard.press("Escape");
    await settle(page, async () => (await page.locator(".popup").count()) === 0);

    await closePanels(page);
    await openSettings(page, RED);
    await tap(page, `logOnce-${RED}`);
    await dialogAtRest(page);
    await expectWraps(page, ".dialog.modal-in");
    await page.keyboard.press("Escape");
    await settle(page, async () => (await page.locator(".dialog.modal-in").count()) === 0);

    // The first popover is text alone: focus stays on it both ways.
    await page.locator(`[id="accordion-${RED}"] .info-link`).first().click();
    await settle(page, async () => (await page.locator(".popover.modal-in").count()) === 1);
    await transitionsEnded(page.locator(".popover.modal-in"));
    const inPopover = () =>
      page.evaluate(() => document.querySelector(".popover.modal-in")?.contains(document.activeElement));
    for (const key of ["Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      expect(await inPopover()).toBe(true);
    }
  });

  it("the undo notice after clearing a logging float's name is reached by Tab from the Settings panel", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, look);
    await hear(page, "0", red);
    await startRedLog(page, "Stout");
    await tap(page, `clearBeerName-${RED}`);
    await noticeTitled(page, "Name and Cloud ID Cleared");
    await advance(page, 1000);
    const count = await markRing(page, ".panel-left");
    await focusRing(page, count - 2);
    expect(await pressed(page, "Tab")).toBe(String(count - 1));
    expect(await page.evaluate(() => document.activeElement?.matches(".notification"))).toBe(true);
    expect(await pressed(page, "Tab")).toBe("0");
    expect(await pressed(page, "Shift+Tab")).toBe(String(count - 1));
    await page.keyboard.press("Enter");
    await advance(page, 500);
    expect(await stored(page, `beerName-${RED}`)).toBe("Stout");
    expect(await byId(page, `currentBeerName-${RED}`).inputValue()).toBe("Stout");
  });
});
