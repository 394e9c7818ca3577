// Accessibility in a real browser: axe-core on every state a brewer meets, in both looks and in dark
// mode, and the tap area of every visible control in those states.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  axeViolations,
  closeDialog,
  dialogAtRest,
  noticesAtRest,
  openCalibrationAlert,
  openFirstLogView,
  sidewaysScrolls,
  smallTargets,
  toastAtRest,
} from "./accessFlows";
import {
  type Advertisement,
  advance,
  byId,
  expectSoon,
  openSettings,
  settle,
  tap,
  transitionsEnded,
  useScheme,
  withBrowser,
} from "./harness";
import {
  answerPrompt,
  closePanels,
  hear,
  openFiles,
  openLoggingApp,
  openSheet,
  RED,
  red,
  stored,
} from "./loggingFlows";
import { openThirdParty } from "./settingsFlows";

const env = withBrowser();

/** RED as each platform hears it: by its address on Android, by its colour on iOS. */
function redOn(platform: string): { beacon: Advertisement; key: string } {
  return platform === "iOS"
    ? { beacon: red, key: "RED" }
    : { beacon: { ...red, ble_address: "C4:7A:1B:3D:9E:02" }, key: "C47A1B3D9E02" };
}

const LOOKS = [
  { platform: "Android", target: 48 },
  { platform: "iOS", target: 44 },
] as const;
const SCHEMES = ["light", "dark"] as const;

/** What each check finds, by state; a state that finds nothing is left out. */
type Findings = Record<string, string[]>;

/**
 * Walks the states in order: the scanning toast, a card, Settings with the entry and its cloud part
 * open, the calibration alert, the log prompt, Files with the log, its view and the e-mail sheet.
 */
async function walkStates(page: Page, platform: string, check: (page: Page) => Promise<string[]>): Promise<Findings> {
  const { beacon, key } = redOn(platform);
  const findings: Findings = {};
  const note = async (state: string) => {
    await noticesAtRest(page);
    const found = await check(page);
    if (found.length > 0) findings[state] = found;
  };
  await toastAtRest(page);
  await note("scanning toast");
  await hear(page, "0", beacon);
  await advance(page, 1000);
  await note("cards");
  await byId(page, `vexoCard-${key}`).locator(".options-bar").click();
  await settle(page, () => byId(page, `calPrompt-${key}`).isVisible());
  await transitionsEnded(byId(page, `vexoCard-${key}`));
  await note("card options");
  await openSettings(page, key);
  await openThirdParty(page, key);
  await note("settings");
  await openCalibrationAlert(page, key);
  await note("alert");
  await closeDialog(page);
  await page.locator(`[id="toggleDeviceLogging-${key}"] .toggle-icon`).click();
  await tap(page, `startCloudLog-${key}`);
  await dialogAtRest(page);
  await note("prompt");
  await answerPrompt(page, "Stout");
  await hear(page, "0", beacon);
  await closePanels(page);
  await openFirstLogView(page);
  await note("fermentation view");
  await page.locator('.popup.modal-in [data-ferment="email"]').click();
  await openSheet(page);
  await note("e-mail sheet");
  return findings;
}

async function openIn(platform: string, scheme: "light" | "dark"): Promise<Page> {
  const { page } = await openLoggingApp(env.browser, env.server, platform);
  await useScheme(page, scheme);
  return page;
}

