// Page helpers for the logging flows: a float kept in range, the settings entry, prompts and
// notices as a user meets them, the e-mail sheet, and the log files in the origin-private file system.

import { readFile } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import {
  type Advertisement,
  type AppPage,
  advance,
  byId,
  expectSoon,
  openApp,
  openSettings,
  pressWhenFree,
  report,
  type StaticServer,
  settle,
  tap,
  transitionsEnded,
  uuidOfRegion,
} from "./harness";

export const RED = "RED";
/** A standard RED float reading 1.050 and 68 °F. */
export const red: Advertisement = { uuid: uuidOfRegion(0), major: 68, minor: 1050, rssi: -61 };

/** Switches RED's device logging on in its settings entry and starts a log named `beer` from the prompt. */
export async function startRedLog(page: Page, beer: string): Promise<void> {
  await openSettings(page, RED);
  await page.locator(`[id="toggleDeviceLogging-${RED}"] .toggle-icon`).click();
  await advance(page, 100);
  await tap(page, `startCloudLog-${RED}`);
  await openPrompt(page);
  await answerPrompt(page, beer);
}

/** Midday, so a quarter of an hour of logging never crosses into another day. */
const START = { year: 2025, month: 6, day: 14, hour: 12 };

/** The day of START as the log names write it. */
export const DAY = `${START.year}-${START.month}-${START.day}`;

/** Opens the app on `platform` with no fleet, its clock set to START in the page's own time zone. */
export async function openLoggingApp(browser: Browser, server: StaticServer, platform: string): Promise<AppPage> {
  const opened = await openApp(browser, server, `?platform=${platform}&fleet=none`);
  const start = await opened.page.evaluate(
    ({ year, month, day, hour }) => new Date(year, month - 1, day, hour).getTime(),
    START,
  );
  await opened.page.clock.setSystemTime(start);
  await advance(opened.page, 1000);
  return opened;
}

/** One report of the float's region, then a second of page time. */
export async function hear(page: Page, regionId: string, beacon: Advertisement): Promise<void> {
  if (!(await report(page, regionId, [beacon]))) throw new Error(`region ${regionId} is not ranged`);
  await advance(page, 1000);
}

/** The float reports every 20 s for `ms` of page time, so it never leaves the in-range list. */
export async function keepReporting(page: Page, regionId: string, beacon: Advertisement, ms: number): Promise<void> {
  for (let spent = 0; spent < ms; spent += 20_000) {
    await report(page, regionId, [beacon]);
    await advance(page, 20_000);
  }
}

