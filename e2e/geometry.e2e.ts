// The screen's geometry at five window sizes in both looks, in place of pixel baselines: nothing
// lies over a card's text, a switch paints nothing beyond its track, the panels fit the window,
// and the screen before any float is heard says what to check and passes axe.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { axeViolations } from "./accessFlows";
import { advance, byId, openApp, openSettings, settle, tap, transitionsEnded, useScheme, withBrowser } from "./harness";
import { closePanels } from "./loggingFlows";
import { hear, keyOf, openThirdParty, RED } from "./settingsFlows";

const env = withBrowser();

const SIZES = [
  ["phone", { width: 412, height: 915 }],
  ["turned phone", { width: 915, height: 412 }],
  ["tablet", { width: 1280, height: 800 }],
  ["desktop", { width: 1920, height: 1080 }],
  ["small phone", { width: 320, height: 568 }],
] as const;
const LOOKS = ["Android", "iOS"] as const;
const SCHEMES = ["light", "dark"] as const;

/** The default fleet's three floats heard, in a window of `viewport`, the scanning toast closed by them. */
async function openFleet(look: string, viewport: { width: number; height: number }, scheme: string): Promise<Page> {
  const { page } = await openApp(env.browser, env.server, `?platform=${look}`, viewport);
  await useScheme(page, scheme === "dark" ? "dark" : "light");
  await advance(page, 5000);
  await settle(page, async () => (await page.locator(".toast.modal-in").count()) === 0);
  expect(await page.locator(".vexo-card:visible").count()).toBe(3);
  return page;
}

/**
 * What covers a card's text in view as the cards stand now: another line of text, a bar, a round
 * button or another card, each with the text it covers.
 */
function coveredText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const overlap = (a: DOMRect, b: DOMRect): boolean =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const shown = (el: Element): boolean => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const cards = Array.from(document.querySelectorAll<HTMLElement>(".vexo-card")).filter(shown);
    const texts: { el: Element; card: Element; box: DOMRect; text: string }[] = [];
    for (const card of cards) {
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const el = node.parentElement;
        const text = node.textContent?.trim() ?? "";
        if (el === null || text === "" || !shown(el) || el.closest("[inert], .icon") !== null) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of Array.from(range.getClientRects())) texts.push({ el, card, box, text });
      }
    }
    // Text scrolled out of the card area's view is covered by nothing a brewer could see past.
    const view = document.querySelector(".view-main .page-content")?.getBoundingClientRect();
    const inView = (box: DOMRect): boolean =>
      view !== undefined &&
      box.bottom >
        view.top +
          (Number.parseFloat(
            getComputedStyle(document.querySelector(".view-main .page-content") as Element).paddingTop,
          ) || 0) &&
      box.top < view.bottom;
    const solids = [...Array.from(document.querySelectorAll(".scale-bar, .panel-fab")), ...cards].filter(shown);
    const found: string[] = [];
    for (const t of texts.filter((x) => inView(x.box))) {
      for (const s of solids) {
        if (s === t.card || s.contains(t.el) || !overlap(t.box, s.getBoundingClientRect())) continue;
        if (s.classList.contains("scale-bar") && s.getBoundingClientRect().width === 0) continue;
        found.push(`"${t.text}" under ${s.className}`);
      }
      for (const u of texts) {
        if (u.el !== t.el && !u.el.contains(t.el) && !t.el.contains(u.el) && overlap(t.box, u.box) && u.text < t.text)
          found.push(`"${t.text}" over "${u.text}"`);
      }
    }
    return [...new Set(found)];
  });
}

/** Scrolls the card area to its top or its foot. */
async function scrollCards(page: Page, to: "top" | "foot"): Promise<void> {
  await page.evaluate((where) => {
    const area = document.querySelector<HTMLElement>(".view-main .page-content");
    if (area) area.scrollTop = where === "top" ? 0 : area.scrollHeight;
  }, to);
  await advance(page, 100);
}