describe("accessibility audit", () => {
  for (const { platform } of LOOKS) {
    for (const scheme of SCHEMES) {
      it(`axe finds no violation in any state on ${platform}, ${scheme}`, async () => {
        const page = await openIn(platform, scheme);
        expect(await walkStates(page, platform, axeViolations)).toEqual({});
        await page.context().close();
      });
    }
  }

  for (const { platform, target } of LOOKS) {
    it(`every visible control takes a ${target}×${target} px tap on ${platform}`, async () => {
      const page = await openIn(platform, "light");
      expect(await walkStates(page, platform, (p) => smallTargets(p, target))).toEqual({});
      await page.context().close();
    });
  }

  it("nothing scrolls sideways at 320 px width, in either look", async () => {
    for (const { platform } of LOOKS) {
      const page = await openIn(platform, "light");
      await page.setViewportSize({ width: 320, height: 640 });
      expect(await walkStates(page, platform, sidewaysScrolls)).toEqual({});
      await page.context().close();
    }
  });

  it("with reduced motion the panels and popups appear without sliding, and still open and close", async () => {
    const page = await openIn("Android", "light");
    await page.emulateMedia({ reducedMotion: "reduce" });
    await hear(page, "0", redOn("Android").beacon);
    const duration = (selector: string) =>
      page.locator(selector).evaluate((el) => Number.parseFloat(getComputedStyle(el).transitionDuration));
    expect(await duration(".panel-left")).toBeLessThan(0.001);
    await openFiles(page);
    expect(await page.locator(".panel-right.panel-in").count()).toBe(1);
    await closePanels(page);
    expect(await duration(".view-main")).toBeLessThan(0.001);
    await page.context().close();
  });

  it("in dark mode the panels are dark and the main view stays dark", async () => {
    const page = await openIn("iOS", "dark");
    await hear(page, "0", red);
    await openSettings(page, RED);
    const background = (selector: string) =>
      page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);
    const luminance = (rgb: string) => {
      const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
      return ((r ?? 0) + (g ?? 0) + (b ?? 0)) / 3;
    };
    expect(luminance(await background(".panel-left"))).toBeLessThan(60);
    expect(
      luminance(await byId(page, `accordion-${RED}`).evaluate((el) => getComputedStyle(el).color)),
    ).toBeGreaterThan(180);
    await closePanels(page);
    expect(luminance(await background(".view-main .page"))).toBeLessThan(60);
    await page.context().close();
  });
});

/** The focused element: a control by its id, a switch by its label's id, a panel opener, a file, a header. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return "nothing";
    const item = el.closest(".accordion-item");
    if (el.matches(".toggle input")) return `switch ${el.closest(".toggle")?.id}`;
    if (el.matches(".dialog-input")) return "prompt field";
    if (el.id) return `#${el.id}`;
    if (el.dataset.panel) return `${el.dataset.panel} panel opener`;
    if (el.dataset.file) return "file";
    if (el.dataset.fermentWindow) return `window ${el.dataset.fermentWindow}`;
    if (el.dataset.ferment) return `view ${el.dataset.ferment}`;
    if (item && el.matches(".item-link")) return `header ${item.id}`;
    const words = el.cloneNode(true) as HTMLElement;
    for (const hidden of Array.from(words.querySelectorAll('[aria-hidden="true"]'))) hidden.remove();
    return `${el.tagName.toLowerCase()} "${words.textContent?.trim()}"`;
  });
}

/** Presses `key`, then lets panels, dialogs and accordions come to rest (notices and the busy spin may go on). */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  const running = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .map((a) => (a.effect as KeyframeEffect | null)?.target as Element | null)
        .filter((el) => el?.closest(".notification, .toast, .preloader") === null)
        .map((el) => `${el?.className}`),
    );
  for (let i = 0; i < 300; i++) {
    await advance(page, 100);
    if ((await running()).length === 0) return;
  }
  throw new Error(`still moving: ${(await running()).join(", ")}`);
}

/** Tabs forward until `target` has focus, at most `limit` times, and returns the stops on the way. */
async function tabTo(page: Page, target: string, limit: number): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    if (now === target) return passed;
    passed.push(now);
  }
  throw new Error(`Tab did not reach ${target}; it passed ${passed.join(", ")}`);
}

/** Tabs through `stops` controls and names each that shows no focus ring (on itself or, for a hidden input, on its drawn control). */
async function ringless(page: Page, stops: number): Promise<string[]> {
  const found: string[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press("Tab");
    // A button's ring grows in by the toolkit's transitions, in real time.
    const ring = await page.evaluate(async () => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement)) return "";
      const drawn = el.matches(".toggle input, label.item-radio input, .checkbox input")
        ? (el.closest(".toggle, label.item-radio, .checkbox") ?? el)
        : el;
      await Promise.all(drawn.getAnimations().map((a) => a.finished));
      const style = getComputedStyle(drawn);
      return style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2
        ? ""
        : drawn.outerHTML.slice(0, 100);
    });
    if (ring !== "") found.push(ring);
  }
  return found;
}