/** A log pair already on the device, `base` with its JSON records and an empty CSV, listed in the Files panel. */
export async function seedLog(page: Page, base: string, json: string): Promise<void> {
  await page.evaluate(
    async ({ base, json }) => {
      const root = await navigator.storage.getDirectory();
      for (const [name, text] of [
        [`${base}.json`, json],
        [`${base}.csv`, "Timestamp,TimePoint,SG,Temp,Color,Beer,Comment\n"],
      ] as const) {
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
      localStorage.setItem("listOfCSVFiles", `${base}.csv`);
      localStorage.setItem("listOfJSONFiles", `${base}.json`);
    },
    { base, json },
  );
}

/** Opens the Files panel. */
export async function openFiles(page: Page): Promise<void> {
  await closePanels(page);
  await pressWhenFree(page, page.locator('.navbar a.panel-open[data-panel="right"]'));
  await settle(page, async () => (await page.locator(".panel-right.panel-in").count()) === 1);
  await transitionsEnded(page.locator(".panel-right"));
}

/**
 * Opens the Files panel by its round button, which small and turned windows show in place of the
 * title bar's, then the e-mail sheet of the log file `name`.
 */
export async function openEmailSheetOf(page: Page, name: string): Promise<void> {
  await page.locator('.view-main .panel-open[data-panel="right"]:visible').click();
  await settle(page, async () => (await page.locator(".panel-right.panel-in").count()) === 1);
  await transitionsEnded(page.locator(".panel-right"));
  await page.locator(`#fileList [data-email-file="${name}"]`).click();
  await page.locator("#email-sheet").waitFor();
}

export async function closePanels(page: Page): Promise<void> {
  if ((await page.locator(".panel-in").count()) === 0) return;
  await page.evaluate(() => {
    for (const backdrop of document.querySelectorAll<HTMLElement>(".panel-backdrop")) backdrop.click();
  });
  await settle(page, async () => (await page.locator(".panel-in").count()) === 0);
}

/** Types into a settings field and taps its Save button. */
export async function saveField(page: Page, fieldId: string, saveId: string, text: string): Promise<void> {
  await byId(page, fieldId).fill(text);
  await tap(page, saveId);
}

export interface Dialog {
  title: string;
  text: string;
}

/** The open prompt's title and text, once it is open. */
export async function openPrompt(page: Page): Promise<Dialog> {
  const dialog = page.locator(".dialog.modal-in");
  await settle(page, async () => (await dialog.count()) === 1);
  return {
    title: (await dialog.locator(".dialog-title").innerText()).trim(),
    text: (await dialog.locator(".dialog-text").innerText()).trim(),
  };
}

/** Types `text` into the open prompt and taps its OK button (or Cancel). */
export async function answerPrompt(page: Page, text: string, button: "OK" | "Cancel" = "OK"): Promise<void> {
  const dialog = page.locator(".dialog.modal-in");
  await dialog.locator(".dialog-input").fill(text);
  await dialog.locator(".dialog-button", { hasText: button }).click();
  await settle(page, async () => (await page.locator(".dialog.modal-in").count()) === 0);
}

export interface Notice {
  title: string;
  subtitle: string;
  text: string;
}

/** The notices open now, newest last. */
function openNotices(page: Page): Promise<Notice[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll(".notification.modal-in"), (n) => {
      const part = (name: string) => n.querySelector(`.notification-${name}`)?.textContent?.trim() ?? "";
      return { title: part("title"), subtitle: part("subtitle"), text: part("text") };
    }),
  );
}

/** Waits for the notice titled `title` and returns it. */
export async function noticeTitled(page: Page, title: string): Promise<Notice> {
  let found: Notice | undefined;
  await expectSoon(async () => {
    found = (await openNotices(page)).find((n) => n.title === title);
    if (!found) await advance(page, 100);
    return found !== undefined;
  });
  return found as Notice;
}

/** Taps the open notice titled `title`. */
export async function tapNotice(page: Page, title: string): Promise<void> {
  await noticeTitled(page, title);
  await page
    .locator(".notification.modal-in", { has: page.locator(".notification-title", { hasText: title }) })
    .click();
  await advance(page, 100);
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** The text of a file in the origin-private file system, or null when there is none of that name. */
export function opfsText(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    try {
      return await (await (await root.getFileHandle(n)).getFile()).text();
    } catch {
      return null;
    }
  }, name);
}

/** The bytes of a file in the origin-private file system. */
export async function opfsBytes(page: Page, name: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const buffer = await (await (await root.getFileHandle(n)).getFile()).arrayBuffer();
    return Array.from(new Uint8Array(buffer));
  }, name);
  return Buffer.from(bytes);
}

/** The names in the origin-private file system's root, sorted. */
export function opfsNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    return names.sort();
  });
}

/** Waits until the file holds `lines` lines (the writes end on the file system's own time). */
export async function csvOnceItHas(page: Page, name: string, lines: number): Promise<string> {
  let text: string | null = null;
  await expectSoon(async () => {
    text = await opfsText(page, name);
    if (text !== null && text.split("\n").length - 1 === lines) return true;
    await advance(page, 50);
    return false;
  });
  return text as unknown as string;
}

/** Waits until the JSON log holds `count` records and returns the file's text. */
export async function jsonOnceItHas(page: Page, name: string, count: number): Promise<string> {
  let text: string | null = null;
  await expectSoon(async () => {
    text = await opfsText(page, name);
    if (text !== null && jsonRecords(text).length === count) return true;
    await advance(page, 50);
    return false;
  });
  return text as unknown as string;
}

