// What a brewer sees and keeps in the browser: undo notices that stay, the stored logs listed from
// the start, the layout of a tablet whose natural orientation is landscape, and card labels that
// read whole and stand out from what is behind them.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type Advertisement,
  advance,
  expectSoon,
  openApp,
  PORTRAIT,
  report,
  settle,
  tap,
  transitionsEnded,
  uuidOfRegion,
  withBrowser,
} from "./harness";
import {
  answerPrompt,
  hear,
  noticeTitled,
  openFiles,
  openLoggingApp,
  openPrompt,
  RED,
  red,
  saveField,
  startRedLog,
  stored,
  tapNotice,
} from "./loggingFlows";

const env = withBrowser();

/** A float in range with device logging on and a log started under `beer`, its notices gone. */
async function floatLogging(page: Page, beer: string): Promise<string> {
  await hear(page, "0", red);
  await hear(page, "0", red);
  await startRedLog(page, beer);
  await advance(page, 6000);
  const csv = await stored(page, `localCSVfileName-${RED}`);
  // Neither a missing entry nor the text "not logging" is a file name. Throwing here stops a test
  // that would otherwise compare against a log that never began.
  if (csv === null || csv === "not logging") throw new Error("no log started");
  return csv;
}

describe("undo notices", () => {
  it("keep End Log's undo open while a later notice shows, and the tap still undoes", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    const csv = await floatLogging(page, "Pale Ale");

    await tap(page, `endLog-${RED}`);
    await noticeTitled(page, "Success Ending Log");
    await advance(page, 1000);
    // Saving an address brings up a second notice while the undo is still on offer, which is the
    // situation under test.
    await saveField(page, `emailAddress-${RED}`, `setEmail-${RED}`, "brewer@example.com");
    await noticeTitled(page, "Saved");
    await tapNotice(page, "Success Ending Log");
    // Six seconds is longer than the 5.1 after which the swipe test below finds its log ended. The
    // same file name still in storage therefore shows that the undo held and not just that the end
    // was pending.
    await advance(page, 6000);
    expect(await stored(page, `localCSVfileName-${RED}`)).toBe(csv);
  });
});