describe.each(LOOKS)("in the %s look", (look) => {
  describe.each(SCHEMES)("%s", (scheme) => {
    it.each(SIZES)("on a %s nothing lies over a card's text, at the top or the foot", async (_, viewport) => {
      const page = await openFleet(look, viewport, scheme);
      for (const to of ["top", "foot"] as const) {
        await scrollCards(page, to);
        expect(await coveredText(page), to).toEqual([]);
      }
    });
  });

  it("on a desktop the cards fill more than a third of the window's height", async () => {
    const page = await openFleet(look, { width: 1920, height: 1080 }, "light");
    const foot = await page
      .locator(".vexo-card:visible")
      .evaluateAll((cards) => Math.max(...cards.map((c) => c.getBoundingClientRect().bottom)));
    expect(foot).toBeGreaterThan(1080 / 2);
  });

  it("every switch paints nothing beyond its track, and its hit area reaches the target around it", async () => {
    const page = await openFleet(look, { width: 412, height: 915 }, "light");
    const key = keyOf(look, RED);
    await openSettings(page, key);
    await openThirdParty(page, key);
    const target = look === "iOS" ? 44 : 48;
    const faults = await page.locator(".panel-left").evaluate((panel, min) => {
      const found: string[] = [];
      for (const toggle of Array.from(panel.querySelectorAll<HTMLElement>(".toggle"))) {
        if (!toggle.checkVisibility()) continue;
        const track = toggle.getBoundingClientRect();
        const name = toggle.id || toggle.querySelector("input")?.getAttribute("aria-label");
        for (const part of ["::before", "::after"]) {
          const style = getComputedStyle(toggle, part);
          if (style.content === "none") continue;
          const width = Number.parseFloat(style.width) || 0;
          const height = Number.parseFloat(style.height) || 0;
          if (width > track.width + 0.5 || height > track.height + 0.5)
            found.push(`${name}${part} ${width}×${height} over a ${track.width}×${track.height} track`);
        }
        const knob = toggle.querySelector(".toggle-icon")?.getBoundingClientRect();
        if (knob && (knob.left < track.left - 0.5 || knob.right > track.right + 0.5))
          found.push(`${name} knob outside`);
        const input = toggle.querySelector("input");
        const hit = input?.getBoundingClientRect();
        if (!input || !hit || hit.width < min || hit.height < min)
          found.push(`${name} hit area ${hit?.width}×${hit?.height}`);
        else if (getComputedStyle(input).opacity !== "0") found.push(`${name} input shows`);
      }
      return found;
    }, target);
    expect(faults).toEqual([]);
    // The discovery switch and the broker's Save stand apart.
    const gap = await page.evaluate(() => {
      const toggle = document.getElementById("toggleMqttDiscovery")?.closest(".toggle-row")?.getBoundingClientRect();
      const save = document.getElementById("saveMqtt")?.getBoundingClientRect();
      return (save?.top ?? 0) - (toggle?.bottom ?? 0);
    });
    expect(gap).toBeGreaterThanOrEqual(8);
  });

  it("in a 320 px window a unit stands on its field's line and no switch label leaves a short last word alone", async () => {
    const page = await openFleet(look, { width: 320, height: 568 }, "light");
    const key = keyOf(look, RED);
    await openSettings(page, key);
    await openThirdParty(page, key);
    const faults = await page.locator(".panel-left").evaluate((panel, k) => {
      const found: string[] = [];
      const unit = document.getElementById(`cloudStepperUnit-${k}`)?.getBoundingClientRect();
      const stepper = document.getElementById(`cloudStepper-${k}`)?.getBoundingClientRect();
      const middle = unit === undefined ? -1 : (unit.top + unit.bottom) / 2;
      if (stepper === undefined || middle < stepper.top || middle > stepper.bottom) found.push("minutes apart");
      for (const label of Array.from(panel.querySelectorAll<HTMLElement>(".toggle-label"))) {
        const text = label.firstChild;
        if (!label.checkVisibility() || text?.nodeType !== Node.TEXT_NODE) continue;
        const words = (text.textContent ?? "").trimEnd();
        const lastAt = words.lastIndexOf(" ") + 1;
        const top = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(text, from);
          range.setEnd(text, to);
          return Math.round(range.getBoundingClientRect().top);
        };
        const before = words.lastIndexOf(" ", lastAt - 2) + 1;
        // A short last word, a number above all, reads as cut off on a line of its own.
        const short = words.length - lastAt <= 2;
        if (short && top(lastAt, words.length) !== top(before, lastAt - 1)) found.push(`"${words.trim()}" ends alone`);
      }
      return found;
    }, key);
    expect(faults).toEqual([]);
  });

  it("a calibration row's delete box takes a whole target, and a tap at its edge deletes the point", async () => {
    const page = await openFleet(look, { width: 412, height: 915 }, "light");
    const key = keyOf(look, RED);
    await openSettings(page, key);
    await tap(page, `tareinwater-${key}-1.0000`);
    await advance(page, 500);
    const rows = page.locator(`[id="sgCalListTemplate-${key}"] tr`);
    expect(await rows.count()).toBe(1);
    const box = (await rows.first().locator(".checkbox input").boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const target = look === "iOS" ? 44 : 48;
    expect(Math.round(box.width)).toBeGreaterThanOrEqual(target);
    expect(Math.round(box.height)).toBeGreaterThanOrEqual(target);
    // A tap at the hit area's left edge, well outside the drawn box, deletes the point.
    await page.mouse.click(box.x + 3, box.y + box.height / 2);
    await settle(page, async () => (await rows.count()) === 0);
  });

  it("in a 320 px window both panels fit it", async () => {
    const page = await openFleet(look, { width: 320, height: 568 }, "light");
    for (const side of ["left", "right"] as const) {
      await closePanels(page);
      await page.locator(`.view-main .panel-open[data-panel="${side}"]:visible`).click();
      await settle(page, async () => (await page.locator(`.panel-${side}.panel-in`).count()) === 1);
      await transitionsEnded(page.locator(`.panel-${side}`));
      const box = await page.locator(`.panel-${side}`).boundingBox();
      expect(box?.x).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 999)).toBeLessThanOrEqual(320);
    }
  });
});

describe("before any float is heard", () => {
  it.each(LOOKS)(
    "in the %s look the screen says what it waits for and what to check, and axe is clean",
    async (look) => {
      const { page } = await openApp(env.browser, env.server, `?platform=${look}&fleet=none`);
      await advance(page, 1000);
      await transitionsEnded(page.locator(".view-main"));
      const state = page.locator("#emptyState");
      expect(await state.isVisible()).toBe(true);
      expect(await state.locator("h2").textContent()).toBe("Listening for floats");
      expect(await state.locator("li").count()).toBeGreaterThanOrEqual(3);
      for (const scheme of SCHEMES) {
        await useScheme(page, scheme);
        expect(await axeViolations(page)).toEqual([]);
      }
      // The first reading gives the screen to its card.
      await hear(page, look, RED, 68, 1.05);
      expect(await state.isVisible()).toBe(false);
      expect(await byId(page, `vexoCard-${keyOf(look, RED)}`).isVisible()).toBe(true);
    },
  );
});
