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
  smallTargets,
  toastAtRest,
} from "./accessFlows";
import { type Advertisement, advance, byId, openSettings, tap, withBrowser } from "./harness";
import { answerPrompt, closePanels, hear, openLoggingApp, openSheet, RED, red } from "./loggingFlows";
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
  await page.emulateMedia({ colorScheme: scheme });
  await advance(page, 100);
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