describe("a tablet held in landscape, its panels opened and closed by swipes", () => {
  /** The app on a 1280 by 800 touch screen, its panels opened by swipes. */
  async function openTablet(): Promise<{ page: Page; close: () => Promise<void> }> {
    // The context is made by hand because these tests need touch input at tablet size. The caller
    // must call the returned `close`, which ends the context and its page.
    const context = await env.browser.newContext({
      viewport: { width: 1280, height: 800 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // The clock goes in before the first navigation, so timers set while the app starts are
    // already under the test's control.
    await page.clock.install();
    await page.goto(`${env.server.url}?platform=iOS&fleet=none`);
    await page.waitForSelector(".view-main .navbar");
    await advance(page, 1000);
    return { page, close: () => context.close() };
  }

  /** A finger drawn across the screen from one point to another, as touch events. */
  async function swipe(page: Page, from: { x: number; y: number }, toX: number): Promise<void> {
    // Touch events are sent through the DevTools protocol, as Playwright's mouse would give mouse
    // events and its `tap` cannot drag. This ties the helper to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: from.y }] });
    await touch("touchStart", from.x);
    for (let step = 1; step <= 10; step += 1) {
      // From 2 to 302 the finger passes 32, 62, 92 and so on, 30 px a step, ending exactly on
      // `toX`.
      await touch("touchMove", from.x + ((toX - from.x) * step) / 10);
      await advance(page, 16);
    }
    await touch("touchEnd", toX);
    // The panel carries `panel-in-swipe` while it follows the finger; waiting for the class to go
    // keeps the next step from acting on a half-finished gesture.
    await settle(page, async () => (await page.locator(".panel-left.panel-in-swipe").count()) === 0);
  }

  const panelOpen = (page: Page) => page.locator(".panel-left.panel-in").count();
  /** Closed, its closing transition ended: only then does the toolkit let a swipe open it again. */
  const panelClosed = async (page: Page) => (await page.locator(".panel-left:is(.panel-in, .panel-out)").count()) === 0;

  it("keeps device logging on when a swipe that closes the panel starts on its toggle, and ends the log after a reopen", async () => {
    const { page, close } = await openTablet();
    await hear(page, "0", red);
    await hear(page, "0", red);
    await swipe(page, { x: 2, y: 400 }, 302);
    await settle(page, async () => (await panelOpen(page)) === 1);
    await page.locator(`[id="accordion-${RED}"] > .item-link`).tap();
    await settle(page, () => page.locator(`[id="endLog-${RED}"]`).isVisible());
    // The panel must stand still before its controls are touched, and the toggle's box measured
    // further down is only good for a panel at rest.
    await transitionsEnded(page.locator(".panel-left"));
    const toggle = page.locator(`[id="toggleDeviceLogging-${RED}"]`);
    await toggle.locator(".toggle-icon").tap();
    await advance(page, 100);
    expect(await stored(page, `deviceLoggingEnabled-${RED}`)).toBe("1");
    await tap(page, `startCloudLog-${RED}`);
    await openPrompt(page);
    await answerPrompt(page, "Pale Ale");
    await advance(page, 6000);
    const csv = await stored(page, `localCSVfileName-${RED}`);

    // Closed by a swipe to the left that starts on the device-logging toggle (again should the
    // toolkit take one for no gesture: a swipe to the left never switches the toggle on).
    const box = await toggle.boundingBox();
    // `boundingBox` gives null for an element that isn't drawn, and the swipe needs real
    // coordinates to start on the toggle.
    if (!box) throw new Error("no toggle on the screen");
    // At most five tries, and none once the panel is closed, so a swipe that worked is not
    // followed by another.
    for (let tries = 0; tries < 5 && !(await panelClosed(page)); tries += 1) {
      await swipe(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 2);
      // The closing transition runs in real time, and a busy machine can stretch it.
      await expectSoon(async () => {
        await advance(page, 100);
        return panelClosed(page);
      }, 300).catch(() => {});
    }
    expect(await panelClosed(page)).toBe(true);
    // The swipe began on the switch, so this is where a gesture mistaken for a tap would show: the
    // stored value would have gone to "0".
    expect(await stored(page, `deviceLoggingEnabled-${RED}`)).toBe("1");

    await swipe(page, { x: 2, y: 400 }, 302);
    await settle(page, async () => (await panelOpen(page)) === 1);
    await transitionsEnded(page.locator(".panel-left"));
    // Storage and the drawn switch are separate, so the reopened panel's checkbox is checked as
    // well as the stored "1".
    expect(await toggle.evaluate((el) => el.querySelector("input")?.checked)).toBe(true);
    await page.locator(`[id="endLog-${RED}"]`).tap();
    await noticeTitled(page, "Success Ending Log");
    await advance(page, 5100);
    // Makes sure the name read earlier was not already "not logging"; otherwise the next check
    // would pass without the log having ended.
    expect(csv).not.toBe("not logging");
    expect(await stored(page, `localCSVfileName-${RED}`)).toBe("not logging");
    await close();
  });

  // The counterpart of the swipe test: a plain tap must still work both ways, first storing "1"
  // and then "0".
  it("still switches device logging by a tap on its toggle", async () => {
    const { page, close } = await openTablet();
    await hear(page, "0", red);
    await swipe(page, { x: 2, y: 400 }, 302);
    await settle(page, async () => (await panelOpen(page)) === 1);
    await page.locator(`[id="accordion-${RED}"] > .item-link`).tap();
    const icon = page.locator(`[id="toggleDeviceLogging-${RED}"] .toggle-icon`);
    await settle(page, () => icon.isVisible());
    await transitionsEnded(page.locator(".panel-left"));
    await icon.tap();
    await advance(page, 100);
    expect(await stored(page, `deviceLoggingEnabled-${RED}`)).toBe("1");
    await icon.tap();
    await advance(page, 100);
    expect(await stored(page, `deviceLoggingEnabled-${RED}`)).toBe("0");
    await close();
  });
});

describe("the Files panel", () => {
  it("lists the stored logs right after a start, before any new log", async () => {
    const { page } = await openApp(env.browser, env.server, "?platform=iOS&fleet=none");
    const names = ["Stout (RED QUOVIA) 2025-6-14.csv", "Pale Ale (BLUE QUOVIA) 2025-6-1.csv"];
    // The list is stored as one string with commas between the names. It is written into a page
    // already running, so the reload is what makes the app start with it; local storage outlives a
    // reload.
    await page.evaluate((list) => localStorage.setItem("listOfCSVFiles", list), names.join(","));
    await page.reload();
    await page.waitForSelector(".view-main .navbar");
    await advance(page, 1000);
    await openFiles(page);
    const entries = page.locator("#fileList .item-text");
    // The order must be that of the stored list, each name behind its "CSV File: " label.
    expect(await entries.allInnerTexts()).toEqual(names.map((n) => `CSV File: ${n}`));
  });

  it("lists the log folder's CSV files after a start with no list stored anywhere", async () => {
    const { page } = await openApp(env.browser, env.server, "?platform=iOS&fleet=none");
    const name = "Stout (RED QUOVIA) 2025-6-14.csv";
    await page.evaluate(async (csv) => {
      // The log folder is the root of the browser's origin private file system. It gets a
      // subfolder, a CSV, a JSON file of the same base name and a text file, so the listing has to
      // pick by kind.
      const folder = await navigator.storage.getDirectory();
      await folder.getDirectoryHandle("drafts", { create: true });
      for (const file of [csv, csv.replace(".csv", ".json"), "notes.txt"]) {
        const writable = await (await folder.getFileHandle(file, { create: true })).createWritable();
        await writable.write("x");
        // Written data reaches the file only when the stream is closed; without this the reload
        // could find it empty.
        await writable.close();
      }
      // With local storage cleared, the names shown after the reload can come only from the
      // folder.
      localStorage.clear();
    }, name);
    await page.reload();
    await page.waitForSelector(".view-main .navbar");
    await advance(page, 1000);
    await openFiles(page);
    expect(await page.locator("#fileList .item-text").allInnerTexts()).toEqual([`CSV File: ${name}`]);
    // The JSON file is not shown in the panel but is sorted into its own stored list, while the
    // subfolder and `notes.txt` appear in neither.
    expect(await stored(page, "listOfJSONFiles")).toBe(name.replace(".csv", ".json"));
  });
});

describe("orientation", () => {
  /** The screen as a tablet whose natural orientation is landscape reports it. */
  async function turn(page: Page, type: "portraitPrimary" | "landscapePrimary", angle: number) {
    const size = type === "portraitPrimary" ? { width: 800, height: 1280 } : { width: 1280, height: 800 };
    const cdp = await page.context().newCDPSession(page);
    // Size and orientation are overridden together, so the page sees a viewport that agrees with
    // the orientation type it is told.
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      ...size,
      deviceScaleFactor: 1,
      mobile: true,
      screenOrientation: { type, angle },
    });
    await advance(page, 500);
  }

  it("judges portrait and landscape by the orientation type, not by the angle; a tablet keeps its navbar either way", async () => {
    const { page } = await openApp(env.browser, env.server, "?platform=Android&fleet=none");
    const navbar = page.locator(".view-main .navbar");
    const statusBarHidden = () => page.evaluate(() => document.documentElement.classList.contains("status-bar-hidden"));
    // Angle 0 is landscape here and 90 is portrait, the reverse of a phone. Code that took 0 for
    // portrait would fail both checks. Each pair reads: status bar hidden, navbar visible.
    await turn(page, "landscapePrimary", 0);
    expect([await statusBarHidden(), await navbar.isVisible()]).toEqual([true, true]);
    await turn(page, "portraitPrimary", 90);
    expect([await statusBarHidden(), await navbar.isVisible()]).toEqual([false, true]);
  });
});

/** Text colour and the first opaque background behind it, as relative luminances, and their contrast. */
function contrasts(page: Page, selector: string): Promise<{ id: string; ratio: number }[]> {
  return page.evaluate((sel) => {
    // Computed colours come as text: "rgb(255, 0, 0)" gives three numbers, "rgba(0, 0, 0, 0)"
    // four, the last being the alpha.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    // Each channel is brought from 0–255 to linear light before weighting, so black gives 0 and
    // white 1.
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const background = (el: Element | null): number[] => {
      // Climbs from the element itself to its ancestors. Three numbers mean an opaque colour and
      // end the search; a fourth must be above 0.9, so a transparent "rgba(0, 0, 0, 0)" is passed
      // over. If nothing opaque is found, black is assumed.
      for (let e = el; e; e = e.parentElement) {
        const parts = rgb(getComputedStyle(e).backgroundColor);
        if (parts.length === 3 || (parts[3] ?? 0) > 0.9) return parts;
      }
      return [0, 0, 0];
    };
    return Array.from(document.querySelectorAll<HTMLElement>(sel)).map((el) => {
      const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(background(el))];
      // The lighter of the two goes on top, so the ratio is at least 1 whichever way round the
      // colours are: white on black gives 1.05 / 0.05 = 21. An element without an id is named by
      // its text.
      return { id: el.id || el.textContent || "", ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
    });
  }, selector);
}

describe("card labels", () => {
  // One float for each of eight regions, their addresses differing in the last digit so that each
  // gets a card of its own. The major value of 68 is the one the bar-width test below divides by
  // 185.
  const floats: Advertisement[] = ["0", "1", "2", "3", "4", "5", "6", "7"].map((region, i) => ({
    uuid: uuidOfRegion(Number(region)),
    major: 68,
    minor: 1050,
    rssi: -60,
    ble_address: `C4:7A:1B:3D:9E:0${i}`,
  }));

  it.each([
    ["Android", 360],
    ["Android", 412],
    ["iOS", 360],
  ])("%s at %i px: every label reads whole and stands out from its background", async (platform, width) => {
    const { page } = await openApp(env.browser, env.server, `?platform=${platform}&fleet=none`, {
      width,
      height: 800,
    });
    await advance(page, 1000);
    // The array index doubles as the region number, which works because the floats were built in
    // region order from 0.
    for (const [region, float] of floats.entries()) await report(page, String(region), [float]);
    await advance(page, 2000);
    await page.evaluate(() => document.fonts.ready);
    for (const bar of await page.locator(".options-bar").all()) await bar.click();
    // Three buttons on each of the eight cards make 24; measuring before all are visible would
    // skip some labels.
    await settle(page, async () => (await page.locator(".card-buttons .button:visible").count()) === 24);

    // A label is cut if its text is wider than its own box or if its right edge passes that of the
    // button or card around it. Half a pixel is allowed for fractional layout.
    const cut = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>(".card-buttons .button span, .options-bar"))
        .filter(
          (el) =>
            el.scrollWidth > el.clientWidth + 0.5 ||
            el.getBoundingClientRect().right > (el.closest(".button, .card")?.getBoundingClientRect().right ?? 0) + 0.5,
        )
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    for (const { id, ratio } of await contrasts(page, ".card-buttons .button, .options-bar")) {
      // The id is compared along with the verdict, so a failure names the label that is too faint.
      // 4.5 is the WCAG AA contrast for normal text.
      expect({ id, readable: ratio >= 4.5 }).toEqual({ id, readable: true });
    }
  });

  it("draws the bars against the width of the text column they stand in, starting with its text", async () => {
    const { page } = await openApp(env.browser, env.server, "?fleet=none", PORTRAIT);
    await advance(page, 1000);
    await report(page, "0", [floats[0] as Advertisement]);
    await advance(page, 2000);
    // The card's key is the float's address without its colons: C4:7A:1B:3D:9E:00 becomes
    // C47A1B3D9E00.
    const key = "C47A1B3D9E00";
    const [share, offset] = await page.evaluate((k) => {
      const bar = document.getElementById(`percentScaleTemp${k}`);
      const column = bar?.parentElement?.getBoundingClientRect();
      const box = bar?.getBoundingClientRect();
      // A missing bar gives a share of 0 / 1 = 0, which fails the check below as a plain wrong
      // number.
      return [(box?.width ?? 0) / (column?.width ?? 1), (box?.left ?? 0) - (column?.left ?? 0)];
    }, key);
    // 68 / 185 is about 0.368, and two digits of closeness allow a difference below 0.005.
    // Measuring against the parent's width ties the bar to its text column and not to the whole
    // card.
    expect(share).toBeCloseTo(68 / 185, 2);
    expect(offset).toBe(0);
  });
});

