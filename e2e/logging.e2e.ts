// Device logging as a brewer meets it in the browser: a log started from the beer-name prompt,
// comments and periodic lines, End Log with its undo, sharing and downloading the CSV, all checked
// against the files in the origin-private file system.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { spreadsheetTemplateURL } from "../src/core/config";
import {
  type Advertisement,
  advance,
  openSettings,
  pressWhenFree,
  settle,
  tap,
  uuidOfRegion,
  withBrowser,
} from "./harness";
import {
  answerPrompt,
  closePanels,
  closeSheet,
  csvOnceItHas,
  csvRows,
  DAY,
  downloadFromSheet,
  hear,
  instantOfSerial,
  jsonOnceItHas,
  jsonRecords,
  keepReporting,
  mailTapSwallowed,
  noticeTitled,
  openFiles,
  openLoggingApp,
  openPrompt,
  openSheet,
  opfsBytes,
  opfsNames,
  opfsText,
  pageTimeOf,
  RED,
  red,
  saveField,
  stored,
  tapNotice,
} from "./loggingFlows";

const env = withBrowser();

const HEADER = "Timestamp,TimePoint,SG,Temp,Color,Beer,Comment";
const FIELDS = ["Timestamp", "TimePoint", "SG", "Temp", "Color", "Beer", "Comment"];

// iOS names a float by its colour; 68 °F and SG 1.050.

const logName = (beer: string, key: string, suffix = "") => `${beer} (${key} QUOVIA) ${DAY}${suffix}`;

/** The float is heard twice (in range, then its first periodic log falls due) and device logging is switched on. */
async function floatWithDeviceLogging(page: Page, regionId: string, beacon: Advertisement, key: string) {
  await hear(page, regionId, beacon);
  await hear(page, regionId, beacon);
  await advance(page, 5000);
  await openSettings(page, key);
  await page.locator(`[id="toggleDeviceLogging-${key}"] .toggle-icon`).click();
  await advance(page, 100);
  expect(await stored(page, `deviceLoggingEnabled-${key}`)).toBe("1");
  expect(await noticeTitled(page, "Ready to Start New Log")).toEqual({
    title: "Ready to Start New Log",
    subtitle: `QUOVIA | ${key} device logging enabled`,
    text: 'Tap "Start New Log" in settings menu to start logging.',
  });
}

/** Start New Log through the beer-name prompt (from the settings button or any "{prefix}-{key}" control). */
async function startLogNamed(page: Page, key: string, typed: string, startId = `startCloudLog-${key}`) {
  await tap(page, startId);
  expect(await openPrompt(page)).toEqual({
    title: "Enter Beer Name?",
    text: 'Enter new beer name or leave blank for "Untitled".',
  });
  await answerPrompt(page, typed);
}

/** A listed log opens its fermentation view; its e-mail button hands the CSV to the composer. */
async function emailFromView(page: Page) {
  const email = page.locator('.popup.modal-in [data-ferment="email"]');
  await settle(page, () => email.isVisible());
  await email.click();
  await advance(page, 100);
}

async function comment(page: Page, key: string, text: string) {
  await tap(page, `logOnce-${key}`);
  expect(await openPrompt(page)).toEqual({ title: "Add Comment", text: 'Enter comment below and tap "OK"' });
  await answerPrompt(page, text);
}

/** Every row of a log: the header, then seven fields whose time text and serial time name the same instant. */
async function expectWellFormedCsv(page: Page, text: string, beer: string, key: string): Promise<string[][]> {
  const rows = csvRows(text);
  expect(text.split("\n")[0]).toBe(HEADER);
  for (const row of rows) expect(row).toHaveLength(7);
  for (const [time, serial, sg, temp, colour, rowBeer] of rows.slice(1)) {
    const at = await instantOfSerial(page, Number(serial));
    expect((await pageTimeOf(page, at)).text).toBe(time);
    expect([sg, temp, colour, rowBeer]).toEqual(["1.0500", "68.0", key, beer]);
  }
  return rows;
}

/** Every record tab-indented, fields in order, and each appended record matching its CSV row. */
function expectRecordsMatch(text: string, rows: string[][]) {
  const records = jsonRecords(text);
  expect(records.join("")).toBe(text);
  expect(text.endsWith("}")).toBe(true);
  const parsed = records.map((r) => JSON.parse(r) as Record<string, string | number>);
  for (const [i, record] of records.entries()) {
    expect(record).toBe(JSON.stringify(parsed[i], null, "\t"));
    expect(Object.keys(parsed[i] ?? {})).toEqual(FIELDS);
  }
  // Each record goes with the data row of the same reading, the first one included.
  expect(parsed).toHaveLength(rows.length - 1);
  for (const [i, row] of rows.slice(1).entries()) {
    const record = parsed[i] ?? {};
    expect([record.Timestamp, String(record.TimePoint), record.Comment]).toEqual([row[0], row[1], row[6]]);
  }
  return parsed;
}

