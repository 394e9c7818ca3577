import { describe, expect, it } from "vitest";
import { DEFAULT_FLEET } from "../src/platform/sim/fleet";
import { advance, LANDSCAPE, openApp, PORTRAIT, withBrowser } from "./harness";

const env = withBrowser();

describe("start-up", () => {
  it("loads with no console error and no request leaving the machine", async () => {
    const { page, outsideRequests } = await openApp(env.browser, env.server);
    await advance(page, 3000);
    expect(await page.title()).toBe("Quovia Scanner");
    expect(await page.locator(".view-main .navbar .title").textContent()).toBe("Quovia Scanner");
    const fontsReady = await page.evaluate(async () => {
      await document.fonts.ready;
      return ["Framework7 Icons", "Material Icons"].map((f) => document.fonts.check(`16px "${f}"`));
    });
    expect(fontsReady).toEqual([true, true]);
    expect(outsideRequests).toEqual([]);
  });

  it("draws every icon of the main screen and both panels as one glyph, not as its name", async () => {
    const { page } = await openApp(env.browser, env.server);
    await advance(page, 3000);
    await page.evaluate(() => document.fonts.ready);
    // The toolkit sizes each icon's box to 1em, so the text inside is measured: one glyph is 1em
    // wide, a name whose ligature is missing is its letters, of no width or many.
    const wide = () =>
      page.evaluate(() => {
        const range = document.createRange();
        return Array.from(document.querySelectorAll<HTMLElement>(".f7-icons, .material-icons"))
          .filter((el) => el.getClientRects().length > 0)
          .filter((el) => {
            range.selectNodeContents(el);
            const ems = range.getBoundingClientRect().width / Number.parseFloat(getComputedStyle(el).fontSize);
            return ems < 0.75 || ems > 1.25;
          })
          .map((el) => el.textContent);
      });
    // Three option buttons and the chart button on each card of the fleet.
    expect(await page.locator(".vexo-card .material-icons").count()).toBe(4 * DEFAULT_FLEET.length);
    expect(await wide()).toEqual([]);
    for (const side of ["left", "right"]) {
      await page.locator(`.view-main .navbar .panel-open[data-panel="${side}"]`).click();
      await advance(page, 1000);
      await expect.poll(() => page.locator(`.panel-${side}.panel-in`).count()).toBe(1);
      expect(await wide()).toEqual([]);
      await page.locator(".panel-backdrop").click({ force: true });
      await advance(page, 1000);
    }
  });

  it("shows the scanning toast until its close button is tapped", async () => {
    const { page } = await openApp(env.browser, env.server, "?fleet=none");
    const toast = page.locator(".toast");
    await advance(page, 1000);
    await expect.poll(() => toast.isVisible()).toBe(true);
    expect(await toast.locator(".toast-text").innerText()).toBe(
      "Scanning for nearby Quovia Scanner.\nEnsure Bluetooth and Location Services are enabled and QUOVIA is floating.",
    );
    expect(await toast.locator(".material-icons").textContent()).toBe("bluetooth_searching");
    await advance(page, 10_000);
    expect(await toast.isVisible()).toBe(true);
    const close = toast.locator(".toast-button");
    expect(await close.textContent({ timeout: 2000 })).toBe("close");
    await close.click();
    await advance(page, 1000);
    expect(await page.locator(".toast.modal-in").count()).toBe(0);
  });
});

describe("panels", () => {
  const panelOpen = (side: "left" | "right") => `.panel-${side}.panel-in`;

  it.each([
    ["left", "Settings"],
    ["right", "Files"],
  ] as const)("the %s panel (%s) opens from its navbar icon and closes from the backdrop", async (side, title) => {
    const { page } = await openApp(env.browser, env.server, "?fleet=none");
    await advance(page, 500);
    await page.locator(`.navbar a.panel-open[data-panel="${side}"]`).click();
    await advance(page, 1000);
    expect(await page.locator(panelOpen(side)).count()).toBe(1);
    expect(await page.locator(`.panel-${side} .navbar .title`).textContent()).toBe(title);
    await page.mouse.click(side === "left" ? PORTRAIT.width - 10 : 10, 400);
    await advance(page, 1000);
    expect(await page.locator(panelOpen(side)).count()).toBe(0);
  });

  it.each([
    ["left", 2, 300],
    ["right", PORTRAIT.width - 2, 60],
  ] as const)("the %s panel opens by a swipe from its edge", async (side, fromX, toX) => {
    const { page } = await openApp(env.browser, env.server, "?fleet=none");
    await advance(page, 500);
    await page.mouse.move(fromX, 400);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(fromX + ((toX - fromX) * step) / 10, 400);
      await advance(page, 16);
    }
    await page.mouse.up();
    await advance(page, 1000);
    expect(await page.locator(panelOpen(side)).count()).toBe(1);
  });

  it("shows only the block title, then the app-wide switch and the MQTT broker block under their heading in Settings, and nothing in Files, before a float is heard", async () => {
    const { page } = await openApp(env.browser, env.server, "?fleet=none");
    await advance(page, 3000);
    expect(await page.locator("#settingsPanel > *").count()).toBe(0);
    expect(await page.locator("#fileList > *").count()).toBe(0);
    expect((await page.locator(".panel-left .page-content").innerText()).trim().split(/\s*\n\s*/)).toEqual([
      "Select Quovia Color",
      "App settings",
      "Keep screen on while logging",
      "MQTT broker",
      "Broker URL",
      "User name",
      "Password",
      "Topic prefix",
      "Publish to MQTT",
      "Home Assistant discovery",
      "Save",
      "MQTT: off",
      expect.stringMatching(/^Instance id: [a-z0-9]{8}$/),
    ]);
  });
});

describe("screen sizes", () => {
  it.each([
    ["portrait", PORTRAIT, true],
    ["landscape", LANDSCAPE, false],
  ] as const)("fits the %s screen without sideways scrolling", async (_, viewport, navbars) => {
    const { page } = await openApp(env.browser, env.server, "", viewport);
    await advance(page, 5000);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(viewport.width);
    expect(await page.locator(".view-main .navbar").isVisible()).toBe(navbars);
    expect(await page.locator(".vexo-card").count()).toBe(DEFAULT_FLEET.length);
  });
});
