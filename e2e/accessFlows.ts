// Page helpers for the accessibility tests: axe-core run in the page, the app brought into each state
// a brewer meets, and the boxes of the controls a finger can reach.

import axe from "axe-core";
import type { Page } from "playwright-core";
import { advance, byId, expectSoon, settle, transitionsEnded } from "./harness";
import { openFiles, openPrompt } from "./loggingFlows";

/** The script that axe-core puts into a page. */
const axeSource = axe.source;

/** WCAG 2.2 A and AA, and axe's best practices. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa", "best-practice"];

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
    axeResult?: string[];
  }
}

interface AxeViolation {
  id: string;
  impact: string;
  nodes: { target: string[]; failureSummary: string }[];
}

/**
 * The violations axe finds on the page as it stands, one line each. The page clock holds axe's own
 * timers, so it is run on while axe works; evaluated scripts are not subject to the page's CSP.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  // Colours fade in real time (a button's 300 ms in the Android look): audit them at rest.
  await transitionsEnded(page.locator(":root"));
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  await page.evaluate((tags) => {
    window.axeResult = undefined;
    void window.axe?.run(document, { runOnly: { type: "tag", values: tags } }).then((r) => {
      window.axeResult = r.violations.flatMap((v) =>
        v.nodes.map((n) => `${v.id} (${v.impact}) at ${n.target.join(" ")}: ${n.failureSummary.replace(/\s+/g, " ")}`),
      );
    });
  }, TAGS);
  let result: string[] | undefined;
  await expectSoon(async () => {
    await advance(page, 50);
    result = await page.evaluate(() => window.axeResult);
    return result !== undefined;
  }, 400);
  return result ?? [];
}

export interface ControlBox {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every visible control outside running text with the box a tap reaches: its border box, grown by an
 * absolutely placed ::before hit area where it has one, and for a switch, radio or delete box the
 * drawn control that holds its hidden input, grown by that input where it reaches further.
 */
export function controlBoxes(page: Page): Promise<ControlBox[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], [role="button"], [role="link"], [role="switch"], input, .sg-temp[data-ferment-card], .toggle-label, .dialog-button';
    const drawn = (el: Element): Element =>
      el.matches('input[type="checkbox"], input[type="radio"]')
        ? (el.closest(".toggle, label.item-radio, .checkbox") ?? el)
        : el;
    const boxes = new Map<Element, { what: string; width: number; height: number }>();
    for (const el of Array.from(document.querySelectorAll(CONTROLS))) {
      if (el.closest("[inert], .lastrec p, .popover-inner p")) continue;
      const target = drawn(el);
      const rect = target.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || !target.checkVisibility({ visibilityProperty: true })) continue;
      let { width, height } = rect;
      // A switch's or delete box's hidden input is its hit area, larger than the drawn control.
      if (target !== el) {
        const own = el.getBoundingClientRect();
        width = Math.max(width, own.width);
        height = Math.max(height, own.height);
      }
      const before = getComputedStyle(target, "::before");
      if (before.content !== "none" && before.position === "absolute") {
        width = Math.max(width, Number.parseFloat(before.width) || 0);
        height = Math.max(height, Number.parseFloat(before.height) || 0);
      }
      const what = `${target.tagName.toLowerCase()}${target.id ? `#${target.id}` : ""}.${Array.from(target.classList).join(".")} "${(target.textContent ?? "").trim().slice(0, 30)}"`;
      boxes.set(target, { what, width: Math.round(width), height: Math.round(height) });
    }
    return [...boxes.values()];
  });
}

/** The controls whose tap area is under `min` CSS px either way. */
export async function smallTargets(page: Page, min: number): Promise<string[]> {
  return (await controlBoxes(page))
    .filter((b) => b.width < min || b.height < min)
    .map((b) => `${b.what}: ${b.width}×${b.height}`);
}

/** Parts that scroll sideways: the page itself, or a scrolling part of it wider than its box. */
export function sidewaysScrolls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parts = [
      document.documentElement,
      ...Array.from(document.querySelectorAll<HTMLElement>(".page-content, #email-sheet .email-sheet-panel")),
    ];
    return parts
      .filter((el) => el.checkVisibility() && el.scrollWidth > el.clientWidth + 1)
      .map(
        (el) =>
          `${el.tagName.toLowerCase()}.${Array.from(el.classList).join(".")}: ${el.scrollWidth} in ${el.clientWidth}`,
      );
  });
}

/** A calibration point out of range, so that the calibration alert opens. */
export async function openCalibrationAlert(page: Page, key: string): Promise<void> {
  await byId(page, `unCalSG-${key}`).fill("9");
  await byId(page, `actualSG-${key}`).fill("9");
  await byId(page, `addSGpoint-${key}`).click();
  await dialogAtRest(page);
}

/** Waits for the open dialog to end its fade-in: colours read mid-fade are not the dialog's. */
export async function dialogAtRest(page: Page): Promise<void> {
  await openPrompt(page);
  await transitionsEnded(page.locator(".dialog.modal-in"));
}

/** Waits until no toast or notice is fading in or out. */
export async function noticesAtRest(page: Page): Promise<void> {
  const moving = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll(".toast, .notification")).flatMap((el) =>
        el.getAnimations({ subtree: true }).map((a) => `${el.className}: ${a.constructor.name} ${a.playState}`),
      ),
    );
  await expectSoon(async () => {
    await advance(page, 100);
    if ((await moving()).length === 0) return true;
    // Transitions run in real time, and a toast may start closing as the page clock runs on: those
    // under way end before the next look.
    await page.evaluate(() =>
      Promise.all(
        Array.from(document.querySelectorAll(".toast, .notification")).flatMap((el) =>
          el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)),
        ),
      ),
    );
    return (await moving()).length === 0;
  }, 100).catch(async (error: unknown) => {
    throw new Error(`${String(error)}: ${(await moving()).join("; ")}`);
  });
}

/** Waits for the scanning toast to end its fade-in. */
export async function toastAtRest(page: Page): Promise<void> {
  await settle(page, async () => (await page.locator(".toast.modal-in").count()) === 1);
  await transitionsEnded(page.locator(".toast.modal-in"));
}

export async function closeDialog(page: Page): Promise<void> {
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  await settle(page, async () => (await page.locator(".dialog.modal-in").count()) === 0);
}

/** Opens the first log of the Files panel in its view. */
export async function openFirstLogView(page: Page): Promise<void> {
  await openFiles(page);
  await page.locator("#fileList a[data-file]").first().click();
  await settle(page, async () => (await page.locator(".popup.modal-in .ferment-view").count()) === 1);
}