describe("a device log from start to end", () => {
  it("starts from the beer-name prompt, logs a comment and periodic lines, undoes an end and ends", async () => {
    const { page, outsideRequests } = await openLoggingApp(env.browser, env.server, "iOS");
    await floatWithDeviceLogging(page, "0", red, RED);

    await startLogNamed(page, RED, "Pale Ale");
    const base = logName("Pale Ale", RED);
    expect(await noticeTitled(page, "New Device Log Started")).toEqual({
      title: "New Device Log Started",
      subtitle: `Pale Ale (${RED} QUOVIA)`,
      text: `Logged to CSV file: ${base}.csv`,
    });
    expect(await page.locator(".preloader-backdrop, .preloader-modal").count()).toBeGreaterThan(0);
    await advance(page, 3000);
    expect(await page.locator(".preloader-modal").count()).toBe(0);
    expect(await stored(page, `beerName-${RED}`)).toBe("Pale Ale");
    expect(await stored(page, `localCSVfileName-${RED}`)).toBe(`${base}.csv`);
    expect(await stored(page, `localJSONfileName-${RED}`)).toBe(`${base}.json`);
    expect(await stored(page, "listOfCSVFiles")).toBe(`${base}.csv`);
    const started = await csvOnceItHas(page, `${base}.csv`, 2);
    expect(started.split("\n")[0]).toBe(HEADER);
    expect(csvRows(started)[1]?.slice(2)).toEqual(["1.0500", "68.0", RED, "Pale Ale", ""]);
    const first = await jsonOnceItHas(page, `${base}.json`, 1);
    const saved = JSON.parse((await stored(page, `vexoObject-${RED}`)) ?? "{}") as { timeStamp: number };
    const at = await pageTimeOf(page, saved.timeStamp);
    expect(first).toBe(
      `{\n\t"Timestamp": "${at.text}",\n\t"TimePoint": ${at.serial},\n\t"SG": "1.0500",\n\t"Temp": "68.0",\n` +
        `\t"Color": "RED",\n\t"Beer": "Pale Ale",\n\t"Comment": ""\n}`,
    );
    expect(await page.locator(`[id="deviceStatus${RED}"] a[data-share="${RED}"]`).innerText()).toMatch(/^\| share/);

    // A comma and quotes in a comment stay inside its one quoted field.
    const note = 'Dry hopped, "Citra" 50 g';
    await comment(page, RED, note);
    expect((await noticeTitled(page, "Success Logging to Device")).text).toBe(`Logged to CSV file: ${base}.csv`);
    const commented = await csvOnceItHas(page, `${base}.csv`, 3);
    expect(commented.split("\n")[2]).toMatch(/,"Dry hopped, ""Citra"" 50 g"$/);
    expect(csvRows(commented)[2]?.[6]).toBe(note);

    // The float goes on reporting; its next periodic log falls due a quarter of an hour after the last.
    await keepReporting(page, "0", red, 16 * 60_000);
    const periodic = await csvOnceItHas(page, `${base}.csv`, 4);
    const rows = await expectWellFormedCsv(page, periodic, "Pale Ale", RED);
    expect(rows.map((r) => r[6])).toEqual(["Comment", "", note, ""]);
    expect(periodic.split("\n")[3]).toMatch(/,$/);
    const parsed = expectRecordsMatch(await jsonOnceItHas(page, `${base}.json`, 3), rows);
    expect(parsed.map((r) => r.Color)).toEqual([RED, RED, RED]);
    expect(Number(rows[3]?.[1]) - Number(rows[2]?.[1])).toBeGreaterThan(14 / 1440);

    // End Log, undone by a tap on its notice: nothing changes.
    await openSettings(page, RED);
    await tap(page, `endLog-${RED}`);
    expect(await noticeTitled(page, "Success Ending Log")).toEqual({
      title: "Success Ending Log",
      subtitle: `Logging completed for Pale Ale (${RED} QUOVIA)`,
      text: "Tap to Undo",
    });
    await tapNotice(page, "Success Ending Log");
    await advance(page, 6000);
    expect(await stored(page, `localCSVfileName-${RED}`)).toBe(`${base}.csv`);
    expect(await stored(page, `beerName-${RED}`)).toBe("Pale Ale");
    expect(await page.locator(`[id="currentBeerName-${RED}"]`).inputValue()).toBe("Pale Ale");
    expect(await page.locator(`[id="deviceStatus${RED}"] a[data-share]`).count()).toBe(1);

    // End Log left to run its five seconds.
    await tap(page, `endLog-${RED}`);
    await noticeTitled(page, "Success Ending Log");
    await advance(page, 5100);
    expect(await stored(page, `localCSVfileName-${RED}`)).toBe("not logging");
    expect(await stored(page, `localJSONfileName-${RED}`)).toBe("not logging");
    expect(await stored(page, `beerName-${RED}`)).toBe("Untitled");
    expect(await page.locator(`[id="currentBeerName-${RED}"]`).inputValue()).toBe("");
    expect(await page.locator(`[id="deviceStatus${RED}"]`).innerHTML()).toBe("");

    // A comment after the end writes nothing; the ended log's files and list entry stay.
    await advance(page, 1000);
    await comment(page, RED, "too late");
    expect((await noticeTitled(page, "Ready to Start New Log")).subtitle).toBe(
      `QUOVIA | ${RED} device logging enabled`,
    );
    await advance(page, 1000);
    expect(await opfsText(page, `${base}.csv`)).toBe(periodic);
    expect(await stored(page, "listOfCSVFiles")).toBe(`${base}.csv`);

    expect(outsideRequests).toEqual([]);
  });
});

