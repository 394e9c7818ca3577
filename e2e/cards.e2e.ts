// Cards as floats are heard, in both orientations; `npm run screenshots` keeps pictures of them for
// the docs, on a phone, a tablet and a desktop, in the light and the dark scheme.

import { describe, expect, it } from "vitest";
import { infoPageURL } from "../src/core/config";
import {
  advance,
  docsPicture,
  LANDSCAPE,
  openApp,
  PORTRAIT,
  report,
  settle,
  transitionsEnded,
  useScheme,
  uuidOfRegion,
  withBrowser,
} from "./harness";

const env = withBrowser();

/** The README's screens: a phone in the Material look, a tablet in the iOS look, a desktop browser. */
const SCREENS = [
  ["phone", { width: 412, height: 915 }, ""],
  ["tablet", { width: 1280, height: 800 }, "?platform=iOS"],
  ["desktop", { width: 1920, height: 1080 }, ""],
] as const;
const SCHEMES = ["light", "dark"] as const;

const red = { uuid: uuidOfRegion(0), major: 68, minor: 1050, rssi: -61, ble_address: "C4:7A:1B:3D:9E:02" };
const redKey = "C47A1B3D9E02";

describe("a float is heard", () => {
  it.each([
    ["portrait", PORTRAIT],
    ["landscape", LANDSCAPE],
  ] as const)("in %s, its card appears after the report and the scanning toast closes", async (name, viewport) => {
    const { page } = await openApp(env.browser, env.server, "?fleet=none", viewport);
    await advance(page, 2000);
    expect(await page.locator(".vexo-card").count()).toBe(0);
    await docsPicture(page, `${name}-scanning`);

    expect(await report(page, "0", [red])).toBe(true);
    await advance(page, 2000);
    const card = page.locator(`[id="vexoCard-${redKey}"]`);
    expect(await card.isVisible()).toBe(true);
    expect(await card.locator("b").textContent()).toBe("QUOVIA | RED");
    expect(await card.locator(`[id="bleAddress${redKey}"]`).textContent()).toBe("C4:7A:1B:3D:9E:02");
    expect(await card.locator(`[id="calDisplayFerm+displayFermUnits${redKey}"]`).textContent()).toBe("1.050");
    expect(await card.locator(`[id="calDisplayTemp+displayTempUnits${redKey}"]`).textContent()).toBe("68°F");
    // The gravity bar spans 0.980 to 1.150 of its track: 1.050 fills 7/17 of it.
    const share = await card
      .locator(`[id="percentScaleSG${redKey}"]`)
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).width) / (el.parentElement?.clientWidth ?? 0));
    expect(share).toBeCloseTo(7 / 17, 2);
    await settle(page, async () => (await page.locator(".toast").count()) === 0);
    await docsPicture(page, `${name}-card`);
  });

  it("opens the card's options row from its bar", async () => {
    const { page } = await openApp(env.browser, env.server, "?fleet=none");
    await advance(page, 1000);
    await report(page, "0", [red]);
    await advance(page, 2000);
    const options = page.locator(`[id="vexoCard-${redKey}"] .card-options`);
    const content = options.locator(".accordion-item-content");
    const height = () => content.evaluate((el) => el.getBoundingClientRect().height);
    expect(await height()).toBe(0);
    // Opened, the row shows its whole content.
    const full = await content.evaluate((el) => el.scrollHeight);
    await options.locator(".options-bar").click();
    await settle(page, async () => (await height()) === full);
    await transitionsEnded(options);
    await options.locator(`[id="unitsToggle-${redKey}"]`).click();
    await advance(page, 100);
    expect(await page.locator(`[id="calDisplayTemp+displayTempUnits${redKey}"]`).textContent()).toBe("20.0°C");
  });

  it("on iOS, an HD float's key keeps its bullet in every id, and its settings entry opens", async () => {
    const { page } = await openApp(env.browser, env.server, "?platform=iOS&fleet=none");
    await advance(page, 1000);
    await report(page, "1", [{ uuid: uuidOfRegion(1), major: 665, minor: 10502, rssi: -58 }]);
    await advance(page, 2000);
    const key = "GREEN•HD";
    expect(await page.locator(`[id="vexoCard-${key}"] b`).textContent()).toBe("QUOVIA | GREEN•HD");
    expect(await page.locator(`[id="unCalDisplayFerm+displayFermUnits${key}"]`).textContent()).toBe("1.0502");

    await page.locator('.navbar a.panel-open[data-panel="left"]').click();
    await advance(page, 1000);
    await page.locator(`[id="accordion-${key}"] > .item-link`).click();
    await advance(page, 1000);
    await transitionsEnded(page.locator(".panel-left"));
    expect(await page.locator(`[id="setBeerName-${key}"]`).isVisible()).toBe(true);
    const circle = page.locator(`[id="accordion-${key}"] > .item-link .f7-icons`);
    expect(await circle.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(0, 128, 0)");
    await docsPicture(page, "ios-settings");
  });

  it("a More information... link opens its popover, whose address opens in the system browser", async () => {
    const { page, outsideRequests } = await openApp(env.browser, env.server, "?fleet=none");
    await advance(page, 1000);
    await report(page, "0", [red]);
    await advance(page, 2000);
    await page.locator('.navbar a.panel-open[data-panel="left"]').click();
    await advance(page, 1000);
    await page.locator(`[id="accordion-${redKey}"] > .item-link`).click();
    await advance(page, 1000);
    await transitionsEnded(page.locator(".panel-left"));
    await page.locator(`[id="accordion-${redKey}"] a[data-popover=".popover-changeDefaultCloud"]`).click();
    await advance(page, 1000);
    const popover = page.locator(".popover-changeDefaultCloud.modal-in");
    expect(await popover.isVisible()).toBe(true);
    expect(await popover.innerText()).toContain("See more information at");

    // The system browser is a new tab here; its request to the outside is caught and aborted.
    const asked = page.context().waitForEvent("requestfailed", (request) => request.url().startsWith(infoPageURL));
    await popover.locator("a[data-external]").click();
    await asked;
    expect(outsideRequests.some((u) => u.startsWith(infoPageURL))).toBe(true);
  });

  it.each(
    SCREENS.flatMap(([screen, viewport, query]) => SCHEMES.map((scheme) => [screen, scheme, viewport, query] as const)),
  )(
    "the default fleet fills a %s's screen within a few seconds, in the %s scheme",
    async (screen, scheme, viewport, query) => {
      const { page } = await openApp(env.browser, env.server, query, viewport);
      await useScheme(page, scheme);
      await advance(page, 5000);
      expect(await page.locator(".vexo-card:visible").count()).toBe(3);
      // The scanning toast has closed and faded: the picture shows the cards alone.
      await settle(page, async () => (await page.locator(".toast").count()) === 0);
      await docsPicture(page, `fleet-${screen}-${scheme}`);
    },
  );
});