/** The records of a JSON log: whole objects written back to back, split where one closes and the next opens. */
export function jsonRecords(text: string): string[] {
  const records: string[] = [];
  let depth = 0;
  let inString = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === "{" && depth++ === 0) start = i;
    else if (c === "}" && --depth === 0) records.push(text.slice(start, i + 1));
  }
  return records;
}

/** Rows of CSV text as a spreadsheet reads them (quoted fields, doubled quotes, a line feed ending each row). */
export function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === "") quoted = true;
    else if (c === ",") {
      row.push(field);
      field = "";
    } else if (c === "\n") {
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
    } else field += c;
  }
  if (field !== "" || row.length > 0) throw new Error("CSV text does not end with a line feed");
  return rows;
}

/** The local time text and the spreadsheet serial time of an instant, as the page's locale and zone give them. */
export function pageTimeOf(page: Page, ms: number): Promise<{ text: string; serial: number }> {
  return page.evaluate((at) => {
    const d = new Date(at);
    return {
      text: `${d.toLocaleDateString()} ${d.toLocaleTimeString()}`,
      // Left to right as the log writes it, so the last digit agrees too.
      serial: at / 1000 / 60 / 60 / 24 + 25569 - d.getTimezoneOffset() / 60 / 24,
    };
  }, ms);
}

/** The instant a serial time stands for, in the page's zone, to the millisecond. */
export function instantOfSerial(page: Page, serial: number): Promise<number> {
  return page.evaluate((s) => {
    const utc = Math.round((s - 25569) * 86_400_000);
    return utc + new Date(utc).getTimezoneOffset() * 60_000;
  }, serial);
}

export interface Sheet {
  to: string;
  subject: string;
  attachment: string;
  /** The HTML body as the sheet's frame shows it. */
  bodyHtml: string;
  /** The body's blocks, one text per paragraph or heading. */
  blocks: string[];
  mailto: string;
  shareHidden: boolean;
}

/** The e-mail sheet once it is open. */
export async function openSheet(page: Page): Promise<Sheet> {
  const sheet = page.locator("#email-sheet");
  await settle(page, () => sheet.isVisible());
  const text = (id: string) => page.locator(`#${id}`).innerText();
  const frame = page.frameLocator("#email-sheet-body");
  return {
    to: await text("email-sheet-to"),
    subject: await text("email-sheet-subject"),
    attachment: await text("email-sheet-attachment"),
    bodyHtml: (await page.locator("#email-sheet-body").getAttribute("srcdoc")) ?? "",
    blocks: await frame.locator("p, h2, h3").evaluateAll((els) => els.map((el) => el.textContent ?? "")),
    mailto: (await page.locator("a#email-sheet-mail").getAttribute("href")) ?? "",
    shareHidden: await page.locator("#email-sheet-share").isHidden(),
  };
}

/** Taps Download on the sheet and returns the downloaded file's name and text. */
export async function downloadFromSheet(page: Page): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([
    page.waitForEvent("download", { timeout: 5000 }),
    page.locator("#email-sheet-download").click(),
  ]);
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, "utf8") };
}

/**
 * Taps the sheet's Mail link and tells whether the page kept the browser from following it. The
 * test's own listener, which runs last, then stops the browser from handing mailto: to a mail program.
 */
export async function mailTapSwallowed(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    window.addEventListener(
      "click",
      (event) => {
        document.body.dataset.mailSwallowed = String(event.defaultPrevented);
        event.preventDefault();
      },
      { once: true },
    );
  });
  await page.locator("a#email-sheet-mail").click();
  return (await page.evaluate(() => document.body.dataset.mailSwallowed)) === "true";
}

export async function closeSheet(page: Page): Promise<void> {
  await page.locator("#email-sheet-close").click();
  await settle(page, async () => (await page.locator("#email-sheet").count()) === 0);
}
