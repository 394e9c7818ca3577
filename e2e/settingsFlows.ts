// Page helpers for the settings and calibration flows: a float heard by script, the Settings panel
// opened on its entry, the notices as a user reads them, and both stores as the page holds them.

import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import { CARD_IDS } from "../src/ui/ids";
import {
  type AppPage,
  advance,
  byId,
  openApp,
  report,
  type StaticServer,
  settle,
  tap,
  transitionsEnded,
  uuidOfRegion,
} from "./harness";

type PlatformName = "iOS" | "Android";

const OS_VERSION: Record<PlatformName, string> = { iOS: "17.2", Android: "14" };

/** One standard float: RED, with the address an Android phone would see. */
export const RED = { region: 0, colour: "RED", address: "C4:7A:1B:3D:9E:02" } as const;
/** A second float, heard only to make the app generate every settings entry anew. */
export const BLUE = { region: 5, colour: "BLUE", address: "D1:22:33:44:55:66" } as const;

type Float = typeof RED | typeof BLUE;

/** The device key: the colour on iOS, the address without its colons on Android. */
export function keyOf(platform: PlatformName, float: Float): string {
  return platform === "iOS" ? float.colour : float.address.replaceAll(":", "");
}

/** Opens the app on `platform` with no simulated fleet; the page clock stands still from here on. */
export async function openOn(browser: Browser, server: StaticServer, platform: PlatformName): Promise<AppPage> {
  const opened = await openApp(browser, server, `?platform=${platform}&osVersion=${OS_VERSION[platform]}&fleet=none`);
  const now = await opened.page.evaluate(() => Date.now());
  await opened.page.clock.pauseAt(now + 50);
  await advance(opened.page, 1000);
  return opened;
}

/** The float reports `fahrenheit` and `sg` once; a refresh then draws it. */
export async function hear(page: Page, platform: PlatformName, float: Float, fahrenheit: number, sg: number) {
  const beacon = {
    uuid: uuidOfRegion(float.region),
    major: fahrenheit,
    minor: Math.round(sg * 1000),
    rssi: -60,
    ...(platform === "iOS" ? {} : { ble_address: float.address }),
  };
  expect(await report(page, String(float.region), [beacon])).toBe(true);
  await advance(page, 1100);
}

/** What the card shows: calibrated and pre-calibrated gravity and temperature. */
export async function cardValues(page: Page, key: string) {
  const text = async (id: string) => (await byId(page, id).textContent()) ?? "";
  return {
    sg: await text(CARD_IDS.gravity(key)),
    rawSG: await text(CARD_IDS.preGravity(key)),
    temp: await text(CARD_IDS.temperature(key)),
    rawTemp: await text(CARD_IDS.preTemperature(key)),
  };
}

/** Opens the "3rd Party Cloud Logging..." part of the device's entry. */
export async function openThirdParty(page: Page, key: string): Promise<void> {
  const part = byId(page, `accordion-${key}`).locator(".third-party");
  await part.locator("> .accordion-item-toggle .button").click();
  await settle(page, () => byId(page, `toggleCustomCloudURL2-${key}`).isVisible());
  await transitionsEnded(part);
}

export async function type(page: Page, id: string, text: string): Promise<void> {
  await byId(page, id).fill(text);
}

export const fieldValue = (page: Page, id: string): Promise<string> => byId(page, id).inputValue();

/** The state of a toggle as its switch shows it. */
export const toggleOn = (page: Page, id: string): Promise<boolean> =>
  byId(page, id)
    .locator("input")
    .evaluate((el) => (el as HTMLInputElement).checked);

export async function tapToggle(page: Page, id: string): Promise<void> {
  await byId(page, id).locator(".toggle-icon").click();
  await advance(page, 100);
}

/** The stepper's number as shown. */
export const stepperValue = (page: Page, key: string): Promise<string> =>
  byId(page, `cloudStepper-${key}`).locator("input").inputValue();

export async function step(page: Page, key: string, sign: "plus" | "minus"): Promise<void> {
  await byId(page, `cloudStepper-${key}`).locator(`.stepper-button-${sign}`).click();
  await advance(page, 100);
}

/** The rows of a calibration list as shown: [pre-calibrated, actual]. */
export async function calRows(page: Page, quantity: "sg" | "temp", key: string): Promise<string[][]> {
  return byId(page, `${quantity}CalListTemplate-${key}`)
    .locator("tr")
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll("td.numeric-cell"), (td) => td.textContent ?? "")),
    );
}

/** Ticks or unticks the delete box of a calibration row. */
export async function tickDeleteBox(page: Page, quantity: "sg" | "temp", key: string, row: number): Promise<void> {
  await page.locator(`label.checkbox:has([id="${quantity}CalPoints-${key}-${row}"])`).click();
}

interface Shown {
  title: string;
  subtitle: string;
  text: string;
}

/** The newest open notification, as read: title, subtitle and text. */
export async function notification(page: Page): Promise<Shown> {
  const open = page.locator(".notification.modal-in").last();
  await open.waitFor();
  // textContent, not innerText: a saved name may hold two blanks in a row.
  const part = async (name: string) => ((await open.locator(`.notification-${name}`).textContent()) ?? "").trim();
  return { title: await part("title"), subtitle: await part("subtitle"), text: await part("text") };
}

export const openNotifications = (page: Page): Promise<number> => page.locator(".notification.modal-in").count();