describe("the scanning toast", () => {
  it.each(["Android", "iOS"])("has a red close button in the %s look", async (platform) => {
    const { page } = await openApp(env.browser, env.server, `?platform=${platform}&fleet=none`);
    await advance(page, 1000);
    const colour = await page.locator(".toast .toast-button").evaluate((el) => getComputedStyle(el).color);
    const [r = 0, g = 0, b = 0] = (colour.match(/\d+/g) ?? []).map(Number);
    // A red dark enough to read 4.5:1 on the light toast.
    expect(r).toBeGreaterThan(120);
    // Green and blue must each stay under half of red: rgb(180, 30, 30) passes as 60 < 180, while
    // an orange such as rgb(200, 120, 0) fails as 240 is not below 200.
    expect(Math.max(g, b) * 2).toBeLessThan(r);
  });
});

describe("the e-mail sheet", () => {
  it("opens from the Files panel with no console error", async () => {
    // Without the page clock: its script, put into every frame, is refused by the sheet's sandboxed
    // body frame with a console error of the test's own.
    const context = await env.browser.newContext({ viewport: PORTRAIT, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    // Both listeners are in place before the first load, so errors from start-up, the reload and
    // the sheet all land in one list. Console errors and uncaught exceptions arrive as separate
    // events.
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(`${env.server.url}?platform=iOS&fleet=none`);
    // Storage belongs to the page's origin, so the list can be written only after a first load,
    // and the reload lets the app start with it.
    await page.evaluate(() => localStorage.setItem("listOfCSVFiles", "Stout (RED QUOVIA) 2025-6-14.csv"));
    await page.reload();
    await page.locator('.navbar a.panel-open[data-panel="right"]').click();
    await page.locator("#fileList a").click();
    // A listed log opens in its fermentation view, whose button hands it to the e-mail sheet.
    await page.locator('.popup [data-ferment="email"]').click();
    // With no page clock installed, time runs by itself here, and Playwright's own waiting takes
    // the place of `advance`.
    await page.locator("#email-sheet").waitFor();
    expect(await page.locator("#email-sheet-subject").innerText()).toBe("Stout (RED QUOVIA) 2025-6-14.csv");
    expect(errors).toEqual([]);
    await context.close();
  });
});