describe("keyboard", () => {
  for (const { platform } of LOOKS) {
    it(`shows a focus ring on every control of the Settings panel on ${platform}`, async () => {
      const page = await openIn(platform, "light");
      const { beacon, key } = redOn(platform);
      await hear(page, "0", beacon);
      await openSettings(page, key);
      await openThirdParty(page, key);
      await page.locator(".panel-left .panel-open, .panel-left [tabindex], .panel-left button").first().focus();
      expect(await ringless(page, 45)).toEqual([]);
      await page.context().close();
    });
  }

  it("walks the main task with keys alone, focus where each step leaves it", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    await hear(page, "0", red);
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("left panel opener");

    // Settings: the entry, the beer name saved with Enter, device logging switched with Space.
    await press(page, "Enter");
    expect(await page.locator(".panel-left.panel-in").count()).toBe(1);
    // Focus on the panel's heading, the floats first under it.
    expect(await focused(page)).toBe("#panelTitle-left");
    expect(await tabTo(page, `header accordion-${RED}`, 1)).toEqual([]);
    await press(page, "Enter");
    expect(await byId(page, `accordion-${RED}`).locator("> .item-link").getAttribute("aria-expanded")).toBe("true");
    expect(await tabTo(page, `#currentBeerName-${RED}`, 1)).toEqual([]);
    await page.keyboard.type("Stout");
    await press(page, "Enter");
    expect(await stored(page, `beerName-${RED}`)).toBe("Stout");
    expect(await tabTo(page, 'a "More information..."', 6)).toEqual([
      `#setBeerName-${RED}`,
      `#clearBeerName-${RED}`,
      `#emailAddress-${RED}`,
      `#setEmail-${RED}`,
      `#clearEmail-${RED}`,
    ]);
    // Its popover takes focus and gives it back on Escape, the Settings panel staying open.
    await press(page, "Enter");
    expect(await page.locator(".popover.modal-in").evaluate((p) => p.contains(document.activeElement))).toBe(true);
    await press(page, "Escape");
    expect(await page.locator(".popover.modal-in").count()).toBe(0);
    expect(await page.locator(".panel-left.panel-in").count()).toBe(1);
    expect(await focused(page)).toBe('a "More information..."');
    expect(await tabTo(page, `switch toggleDeviceLogging-${RED}`, 1)).toEqual([]);
    await press(page, " ");
    expect(await stored(page, `deviceLoggingEnabled-${RED}`)).toBe("1");

    // A named beer's log starts at once; a comment goes through the prompt: focus in its field,
    // Enter for OK, then back on the button.
    await tabTo(page, `#startCloudLog-${RED}`, 8);
    await press(page, "Enter");
    await expectSoon(async () => {
      await advance(page, 100);
      return (await stored(page, `localCSVfileName-${RED}`))?.startsWith("Stout") === true;
    });
    expect(await tabTo(page, `#logOnce-${RED}`, 1)).toEqual([]);
    await press(page, "Enter");
    await dialogAtRest(page);
    expect(await focused(page)).toBe("prompt field");
    await page.keyboard.type("pitched");
    await press(page, "Enter");
    expect(await page.locator(".dialog.modal-in").count()).toBe(0);
    expect(await focused(page)).toBe(`#logOnce-${RED}`);

    // Escape closes Settings and gives focus back to its opener.
    await press(page, "Escape");
    expect(await page.locator(".panel-in").count()).toBe(0);
    expect(await focused(page)).toBe("left panel opener");

    // Files, the log's view, a chart window, and Escape out of both.
    expect(await tabTo(page, "right panel opener", 1)).toEqual([]);
    await press(page, "Enter");
    expect(await focused(page)).toBe("#panelTitle-right");
    expect(await tabTo(page, "file", 1)).toEqual([]);
    // The view opens once its log is read from the file system.
    await press(page, "Enter");
    await settle(page, async () => (await page.locator(".popup.modal-in .ferment-view").count()) === 1);
    expect(await focused(page)).toBe("view close");
    await tabTo(page, "window week", 3);
    await press(page, " ");
    expect(await page.locator('[data-ferment-window="week"]').getAttribute("aria-pressed")).toBe("true");
    await press(page, "Escape");
    expect(await page.locator(".popup").count()).toBe(0);
    expect(await focused(page)).toBe("file");
    await press(page, "Escape");
    expect(await page.locator(".panel-in").count()).toBe(0);
    expect(await focused(page)).toBe("right panel opener");
    await page.context().close();
  });
});