/** Start New Log through the prompt, then the busy indicator's three seconds. */
async function startLogAndWait(page: Page, key: string, typed: string, startId?: string) {
  await startLogNamed(page, key, typed, startId);
  await noticeTitled(page, "New Device Log Started");
  await advance(page, 3000);
}

const BODY_A_FIRST = "Attached CSV file can be viewed in Excel, Google Sheets, and directly in web browsers.";

function canShareFiles(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      typeof navigator.canShare === "function" &&
      navigator.canShare({ files: [new File([""], "log.csv", { type: "text/csv" })] }),
  );
}

describe("sharing and downloading a log", () => {
  it("shares the current log from the card's share link, and its download reads as seven columns", async () => {
    const { page, outsideRequests } = await openLoggingApp(env.browser, env.server, "iOS");
    await floatWithDeviceLogging(page, "0", red, RED);
    await saveField(page, `emailAddress-${RED}`, `setEmail-${RED}`, "brewer@example.com");
    await startLogAndWait(page, RED, "Pale Ale");
    const base = logName("Pale Ale", RED);
    await comment(page, RED, 'Racked, "cold" crash at 2 °C');
    const onDisk = await csvOnceItHas(page, `${base}.csv`, 3);

    await closePanels(page);
    await page.locator(`[id="deviceStatus${RED}"] a[data-share="${RED}"]`).click();
    const sheet = await openSheet(page);
    const savedRecord = JSON.parse((await stored(page, `vexoObject-${RED}`)) ?? "{}") as { displayTimeStamp: string };
    expect([sheet.to, sheet.subject, sheet.attachment]).toEqual([
      "brewer@example.com",
      `Quovia Scanner Log for Pale Ale (${RED} QUOVIA)`,
      `${base}.csv`,
    ]);
    expect(sheet.blocks).toEqual([
      BODY_A_FIRST,
      "Last Reading",
      "Gravity: 1.050",
      " Temperature: 68°F",
      savedRecord.displayTimeStamp,
      "You may also view the data directly in the cloud if cloud logging was enabled:  Or use our Google Sheets " +
        `template (${spreadsheetTemplateURL}) to import your CSV data into a pre-formatted spreadsheet. ` +
        "Works only with the laptop/desktop version of Google Sheets.",
    ]);
    expect(sheet.shareHidden).toBe(!(await canShareFiles(page)));
    const mail = new URL(sheet.mailto);
    expect(mail.protocol).toBe("mailto:");
    expect(decodeURIComponent(mail.pathname)).toBe("brewer@example.com");
    expect(mail.searchParams.get("subject")).toBe(sheet.subject);
    expect(mail.searchParams.get("body")).toMatch(/^Attached CSV file[^<]*\n\nLast Reading\n/);

    const download = await downloadFromSheet(page);
    expect(download.name).toBe(`${base}.csv`);
    expect(download.text).toBe(onDisk);
    const rows = await expectWellFormedCsv(page, download.text, "Pale Ale", RED);
    expect(rows.map((r) => r[6])).toEqual(["Comment", "", 'Racked, "cold" crash at 2 °C']);
    expect(await mailTapSwallowed(page)).toBe(false);

    await closeSheet(page);
    expect(outsideRequests).toEqual([]);
  });

  it("shares an ended log from the Files panel, with the address stored under its colour", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    await floatWithDeviceLogging(page, "0", red, RED);
    await saveField(page, `emailAddress-${RED}`, `setEmail-${RED}`, "brewer@example.com");
    await startLogAndWait(page, RED, "Pale Ale");
    const pale = logName("Pale Ale", RED);

    // Start New Log while logging appends a plain line three seconds later instead.
    await tap(page, `startCloudLog-${RED}`);
    expect(await noticeTitled(page, "Already Logging to Device")).toEqual({
      title: "Already Logging to Device",
      subtitle: `Device logging for QUOVIA |${RED} in progress.`,
      text: "Data will be added to the current device log.",
    });
    await advance(page, 3000);
    const paleText = await csvOnceItHas(page, `${pale}.csv`, 3);

    await tap(page, `endLog-${RED}`);
    await advance(page, 5100);
    await startLogAndWait(page, RED, "Stout");
    const stout = logName("Stout", RED);
    expect(await stored(page, "listOfCSVFiles")).toBe(`${stout}.csv,${pale}.csv`);
    expect(await stored(page, "listOfJSONFiles")).toBe(`${stout}.json,${pale}.json`);

    await openFiles(page);
    const entries = await page.locator("#fileList a[data-file]").evaluateAll((links) =>
      links.map((a) => ({
        title: a.querySelector(".item-title")?.textContent,
        share: (a.nextElementSibling as HTMLElement | null)?.dataset.emailFile === (a as HTMLElement).dataset.file,
        subtitle: a.querySelector(".item-subtitle")?.textContent,
        text: a.querySelector(".item-text")?.textContent,
      })),
    );
    expect(entries).toEqual([
      { title: "Stout", share: true, subtitle: "(RED QUOVIA)", text: `CSV File: ${stout}.csv` },
      { title: "Pale Ale", share: true, subtitle: "(RED QUOVIA)", text: `CSV File: ${pale}.csv` },
    ]);

    await page.locator(`#fileList a[data-file="${pale}.csv"] .item-title`).click();
    await emailFromView(page);
    const sheet = await openSheet(page);
    expect([sheet.to, sheet.subject, sheet.attachment]).toEqual(["brewer@example.com", `${pale}.csv`, `${pale}.csv`]);
    expect(sheet.blocks).toEqual([
      `${BODY_A_FIRST} Or use our Google Sheets template (${spreadsheetTemplateURL}) to import your CSV data into a ` +
        "pre-formatted spreadsheet. Works with laptop/desktop version of Google Sheets.",
    ]);
    const download = await downloadFromSheet(page);
    expect(download).toEqual({ name: `${pale}.csv`, text: paleText });
    await expectWellFormedCsv(page, download.text, "Pale Ale", RED);
    await closeSheet(page);

    // Back in the panel, an entry's share button e-mails its file at once.
    await page.locator('.popup.modal-in [data-ferment="close"]').click();
    await settle(page, async () => (await page.locator(".popup").count()) === 0);
    await page.locator(`#fileList [data-email-file="${stout}.csv"]`).click();
    const shared = await openSheet(page);
    expect([shared.to, shared.subject, shared.attachment]).toEqual([
      "brewer@example.com",
      `${stout}.csv`,
      `${stout}.csv`,
    ]);
    await closeSheet(page);
  });
});

