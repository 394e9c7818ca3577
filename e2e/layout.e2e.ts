// The screen at phone, turned phone, tablet and desktop sizes in both looks: the panels stay one
// visible tap away, the cards fill a grid and use their width, and no text is too small to read.

import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logText, reading } from "../src/testing/logFixture";
import { advance, byId, openApp, openSettings, PORTRAIT, settle, tap, transitionsEnded, withBrowser } from "./harness";
import {
  answerPrompt,
  closePanels,
  openEmailSheetOf,
  openFiles,
  openLoggingApp,
  openPrompt,
  seedLog,
} from "./loggingFlows";
import { hear, keyOf, openOn, RED, type } from "./settingsFlows";

const env = withBrowser();

const SIZES = [
  ["phone", { width: 412, height: 915 }, 2],
  ["turned phone", { width: 915, height: 412 }, 2],
  ["tablet", { width: 1280, height: 800 }, 3],
  ["desktop", { width: 1920, height: 1080 }, 5],
] as const;
const LOOKS = ["iOS", "Android"] as const;

/** The default fleet's three floats, each heard. */
async function openFleet(look: string, viewport: { width: number; height: number }): Promise<Page> {
  const { page } = await openApp(env.browser, env.server, `?platform=${look}`, viewport);
  await advance(page, 5000);
  expect(await page.locator(".vexo-card:visible").count()).toBe(3);
  return page;
}

/** Font sizes under 12 px of the visible text inside `area`, each with its text. */
function smallTexts(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const small: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim() ?? "";
      if (el === null || text === "" || el.closest(".icon, .material-icons, .f7-icons") !== null) continue;
      if (el.getClientRects().length === 0 || el.checkVisibility() === false) continue;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      if (size < 12) small.push(`${size}px ${text}`);
    }
    return small;
  });
}

/** Opens a panel from whichever of its controls the window shows, and checks its text sizes. */
async function openPanelFromVisibleControl(page: Page, side: "left" | "right"): Promise<string[]> {
  await closePanels(page);
  const controls = page.locator(`.view-main .panel-open[data-panel="${side}"]:visible`);
  expect(await controls.count()).toBe(1);
  await controls.click();
  await settle(page, async () => (await page.locator(`.panel-${side}.panel-in`).count()) === 1);
  const panel = page.locator(`.panel-${side}`);
  await transitionsEnded(panel);
  return smallTexts(panel);
}

describe.each(LOOKS)("in the %s look", (look) => {
  it.each(SIZES)(
    "on a %s, cards stand in a grid, both panels open from a visible control, no text under 12 px",
    async (_, viewport, columns) => {
      const page = await openFleet(look, viewport);
      const lefts = await page
        .locator(".vexo-card:visible")
        .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().left)));
      expect(new Set(lefts).size).toBe(Math.min(columns, 3));
      expect(await smallTexts(page.locator(".view-main"))).toEqual([]);
      expect(await openPanelFromVisibleControl(page, "left")).toEqual([]);
      expect(await openPanelFromVisibleControl(page, "right")).toEqual([]);
    },
  );

  it.each(SIZES)(
    "on a %s, a card's values fit it, the bars start with the text and no label breaks inside a word",
    async (_, viewport) => {
      const page = await openFleet(look, viewport);
      const faults = await page.locator(".vexo-card:visible").evaluateAll((cards) =>
        cards.flatMap((card) => {
          const box = card.querySelector(".card-content")?.getBoundingClientRect();
          if (box === undefined) return ["no content"];
          const found: string[] = [];
          for (const value of card.querySelectorAll<HTMLElement>(".sg-temp")) {
            const range = document.createRange();
            range.selectNodeContents(value);
            if (range.getBoundingClientRect().right > box.right) found.push(`${value.textContent} runs past the card`);
          }
          for (const bar of card.querySelectorAll<HTMLElement>(".scale-bar")) {
            const label = bar.parentElement?.firstElementChild?.getBoundingClientRect().left;
            if (Math.round(bar.getBoundingClientRect().left) !== Math.round(label ?? -1))
              found.push(`${bar.id} not under its label`);
          }
          for (const whole of card.querySelectorAll<HTMLElement>(".no-break, .options-bar")) {
            const words = whole.textContent?.split(" ") ?? [];
            const range = document.createRange();
            const text = whole.firstChild;
            if (text === null || text.nodeType !== Node.TEXT_NODE) continue;
            let at = 0;
            for (const word of words) {
              range.setStart(text, at);
              range.setEnd(text, at + word.length);
              const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
              if (lines.size > 1) found.push(`"${word}" broken across lines`);
              at += word.length + 1;
            }
          }
          return found;
        }),
      );
      expect(faults).toEqual([]);
    },
  );

  it("on a tablet, a card's content spans at least 70% of its width", async () => {
    const page = await openFleet(look, { width: 1280, height: 800 });
    const spans = await page.locator(".vexo-card:visible").evaluateAll((cards) =>
      cards.map((card) => {
        const width = card.getBoundingClientRect().width;
        const boxes: DOMRect[] = [];
        for (const el of card.querySelectorAll(".readings > .reading > *, .lastrec")) {
          const range = document.createRange();
          range.selectNodeContents(el);
          boxes.push(el.classList.contains("scale-bar") ? el.getBoundingClientRect() : range.getBoundingClientRect());
        }
        const left = Math.min(...boxes.map((b) => b.left));
        const right = Math.max(...boxes.map((b) => b.right));
        return (right - left) / width;
      }),
    );
    for (const span of spans) expect(span).toBeGreaterThanOrEqual(0.7);
  });
});

