// The screen at phone, turned phone, tablet and desktop sizes in both looks: the panels stay one
// visible tap away, the cards fill a grid and use their width, and no text is too small to read.

import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { advance, openApp, settle, transitionsEnded, withBrowser } from "./harness";
import { closePanels } from "./loggingFlows";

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
      await page.context().close();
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
      await page.context().close();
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
    await page.context().close();
  });
});
