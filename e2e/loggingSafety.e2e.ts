// Device logging on a private file system that refuses, in turn, to open a writer, to write and to
// close, then heals: the brewer is told of every line that did not land, and every line announced as
// logged is in the files once, in order.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { advance, expectSoon, openSettings, tap, withBrowser } from "./harness";
import {
  answerPrompt,
  csvRows,
  DAY,
  hear,
  jsonRecords,
  noticeTitled,
  openLoggingApp,
  openPrompt,
  opfsText,
  RED,
  red,
  startRedLog,
  stored,
} from "./loggingFlows";
import { durable, durableHolds, reload, working } from "./settingsFlows";

const env = withBrowser();

const BASE = `Pale Ale (${RED} QUOVIA) ${DAY}`;
const CSV = `${BASE}.csv`;
const JSON_NAME = `${BASE}.json`;

type Step = "open" | "write" | "close";

/**
 * Has the page's own file-system handles refuse one step for the files whose names end in `suffix`,
 * with the errors a browser gives; `undefined` heals. Nothing in the app is changed for this.
 */
async function installFaults(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { fault?: { step: string; suffix: string } };
    const names = new WeakMap<FileSystemWritableFileStream, string>();
    const refuses = (step: string, name: string | undefined) =>
      state.fault?.step === step && name !== undefined && name.endsWith(state.fault.suffix);
    const createWritable = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, options) {
      if (refuses("open", this.name)) throw new DOMException("The file is locked.", "NoModificationAllowedError");
      const writable = await createWritable.call(this, options);
      names.set(writable, this.name);
      return writable;
    };
    const write = FileSystemWritableFileStream.prototype.write;
    FileSystemWritableFileStream.prototype.write = function (this: FileSystemWritableFileStream, data) {
      if (refuses("write", names.get(this)))
        return Promise.reject(new DOMException("Disk full.", "QuotaExceededError"));
      return write.call(this, data);
    };
    // Refused before the real close, so the swap file is never committed, as when a close fails.
    const close = FileSystemWritableFileStream.prototype.close;
    FileSystemWritableFileStream.prototype.close = function (this: FileSystemWritableFileStream) {
      if (refuses("close", names.get(this))) return Promise.reject(new DOMException("Closed.", "InvalidStateError"));
      return close.call(this);
    };
  });
}

function setFault(page: Page, fault: { step: Step; suffix: string } | undefined): Promise<void> {
  return page.evaluate((f) => {
    (window as unknown as { fault?: { step: string; suffix: string } }).fault = f;
  }, fault);
}

const OUTCOMES = ["Success Logging to Device", "Error Logging to Device"];

/** The notice that tells how the comment's line went, once it is open. */
async function outcomeNotice(page: Page): Promise<{ title: string; text: string }> {
  let found: { title: string; text: string } | undefined;
  await expectSoon(async () => {
    const open = await page.evaluate(() =>
      Array.from(document.querySelectorAll(".notification.modal-in"), (n) => ({
        title: n.querySelector(".notification-title")?.textContent?.trim() ?? "",
        text: n.querySelector(".notification-text")?.textContent?.trim() ?? "",
      })),
    );
    found = open.find((n) => OUTCOMES.includes(n.title));
    if (!found) await advance(page, 100);
    return found !== undefined;
  });
  return found as { title: string; text: string };
}

/** Device logging switched on and a log started from the beer-name prompt as "Pale Ale". */
async function startPaleAle(page: Page): Promise<void> {
  await hear(page, "0", red);
  await hear(page, "0", red);
  await advance(page, 5000);
  await startRedLog(page, "Pale Ale");
  await noticeTitled(page, "New Device Log Started");
  await advance(page, 9000);
  expect(await stored(page, `localCSVfileName-${RED}`)).toBe(CSV);
}

async function comment(page: Page, text: string): Promise<void> {
  await tap(page, `logOnce-${RED}`);
  await openPrompt(page);
  await answerPrompt(page, text);
}