describe("log names", () => {
  it("a same-day restart for the same beer keeps the earlier log under its name and starts a second one", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    await floatWithDeviceLogging(page, "0", red, RED);
    await startLogAndWait(page, RED, "Pale Ale");
    const firstName = logName("Pale Ale", RED);
    await comment(page, RED, "before the mistake");
    const firstCsv = await csvOnceItHas(page, `${firstName}.csv`, 3);
    const firstJson = await jsonOnceItHas(page, `${firstName}.json`, 2);
    await tap(page, `endLog-${RED}`);
    await advance(page, 5100);

    await startLogNamed(page, RED, "Pale Ale");
    const secondName = logName("Pale Ale", RED, " 2");
    expect((await noticeTitled(page, "New Device Log Started")).text).toBe(`Logged to CSV file: ${secondName}.csv`);
    await advance(page, 3000);
    await comment(page, RED, "after");
    expect(await stored(page, `localCSVfileName-${RED}`)).toBe(`${secondName}.csv`);
    expect(await stored(page, "listOfCSVFiles")).toBe(`${secondName}.csv,${firstName}.csv`);
    const secondCsv = await csvOnceItHas(page, `${secondName}.csv`, 3);
    expect(csvRows(secondCsv).map((r) => r[6])).toEqual(["Comment", "", "after"]);
    expect(await opfsText(page, `${firstName}.csv`)).toBe(firstCsv);
    expect(await opfsText(page, `${firstName}.json`)).toBe(firstJson);
    expect(await opfsNames(page)).toEqual([firstName, secondName].flatMap((n) => [`${n}.csv`, `${n}.json`]).sort());

    await openFiles(page);
    expect(await page.locator("#fileList a[data-file]").evaluateAll((a) => a.map((el) => el.dataset.file))).toEqual([
      `${secondName}.csv`,
      `${firstName}.csv`,
    ]);
  });

  it('a beer name still holding "/" after the prompt gets its files, and the name stays whole in the log', async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    const warnings: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "warning") warnings.push(msg.text());
    });
    await floatWithDeviceLogging(page, "0", red, RED);
    await startLogNamed(page, RED, "IPA/Batch 3/B");
    const base = logName("IPA-Batch 3-B", RED);
    expect(await stored(page, `beerName-${RED}`)).toBe("IPA-Batch 3/B");
    expect((await noticeTitled(page, "New Device Log Started")).text).toBe(`Logged to CSV file: ${base}.csv`);
    await advance(page, 3000);
    await comment(page, RED, "hop stand");
    const text = await csvOnceItHas(page, `${base}.csv`, 3);
    await expectWellFormedCsv(page, text, "IPA-Batch 3/B", RED);
    const records = jsonRecords(await jsonOnceItHas(page, `${base}.json`, 2));
    expect(records.map((r) => (JSON.parse(r) as { Beer: string }).Beer)).toEqual(["IPA-Batch 3/B", "IPA-Batch 3/B"]);
    expect(await opfsNames(page)).toEqual([`${base}.csv`, `${base}.json`]);
    expect(warnings.filter((w) => w.startsWith("Error (") || w.startsWith("Write failed"))).toEqual([]);
  });
});