/** RED heard once, its settings entry open. */
async function redSettings(look: (typeof LOOKS)[number]) {
  const { page } = await openOn(env.browser, env.server, look);
  const key = keyOf(look, RED);
  await hear(page, look, RED, 68, 1.05);
  await openSettings(page, key);
  return { page, key };
}

describe("the Settings panel", () => {
  it.each(LOOKS)(
    "in the %s look, a calibration point added from the fields shows its new row in view",
    async (look) => {
      const { page, key } = await redSettings(look);
      await type(page, `unCalSG-${key}`, "1.050");
      await type(page, `actualSG-${key}`, "1.045");
      // The button at the foot of the view, the list below it out of sight.
      await byId(page, `addSGpoint-${key}`).evaluate((el) => el.scrollIntoView({ block: "end" }));
      await tap(page, `addSGpoint-${key}`);
      await advance(page, 1000);
      const rows = byId(page, `sgCalListTemplate-${key}`).locator("tr");
      expect(await rows.count()).toBe(2);
      const inView = await rows.last().evaluate((row) => {
        const box = row.getBoundingClientRect();
        const panel = row.closest(".page-content")?.getBoundingClientRect();
        // Scroll positions are whole pixels, boxes are not.
        return panel !== undefined && box.top >= panel.top - 1 && box.bottom <= panel.bottom + 1;
      });
      expect(inView).toBe(true);
    },
  );
});

describe("notices over the Settings panel", () => {
  it.each(LOOKS)(
    "in the %s look, a command's busy indicator and a toast show inside the panel, over no control",
    async (look) => {
      const { page, key } = await redSettings(look);
      await tap(page, `tareinwater-${key}-1.0000`);
      const toast = page.locator(".panel-left .toast");
      expect(await toast.count()).toBe(1);
      const inPanel = (el: Element) => {
        const box = el.getBoundingClientRect();
        const panel = el.closest(".panel")?.getBoundingClientRect();
        return panel !== undefined && box.left >= panel.left && box.right <= panel.right;
      };
      expect(await toast.evaluate(inPanel)).toBe(true);

      await page.locator(`[id="toggleDeviceLogging-${key}"] .toggle-icon`).click();
      await advance(page, 100);
      await tap(page, `startCloudLog-${key}`);
      await openPrompt(page);
      await answerPrompt(page, "Pale Ale");
      const spinner = page.locator(".panel-left > .preloader-modal");
      expect(await spinner.count()).toBe(1);
      expect(await spinner.evaluate(inPanel)).toBe(true);
      // Controls in view below the title bar; those scrolled under the bar are out of reach anyway.
      const covered = await spinner.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const barFoot = el.parentElement?.querySelector(".navbar")?.getBoundingClientRect().bottom ?? 0;
        return Array.from(el.parentElement?.querySelectorAll(".page-content button, .page-content a") ?? [])
          .filter((control) => {
            const b = control.getBoundingClientRect();
            const shown = b.width > 0 && b.top >= barFoot;
            return shown && box.left < b.right && b.left < box.right && box.top < b.bottom && b.top < box.bottom;
          })
          .map((control) => control.textContent);
      });
      expect(covered).toEqual([]);
      await advance(page, 3000);
      expect(await page.locator(".preloader-modal").count()).toBe(0);
    },
  );
});

