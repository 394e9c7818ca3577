// What the fermentation view and the notices tell of a generated fermentation, in a real browser:
// the figures of a log falling after a lag, and each fermentation notice once.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { atHour, type Brew, brewRecords } from "../src/testing/fermentationLogs";
import { logText } from "../src/testing/logFixture";
import { advance, settle, withBrowser } from "./harness";
import {
  closePanels,
  hear,
  keepReporting,
  openFiles,
  openLoggingApp,
  RED,
  red,
  startRedLog,
  stored,
} from "./loggingFlows";

const env = withBrowser();

const NOISY = { noise: 0.0005, swingF: 3, everyMinutes: 15, lagHours: 12 } as const;
const slow: Brew = { og: 1.07, fg: 1.015, k: 0.5, hours: 100, ...NOISY };
const stuck: Brew = { og: 1.06, fg: 1.036, k: 1, hours: 240, ...NOISY };
const finished: Brew = { og: 1.05, fg: 1.0125, k: 1.5, hours: 192, ...NOISY };

async function writeFile(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    async ({ name, text }) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    },
    { name, text },
  );
}

/** Every notice title the page shows from now on, in order, each time it opens. */
async function recordNoticeTitles(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { noticeTitles: string[] }).noticeTitles = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const title = node.matches(".notification") ? node.querySelector(".notification-title")?.textContent : null;
          if (title) seen.push(title.trim());
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { noticeTitles: string[] }).noticeTitles]);
}

const view = (page: Page) => page.locator(".popup.modal-in .ferment-view");

async function figure(page: Page, label: string): Promise<string> {
  const text = await view(page)
    .locator(".ferment-figure", { has: page.locator(`dt:text-is("${label}")`) })
    .textContent();
  return (text ?? "").slice(label.length);
}

describe("what the app makes of a fermentation", () => {
  it("shows a generated log's medians, phase, predicted final gravity and finish in the view", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    await page.locator(".toast .toast-button").click();
    await page.clock.setSystemTime(atHour(slow.hours));
    const base = "Tripel (RED QUOVIA) 2024-5-1";
    await writeFile(page, `${base}.json`, logText(brewRecords(slow)));
    await writeFile(page, `${base}.csv`, "Timestamp,TimePoint,SG,Temp,Color,Beer,Comment\n");
    await page.evaluate((b) => localStorage.setItem("listOfCSVFiles", `${b}.csv`), base);
    await openFiles(page);
    await page.locator(`#fileList a[data-file="${base}.csv"] .item-title`).click();
    await settle(page, async () => (await view(page).locator("canvas").count()) > 0);

    expect(Math.abs(Number(await figure(page, "Original gravity")) - slow.og)).toBeLessThanOrEqual(0.0002);
    expect(await figure(page, "Phase")).toBe("Slowing");
    // "1.015 (1.014–1.016)": the final gravity and its range.
    const [fg, low, high] = ((await figure(page, "Predicted final gravity")).match(/\d\.\d{3}/g) ?? []).map(Number);
    expect(Math.abs((fg ?? 0) - slow.fg)).toBeLessThanOrEqual(0.002);
    expect([low ?? 1, slow.fg, high ?? 0].every((v, i, a) => i === 0 || (a[i - 1] ?? 0) <= v)).toBe(true);
    expect(await figure(page, "Finishes")).toMatch(/, in about \d+ days$/);
    expect(await figure(page, "Alcohol by volume")).toMatch(/^\d\.\d%$/);
    const legend = await view(page).locator(".u-legend .u-series .u-label").allTextContents();
    expect(legend).toEqual(expect.arrayContaining(["Gravity", "Raw", "Temp."]));
  });

  it("tells each fermentation notice once per log, and lists a stuck float in the Settings panel", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    const titles = await recordNoticeTitles(page);
    await hear(page, "0", red);
    await hear(page, "0", red);
    await startRedLog(page, "Stout");
    const first = (await stored(page, `localJSONfileName-${RED}`)) ?? "";
    // The log holds a stuck fermentation by the time its figures line is first read.
    await writeFile(page, first, logText(brewRecords(stuck)));
    await keepReporting(page, "0", red, 20_000);
    await settle(page, async () => (await titles()).includes("Fermentation May Be Stuck"));
    await settle(page, async () =>
      ((await page.locator("#silentFloats").textContent()) ?? "").includes("may be stuck"),
    );

    // Another write to the same log: no second notice.
    await page.evaluate((k) => localStorage.setItem(`loggingTimer-${k}`, String(Date.now())), RED);
    await keepReporting(page, "0", red, 20_000);

    // A later log that finished below its target.
    const second = "Stout (RED QUOVIA) 2024-5-20.json";
    await writeFile(page, second, logText(brewRecords(finished)));
    await page.evaluate(
      ({ k, name }) => {
        localStorage.setItem(`targetGravity-${k}`, "1.0150");
        localStorage.setItem(`localJSONfileName-${k}`, name);
      },
      { k: RED, name: second },
    );
    await keepReporting(page, "0", red, 20_000);
    await settle(page, async () => (await titles()).includes("Target Gravity Reached"));
    await keepReporting(page, "0", red, 20_000);
    await advance(page, 1000);

    const fermentation = (await titles()).filter((t) => /Fermentation|Target/.test(t));
    expect(fermentation).toEqual(["Fermentation May Be Stuck", "Fermentation Finished", "Target Gravity Reached"]);
    await closePanels(page);
    await settle(page, async () => !((await page.locator("#silentFloats").textContent()) ?? "").includes("stuck"));
  });
});