describe("on Android, where a float is known by its address", () => {
  const address = "C4:7A:1B:3D:9E:02";
  const key = "C47A1B3D9E02";
  const float: Advertisement = { uuid: uuidOfRegion(0), major: 68, minor: 1050, rssi: -61, ble_address: address };

  it("the card's LOG button starts a log, and a listed file without a colour word goes to its float's address", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "Android&osVersion=14");
    await floatWithDeviceLogging(page, "0", float, key);
    await saveField(page, `emailAddress-${key}`, `setEmail-${key}`, "brewer@example.com");
    await closePanels(page);

    const options = page.locator(`[id="vexoCard-${key}"] .card-options`);
    await options.locator(".options-bar").click();
    await settle(page, () => page.locator(`[id="logprompt-${key}"]`).isVisible());
    await startLogAndWait(page, key, "Kölsch", `logprompt-${key}`);
    const base = logName("Kölsch", key);
    await openSettings(page, key);
    await comment(page, key, "grün");
    const onDisk = await csvOnceItHas(page, `${base}.csv`, 3);
    expect(csvRows(onDisk)[2]?.slice(4)).toEqual([key, "Kölsch", "grün"]);
    // UTF-8 without a byte-order mark, one line feed per line.
    expect((await opfsBytes(page, `${base}.csv`)).equals(Buffer.from(onDisk, "utf8"))).toBe(true);
    expect(onDisk).not.toMatch(/\r|^\uFEFF/);

    // The card's share link names the file by its Android path; the sheet shows the bare name.
    await closePanels(page);
    await pressWhenFree(page, page.locator(`[id="deviceStatus${key}"] a[data-share="${key}"]`));
    let sheet = await openSheet(page);
    expect([sheet.to, sheet.attachment]).toEqual(["brewer@example.com", `${base}.csv`]);
    await closeSheet(page);

    await openFiles(page);
    const entry = page.locator(`#fileList a[data-file="${base}.csv"]`);
    expect(await entry.locator(".item-title").textContent()).toBe("Kölsch");
    expect(await entry.locator(".item-subtitle").textContent()).toBe("(QUOVIA)");
    await entry.click();
    await emailFromView(page);
    sheet = await openSheet(page);
    expect([sheet.to, sheet.subject, sheet.attachment]).toEqual(["brewer@example.com", `${base}.csv`, `${base}.csv`]);
    const download = await downloadFromSheet(page);
    expect(download).toEqual({ name: `${base}.csv`, text: onDisk });
    await closeSheet(page);
  });
});