describe("the Files panel", () => {
  const BASE = "Pale Ale (RED QUOVIA) 2024-5-1";
  const log = logText(Array.from({ length: 5 }, (_, h) => reading(h, 1.05 - h * 0.001, 66, "")));

  /** The panel's text once it lists the seeded log with its facts, opened by the icon or by a swipe. */
  async function filesText(opening: "icon" | "swipe"): Promise<string> {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    await seedLog(page, BASE, log);
    if (opening === "icon") await openFiles(page);
    else {
      const y = 400;
      const edge = PORTRAIT.width - 2;
      await page.mouse.move(edge, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) {
        await page.mouse.move(edge - 30 * step, y);
        await advance(page, 16);
      }
      await page.mouse.up();
      await settle(page, async () => (await page.locator(".panel-right.panel-in").count()) === 1);
    }
    const entry = page.locator(`#fileList a[data-file="${BASE}.csv"]`);
    await settle(page, async () => (await entry.locator(".item-footer").count()) === 1);
    const text = await page.locator("#fileList").innerText();
    return text;
  }

  it("shows the same entries and facts whether opened by its icon or by a swipe", async () => {
    const byIcon = await filesText("icon");
    expect(byIcon).toContain("5 readings");
    expect(await filesText("swipe")).toBe(byIcon);
  });
});

describe("the e-mail sheet", () => {
  const BASE = "Pale Ale (RED QUOVIA) 2024-5-1";
  const log = logText([reading(0, 1.05, 66)]);

  it.each(LOOKS.flatMap((look) => SIZES.map(([name, viewport]) => [look, name, viewport] as const)))(
    "in the %s look on a %s, opens at its top in the app's font, a hint in the empty To row",
    async (look, _, viewport) => {
      const { page } = await openApp(env.browser, env.server, `?platform=${look}&fleet=none`, viewport);
      await seedLog(page, BASE, log);
      await advance(page, 1000);
      await openEmailSheetOf(page, `${BASE}.csv`);
      const seen = await page.evaluate(() => {
        const panel = document.querySelector("#email-sheet .email-sheet-panel") as HTMLElement;
        const box = panel.getBoundingClientRect();
        const shown = (id: string) => {
          const b = document.getElementById(id)?.getBoundingClientRect();
          return b !== undefined && b.top >= box.top && b.bottom <= box.bottom;
        };
        const font = (el: Element) => getComputedStyle(el).fontFamily;
        return {
          scrollTop: panel.scrollTop,
          inView: ["email-sheet-title", "email-sheet-to", "email-sheet-subject"].map(shown),
          sameFont: font(panel) === font(document.querySelector(".view-main") as Element),
          hint: getComputedStyle(document.getElementById("email-sheet-to") as Element, "::before").content,
        };
      });
      expect(seen).toEqual({
        scrollTop: 0,
        inView: [true, true, true],
        sameFont: true,
        hint: '"No address saved for this float"',
      });
      const frameFont = await page
        .frameLocator("#email-sheet-body")
        .locator("body")
        .evaluate((body) => getComputedStyle(body).fontFamily);
      expect(frameFont).not.toMatch(/^(serif|"?Times)/);
    },
  );
});