describe("a file system that refuses, then heals", () => {
  it("announces only the lines that landed, names the files that refused, and keeps both logs in order", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    const warnings: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "warning") warnings.push(msg.text());
    });
    await startPaleAle(page);
    await installFaults(page);

    const turns: [string, { step: Step; suffix: string } | undefined, string | undefined][] = [
      ["one", undefined, undefined],
      ["two", { step: "open", suffix: "" }, `${CSV} and ${JSON_NAME}`],
      ["three", { step: "write", suffix: "" }, `${CSV} and ${JSON_NAME}`],
      ["four", { step: "close", suffix: "" }, `${CSV} and ${JSON_NAME}`],
      ["five", { step: "write", suffix: ".csv" }, CSV],
      ["six", { step: "close", suffix: ".json" }, JSON_NAME],
      ["seven", undefined, undefined],
      ["eight", undefined, undefined],
    ];
    const announced: string[] = [];
    for (const [text, fault, refused] of turns) {
      await setFault(page, fault);
      await hear(page, "0", red);
      await comment(page, text);
      const notice = await outcomeNotice(page);
      if (refused === undefined) {
        expect(notice).toEqual({ title: "Success Logging to Device", text: `Logged to CSV file: ${CSV}` });
        announced.push(text);
      } else {
        expect(notice).toEqual({ title: "Error Logging to Device", text: `Line not saved to file: ${refused}` });
      }
      // Every notice has closed before the next turn.
      await advance(page, 9000);
      await setFault(page, undefined);
    }
    expect(announced).toEqual(["one", "seven", "eight"]);

    const csvComments = csvRows((await opfsText(page, CSV)) ?? "")
      .slice(1)
      .map((row) => row[6]);
    const jsonComments = jsonRecords((await opfsText(page, JSON_NAME)) ?? "").map(
      (record) => (JSON.parse(record) as { Comment: string }).Comment,
    );
    // The first line of each file is the reading the log started with; a file that refused alone misses only that line.
    expect(csvComments).toEqual(["", "one", "six", "seven", "eight"]);
    expect(jsonComments).toEqual(["", "one", "five", "seven", "eight"]);
    // The two files' lanes run side by side, so their lines may come in either order.
    expect(warnings.filter((w) => w.startsWith("Error (") || w.startsWith("Write failed")).sort()).toEqual(
      [
        `Error (${CSV}): Unknown error`,
        `Error (${JSON_NAME}): Unknown error`,
        "Write failed: QuotaExceededError: Disk full.",
        "Write failed: QuotaExceededError: Disk full.",
        "Write failed: InvalidStateError: Closed.",
        "Write failed: InvalidStateError: Closed.",
        "Write failed: QuotaExceededError: Disk full.",
        "Write failed: InvalidStateError: Closed.",
      ].sort(),
    );
  });
});

describe("an ended log and a restart after the browser cleared the working store", () => {
  it("stays ended: both stores say so, and no later line reaches its files", async () => {
    const { page } = await openLoggingApp(env.browser, env.server, "iOS");
    await startPaleAle(page);
    await comment(page, "last line");
    await noticeTitled(page, "Success Logging to Device");
    await tap(page, `endLog-${RED}`);
    await noticeTitled(page, "Success Ending Log");
    await advance(page, 5100);
    const ended = { [`localCSVfileName-${RED}`]: "not logging", [`localJSONfileName-${RED}`]: "not logging" };
    await durableHolds(page, { ...ended, [`beerName-${RED}`]: "Untitled" });
    const files = [await opfsText(page, CSV), await opfsText(page, JSON_NAME)];

    await reload(page, true);
    await hear(page, "0", red);
    const keys = Object.keys(ended);
    await expect.poll(() => working(page, keys)).toEqual(["not logging", "not logging"]);
    expect(await durable(page, keys)).toEqual(["not logging", "not logging"]);
    expect(await working(page, [`deviceLoggingEnabled-${RED}`])).toEqual(["1"]);
    await openSettings(page, RED);
    await comment(page, "after the restart");
    await noticeTitled(page, "Ready to Start New Log");
    await advance(page, 1000);
    expect([await opfsText(page, CSV), await opfsText(page, JSON_NAME)]).toEqual(files);
    expect(csvRows(files[0] ?? "").map((row) => row[6])).toEqual(["Comment", "", "last line"]);
  });
});