/** Waits until every open notification and toast has closed itself. */
export async function noticesClosed(page: Page): Promise<void> {
  // The longest notice closes itself after 8000 ms.
  await advance(page, 8100);
  await settle(page, async () => (await page.locator(".notification.modal-in, .toast.modal-in").count()) === 0);
}

/** The open toast: its text and its icon. */
export async function toast(page: Page): Promise<{ text: string; icon: string }> {
  const open = page.locator(".toast.modal-in").last();
  await open.waitFor();
  return {
    text: (await open.locator(".toast-text").innerText()).trim(),
    icon: ((await open.locator(".material-icons").textContent()) ?? "").trim(),
  };
}

/** The open dialog: its title and text. */
export async function dialog(page: Page): Promise<{ title: string; text: string }> {
  const open = page.locator(".dialog.modal-in").last();
  await open.waitFor();
  return {
    title: (await open.locator(".dialog-title").innerText()).trim(),
    text: (await open.locator(".dialog-text").innerText()).trim(),
  };
}

/** Types into the open prompt (when `typed` is given) and taps one of its buttons. */
export async function answerDialog(page: Page, button: "OK" | "Cancel", typed?: string): Promise<void> {
  const open = page.locator(".dialog.modal-in").last();
  const answered = await open.elementHandle();
  if (typed !== undefined) await open.locator("input").fill(typed);
  await open.locator(".dialog-button", { hasText: button }).click();
  // A Cancel may open the next prompt at once, so wait for this very dialog to go.
  await settle(page, async () => (await answered?.evaluate((el) => el.classList.contains("modal-in"))) !== true);
}

/** Opens the card's options row and taps its CAL button. */
export async function tapCal(page: Page, key: string): Promise<void> {
  const options = byId(page, CARD_IDS.card(key)).locator(".card-options");
  if (!(await options.evaluate((el) => el.classList.contains("accordion-item-opened")))) {
    await options.locator(".options-bar").click();
  }
  await settle(page, () => byId(page, CARD_IDS.calPrompt(key)).isVisible());
  await transitionsEnded(options);
  await byId(page, CARD_IDS.calPrompt(key)).click();
  await page.locator(".dialog.modal-in").waitFor();
}

/** Working-store values (localStorage) of these keys; null where absent. */
export function working(page: Page, keys: readonly string[]): Promise<(string | null)[]> {
  return page.evaluate((names) => names.map((k) => localStorage.getItem(k)), keys);
}

/** Durable-store values (IndexedDB) of these keys; undefined where absent. */
export function durable(page: Page, keys: readonly string[]): Promise<(string | undefined)[]> {
  return page.evaluate(async (names) => {
    // Opening a database that does not exist yet would create it without the app's object store.
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === "quovia-durable")) return names.map(() => undefined);
    return new Promise<(string | undefined)[]>((resolve, reject) => {
      const open = indexedDB.open("quovia-durable");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const store = db.transaction("kv", "readonly").objectStore("kv");
        const values: (string | undefined)[] = [];
        names.forEach((name, i) => {
          const get = store.get(name);
          get.onsuccess = () => {
            values[i] = get.result;
            if (i === names.length - 1) {
              db.close();
              resolve(values);
            }
          };
        });
      };
    });
  }, keys);
}

/** Waits until the durable store holds these values, so a test never reads a write still on its way. */
export async function durableHolds(page: Page, entries: Record<string, string>): Promise<void> {
  const keys = Object.keys(entries);
  await expect.poll(() => durable(page, keys)).toEqual(Object.values(entries));
}

/** Reloads the page, optionally after the browser cleared the working store, and lets start-up run. */
export async function reload(page: Page, clearWorking: boolean): Promise<void> {
  if (clearWorking) await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.waitForSelector(".view-main .navbar");
  await advance(page, 1000);
}

/** Taps the open notification (the undo of a cleared name). */
export async function tapNotification(page: Page): Promise<void> {
  await page.locator(".notification.modal-in").last().click();
  await advance(page, 100);
}

/** Taps the card's UNITS button. */
export async function tapUnits(page: Page, key: string): Promise<void> {
  const options = byId(page, CARD_IDS.card(key)).locator(".card-options");
  if (!(await options.evaluate((el) => el.classList.contains("accordion-item-opened")))) {
    await options.locator(".options-bar").click();
  }
  await settle(page, () => byId(page, CARD_IDS.unitsToggle(key)).isVisible());
  await transitionsEnded(options);
  await tap(page, CARD_IDS.unitsToggle(key));
}

/** Every setting of a device's entry as the Settings panel shows it. */
export async function settingsShown(page: Page, key: string) {
  return {
    beerName: await fieldValue(page, `currentBeerName-${key}`),
    email: await fieldValue(page, `emailAddress-${key}`),
    deviceLogging: await toggleOn(page, `toggleDeviceLogging-${key}`),
    defaultCloud: await toggleOn(page, `toggleDefaultCloudURL-${key}`),
    custom1: await toggleOn(page, `toggleCustomCloudURL1-${key}`),
    custom2: await toggleOn(page, `toggleCustomCloudURL2-${key}`),
    interval: await stepperValue(page, key),
    defaultURL: await fieldValue(page, `defaultCloudURL-${key}`),
    customURL1: await fieldValue(page, `customCloudURL1-${key}`),
    sgPoints: await calRows(page, "sg", key),
    tempPoints: await calRows(page, "temp", key),
  };
}

/** How many elements carry the attribute that hostile texts try to smuggle in. */
export const smuggled = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelectorAll("[data-pwn]").length);
