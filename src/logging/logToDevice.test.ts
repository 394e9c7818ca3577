// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { NotificationSpec } from "../core/toolkit";
import { KEYS } from "../settings/keys";
import { createTestApp, type TestApp } from "../testing/testApp";
import type { TestPlatform } from "../testing/testPlatform";
import { addToList, logToDevice } from "./logToDevice";

// 2024-03-10 03:30 UTC is still 2024-03-09 in New York: file names take the local date.
const savedTZ = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/New_York";
});
afterAll(() => {
  process.env.TZ = savedTZ;
});

const KEY = "RED•HD";
const MS = Date.UTC(2024, 2, 10, 3, 30, 0);
const TIME = "2024-03-10 03:30:00"; // the fixed test locale writes UTC
const TP = "45360.93749999999"; // 22:30 local on 2024-03-09, in spreadsheet days
const CSV = "Stout (RED•HD QUOVIA) 2024-3-9.csv";
const JSON_NAME = "Stout (RED•HD QUOVIA) 2024-3-9.json";
const HEADER = "Timestamp,TimePoint,SG,Temp,Color,Beer,Comment\n";
const line = (comment: string) => `${TIME},${TP},1.0500,68.0,${KEY},Stout,${comment}\n`;
const record = (comment: string) =>
  `{\n\t"Timestamp": "${TIME}",\n\t"TimePoint": ${TP},\n\t"SG": "1.0500",\n\t"Temp": "68.0",\n` +
  `\t"Color": "RED",\n\t"Beer": "Stout",\n\t"Comment": "${comment}"\n}`;

let app: TestApp["app"];
let platform: TestPlatform;
let notices: NotificationSpec[];
let statusHtml: string[];

const saved = { id: KEY, Color: KEY, timeStamp: MS, SG: "1.0500", Temp: "68.0", hd: true, major: 680, minor: 10500 };

function seed(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) platform.working.write(k, v);
}

function logging(csv = CSV, json = JSON_NAME): void {
  seed({ [`localCSVfileName-${KEY}`]: csv, [`localJSONfileName-${KEY}`]: json });
}

beforeEach(() => {
  const t = createTestApp({ platform: "iOS" });
  app = t.app;
  platform = t.platform;
  seed({
    [`deviceLoggingEnabled-${KEY}`]: "1",
    inRangeBeacons: `NONE,GREEN,${KEY}`,
    [`beerName-${KEY}`]: "Stout,0",
    [`vexoObject-${KEY}`]: JSON.stringify(saved),
  });
  notices = [];
  statusHtml = [];
  const notification = app.ui.notification.bind(app.ui);
  vi.spyOn(app.ui, "notification").mockImplementation((params) => {
    notices.push(params);
    return notification(params);
  });
  const setHtml = app.ui.setHtml.bind(app.ui);
  vi.spyOn(app.ui, "setHtml").mockImplementation((id, content) => {
    if (id === `deviceStatus${KEY}`) statusHtml.push(content.html);
    setHtml(id, content);
  });
});

const titles = () => notices.map((n) => n.title);

describe("logToDevice guard", () => {
  it.each([
    ["device logging off", { [`deviceLoggingEnabled-${KEY}`]: "0" }],
    ["device logging never set", { [`deviceLoggingEnabled-${KEY}`]: "" }],
    ["out of range", { inRangeBeacons: "NONE,GREEN" }],
    ["only a longer key in range", { inRangeBeacons: `NONE,${KEY}X` }],
  ])("%s: nothing is written; only the brewer's own requests are told why", async (_, values) => {
    seed(values);
    logging();
    for (const comment of [undefined, "device logging toggled"]) logToDevice(app, KEY, comment);
    expect(notices).toEqual([]);
    for (const comment of ["start new local log", "hi", ""]) logToDevice(app, KEY, comment);
    await platform.settle();
    expect(titles()).toEqual(["Not Logged", "Not Logged", "Not Logged"]);
    expect(platform.files.requests).toEqual([]);
  });
});

describe("temperature-corrected gravity in the log", () => {
  it.each([
    ["on", { [`tempCorrection-${KEY}`]: "1" }, ',\n\t"SGCorrected": "1.0508"\n}'],
    [
      "on at 68 °F",
      { [`tempCorrection-${KEY}`]: "1", [`tempCorrectionRef-${KEY}`]: "68" },
      ',\n\t"SGCorrected": "1.0500"\n}',
    ],
    ["off", { [`tempCorrection-${KEY}`]: "0", [`tempCorrectionRef-${KEY}`]: "68" }, "\n}"],
  ])("while the correction is %s, the JSON record ends so; the CSV and SG stay calibrated", async (_, values, end) => {
    seed(values);
    logging();
    logToDevice(app, KEY, "hi");
    await platform.settle();
    expect(platform.files.files.get(CSV)).toBe(line("hi"));
    expect(platform.files.files.get(JSON_NAME)).toBe(`${record("hi").slice(0, -2)}${end}`);
  });
});

describe("logToDevice decision table", () => {
  it.each([
    ["start new local log", true, "append", ""],
    ["start new local log", false, "new", ""],
    ["device logging toggled", true, "append", ""],
    ["device logging toggled", false, "ready", ""],
    ["a comment", true, "append", "a comment"],
    ["a comment", false, "ready", ""],
    ["", true, "append", ""],
    ["", false, "ready", ""],
    [undefined, true, "append", ""],
    [undefined, false, "ready", ""],
  ] as const)("comment %j while logging=%s: %s", async (comment, isLogging, action, logged) => {
    if (isLogging) logging();
    logToDevice(app, KEY, comment);
    await platform.settle();
    const files = Object.fromEntries(platform.files.files);
    if (action === "ready") {
      expect(titles()).toEqual(["Ready to Start New Log"]);
      expect(files).toEqual({});
    } else if (action === "append") {
      expect(titles()).toEqual(["Success Logging to Device"]);
      expect(files).toEqual({
        [CSV]: `${TIME},${TP},1.0500,68.0,${KEY},Stout,${logged}\n`,
        [JSON_NAME]: record(logged),
      });
    } else {
      expect(titles()).toEqual(["New Device Log Started"]);
      expect(files).toEqual({ [CSV]: `${HEADER}${line("")}`, [JSON_NAME]: record("") });
    }
  });

  it.each([
    ["only the CSV name", { [`localCSVfileName-${KEY}`]: CSV }],
    ["only the JSON name", { [`localJSONfileName-${KEY}`]: JSON_NAME }],
  ])("%s set counts as not logging", async (_, names) => {
    seed(names);
    logToDevice(app, KEY);
    expect(titles()).toEqual(["Ready to Start New Log"]);
    logToDevice(app, KEY, "start new local log");
    await platform.settle();
    expect(titles()).toEqual(["Ready to Start New Log", "New Device Log Started"]);
  });
});

describe("logToDevice notices", () => {
  it.each([
    [
      false,
      undefined,
      {
        title: "Ready to Start New Log",
        subtitle: `QUOVIA | ${KEY} device logging enabled`,
        text: 'Tap "Start New Log" in settings menu to start logging.',
        icon: "info",
      },
    ],
    [
      true,
      undefined,
      {
        title: "Success Logging to Device",
        subtitle: `Stout (${KEY} QUOVIA)`,
        text: `Logged to CSV file: ${CSV}`,
        icon: "check",
      },
    ],
    [
      false,
      "start new local log",
      {
        title: "New Device Log Started",
        subtitle: `Stout (${KEY} QUOVIA)`,
        text: `Logged to CSV file: ${CSV}`,
        icon: "check",
      },
    ],
  ])("logging=%s, comment %j: %o, closing by itself after 5 s", async (isLogging, comment, expected) => {
    if (isLogging) logging();
    logToDevice(app, KEY, comment);
    await platform.settle();
    expect(notices).toEqual([{ ...expected, closeTimeout: 5000, closeOnClick: false }]);
  });
});

describe("a new log", () => {
  it("stores both names in both stores, lists them first, draws the file list and puts the share link", async () => {
    seed({ listOfCSVFiles: "Ale (GREEN QUOVIA) 2024-3-1.csv", listOfJSONFiles: "Ale (GREEN QUOVIA) 2024-3-1.json" });
    logToDevice(app, KEY, "start new local log");
    expect(platform.working.read(`localCSVfileName-${KEY}`)).toBe(CSV);
    expect(platform.working.read(`localJSONfileName-${KEY}`)).toBe(JSON_NAME);
    expect(platform.working.read("listOfCSVFiles")).toBe(`${CSV},Ale (GREEN QUOVIA) 2024-3-1.csv`);
    expect(platform.working.read("listOfJSONFiles")).toBe(`${JSON_NAME},Ale (GREEN QUOVIA) 2024-3-1.json`);
    const list = document.getElementById("fileList");
    expect(list?.textContent).toContain(`CSV File: ${CSV}`);
    expect(list?.textContent?.indexOf(CSV)).toBeLessThan(list?.textContent?.indexOf("Ale (GREEN") ?? 0);
    expect(statusHtml).toHaveLength(1);
    expect(statusHtml[0]).toContain(`data-share="${KEY}"`);
    await platform.settle();
    for (const key of [`localCSVfileName-${KEY}`, `localJSONfileName-${KEY}`, "listOfCSVFiles", "listOfJSONFiles"]) {
      expect(platform.durable.map.get(key)).toBe(platform.working.read(key));
    }
  });

  it("names a log after Untitled when the beer name is absent or empty", () => {
    seed({ [`beerName-${KEY}`]: "" });
    logToDevice(app, KEY, "start new local log");
    expect(platform.working.read(`localCSVfileName-${KEY}`)).toBe(`Untitled (${KEY} QUOVIA) 2024-3-9.csv`);
  });

  it("grows by one line and one record per call, the CSV and JSON logs holding the same readings", async () => {
    logToDevice(app, KEY, "start new local log");
    logToDevice(app, KEY, "first");
    logToDevice(app, KEY);
    logToDevice(app, KEY, 'say "when", then stop');
    await platform.settle();
    expect(platform.files.files.get(CSV)).toBe(
      `${HEADER}${line("")}${line("first")}${line("")}${line('"say ""when"", then stop"')}`,
    );
    expect(platform.files.files.get(JSON_NAME)).toBe(
      record("") + record("first") + record("") + record('say \\"when\\", then stop'),
    );
    expect(statusHtml).toHaveLength(4);
  });

  // A "/" or "\" kept in the file name would name a directory, which the file store refuses.
  it("makes the beer part of the file name safe while notices and columns keep the beer name", async () => {
    seed({ [`beerName-${KEY}`]: "Pale/Ale\\No 2" });
    logToDevice(app, KEY, "start new local log");
    await platform.settle();
    const name = `Pale-Ale-No 2 (${KEY} QUOVIA) 2024-3-9`;
    expect(notices[0]?.subtitle).toBe(`Pale/Ale\\No 2 (${KEY} QUOVIA)`);
    expect(notices[0]?.text).toBe(`Logged to CSV file: ${name}.csv`);
    logToDevice(app, KEY, "hop");
    await platform.settle();
    expect(platform.console.texts()).toEqual([]);
    expect(platform.files.files.get(`${name}.csv`)).toBe(
      `${HEADER}${TIME},${TP},1.0500,68.0,${KEY},Pale/Ale\\No 2,\n${TIME},${TP},1.0500,68.0,${KEY},Pale/Ale\\No 2,hop\n`,
    );
    expect(platform.files.files.get(`${name}.json`)).toContain('"Beer": "Pale/Ale\\\\No 2"');
  });

  // A new log never writes over the files of an earlier log of the same beer, device and day.
  it("gets a fresh name on the same day instead of replacing the earlier log's files", async () => {
    logToDevice(app, KEY, "start new local log");
    logToDevice(app, KEY, "kept");
    await platform.settle();
    const first = { csv: platform.files.files.get(CSV), json: platform.files.files.get(JSON_NAME) };
    for (const n of [2, 3]) {
      seed({ [`localCSVfileName-${KEY}`]: "not logging", [`localJSONfileName-${KEY}`]: "not logging" });
      logToDevice(app, KEY, "start new local log");
      await platform.settle();
      expect(notices.at(-1)?.text).toBe(`Logged to CSV file: Stout (${KEY} QUOVIA) 2024-3-9 ${n}.csv`);
    }
    await platform.settle();
    expect(platform.files.files.get(CSV)).toBe(first.csv);
    expect(platform.files.files.get(JSON_NAME)).toBe(first.json);
    expect(platform.files.files.get(`Stout (${KEY} QUOVIA) 2024-3-9 3.csv`)).toBe(`${HEADER}${line("")}`);
    expect(platform.working.read("listOfCSVFiles")).toBe(
      `Stout (${KEY} QUOVIA) 2024-3-9 3.csv,Stout (${KEY} QUOVIA) 2024-3-9 2.csv,${CSV}`,
    );
    expect(platform.working.read(`localJSONfileName-${KEY}`)).toBe(`Stout (${KEY} QUOVIA) 2024-3-9 3.json`);
  });

  it("also steps past a name that only the JSON list holds", () => {
    seed({ listOfJSONFiles: JSON_NAME });
    logToDevice(app, KEY, "start new local log");
    expect(platform.working.read(`localCSVfileName-${KEY}`)).toBe(`Stout (${KEY} QUOVIA) 2024-3-9 2.csv`);
  });

  it("keeps names and lists stored when the file store refuses the file, and says the line was not saved", async () => {
    platform.files.failGetFile(CSV, "QuotaExceededError");
    logToDevice(app, KEY, "start new local log");
    await platform.settle();
    expect(titles()).toEqual(["Error Logging to Device"]);
    expect(platform.console.texts()).toEqual([`Error (${CSV}): Storage quota exceeded`]);
    expect(platform.working.read(`localCSVfileName-${KEY}`)).toBe(CSV);
    expect(platform.working.read("listOfCSVFiles")).toBe(CSV);
    expect(platform.files.files.get(JSON_NAME)).toBe(record(""));
  });
});

describe("the outcome of the writes", () => {
  const refusedNotice = (files: string) => ({
    title: "Error Logging to Device",
    subtitle: `Stout (${KEY} QUOVIA)`,
    text: `Line not saved to file: ${files}`,
    icon: "info",
    closeTimeout: 8000,
    closeOnClick: false,
  });
  type Fault = (name: string) => void;
  const faults: [string, Fault, string][] = [
    ["the file is refused", (n) => platform.files.failGetFile(n, "QuotaExceededError"), "Storage quota exceeded"],
    ["no writer is made", (n) => platform.files.failWriter(n, "InvalidStateError"), "Invalid state"],
    ["the write fails", (n) => platform.files.failWrite(n, "QuotaExceededError", "QuotaExceededError: full"), "full"],
    ["the end is lost", (n) => platform.files.loseEnd(n), "file doesn't exist!"],
  ];
  const cases = faults.flatMap(([what, fault, consoleText]) =>
    (["csv", "json", "both"] as const).map((which) => [what, which, fault, consoleText] as const),
  );

  it("announces a line only once both writes have ended well", async () => {
    logging();
    logToDevice(app, KEY, "hop");
    expect(notices).toEqual([]);
    await platform.settle();
    expect(titles()).toEqual(["Success Logging to Device"]);
  });

  it.each(cases)(
    "when %s for %s: an error notice names the file, and the console keeps its line",
    async (_, which, fault, consoleText) => {
      logging();
      platform.files.files.set(CSV, HEADER);
      platform.files.files.set(JSON_NAME, "");
      if (which !== "json") fault(CSV);
      if (which !== "csv") fault(JSON_NAME);
      logToDevice(app, KEY, "hop");
      await platform.settle();
      const named = { csv: CSV, json: JSON_NAME, both: `${CSV} and ${JSON_NAME}` }[which];
      expect(notices).toEqual([refusedNotice(named)]);
      expect(platform.console.texts().every((t) => t.includes(consoleText))).toBe(true);
      expect(platform.console.texts()).toHaveLength(which === "both" ? 2 : 1);
    },
  );

  it.each([
    ["a new log", "start new local log", "New Device Log Started"],
    ["an appended line", "hop", "Success Logging to Device"],
  ])("%s refused by both files is not announced", async (_, comment, success) => {
    if (comment === "hop") logging();
    platform.files.failWriter(CSV, "SecurityError");
    platform.files.failWriter(JSON_NAME, "SecurityError");
    logToDevice(app, KEY, comment);
    await platform.settle();
    expect(titles()).toEqual(["Error Logging to Device"]);
    expect(titles()).not.toContain(success);
  });

  it("refusing opens, writes and ends in turn, then healed: every line announced is in both files once, in order", async () => {
    logToDevice(app, KEY, "start new local log");
    await platform.settle();
    const turns: [string, (() => void) | undefined][] = [
      ["one", undefined],
      ["two", () => platform.files.failGetFile(CSV, "NotFoundError")],
      ["three", () => platform.files.failWriter(JSON_NAME, "InvalidModificationError")],
      ["four", () => platform.files.failWrite(CSV, "QuotaExceededError")],
      ["five", () => platform.files.loseEnd(JSON_NAME)],
      ["six", undefined],
      ["seven", undefined],
    ];
    const announced: string[] = [];
    for (const [text, fault] of turns) {
      fault?.();
      notices.length = 0;
      logToDevice(app, KEY, text);
      await platform.settle();
      platform.files.heal();
      if (titles()[0] === "Success Logging to Device") announced.push(text);
    }
    expect(announced).toEqual(["one", "six", "seven"]);
    const csvComments = (platform.files.files.get(CSV) ?? "")
      .split("\n")
      .slice(1, -1)
      .map((l) => l.split(",")[6]);
    const jsonComments = Array.from(
      (platform.files.files.get(JSON_NAME) ?? "").matchAll(/"Comment": "(.*)"/g),
      (m) => m[1],
    );
    for (const comments of [csvComments, jsonComments]) {
      const logged = comments.filter((c) => c !== "");
      expect(logged.filter((c) => announced.includes(c ?? ""))).toEqual(announced);
    }
  });
});

describe("a comment that reads as a spreadsheet formula", () => {
  it("is neutralised in the CSV and kept as typed in the JSON", async () => {
    logging();
    seed({ [`beerName-${KEY}`]: "=Stout" });
    logToDevice(app, KEY, "@SUM(A1)");
    await platform.settle();
    expect(platform.files.files.get(CSV)).toBe(`${TIME},${TP},1.0500,68.0,${KEY},"'=Stout","'@SUM(A1)"\n`);
    expect(platform.files.files.get(JSON_NAME)).toContain('"Beer": "=Stout",\n\t"Comment": "@SUM(A1)"');
  });
});

// A log needs the saved reading's time stamp: without one it writes, stores and announces nothing.
describe("a missing saved reading", () => {
  it.each([
    ["absent", undefined],
    ["not JSON", "{not json"],
    ["not an object", "[1,2]"],
    ["without a time stamp", JSON.stringify({ ...saved, timeStamp: undefined })],
    ["with a text time stamp", JSON.stringify({ ...saved, timeStamp: "soon" })],
  ])("%s: writes nothing, stores nothing, shows no success and warns", async (_, value) => {
    platform.working.map.delete(`vexoObject-${KEY}`);
    if (value !== undefined) seed({ [`vexoObject-${KEY}`]: value });
    logToDevice(app, KEY, "start new local log");
    logging();
    logToDevice(app, KEY, "a comment");
    await platform.settle();
    expect(notices).toEqual([]);
    expect(platform.files.requests).toEqual([]);
    expect(platform.working.read("listOfCSVFiles")).toBeUndefined();
    expect(platform.console.lines.map((l) => l.level)).toEqual(["warn", "warn"]);
  });
});

describe("the list rule", () => {
  it.each([
    ["an absent list", undefined, "new.csv"],
    ["an empty list", "", "new.csv"],
    ["a list without the name", "b.csv,a.csv", "new.csv,b.csv,a.csv"],
  ])("puts the name first in %s, in both stores", (_, stored, after) => {
    if (stored !== undefined) seed({ listOfCSVFiles: stored });
    addToList(app, KEYS.listOfCSVFiles, "new.csv");
    expect(platform.working.read("listOfCSVFiles")).toBe(after);
    expect(platform.durable.writes.at(-1)).toMatchObject({ key: "listOfCSVFiles", value: after });
  });

  it("changes and stores nothing when the name is already an item", () => {
    seed({ listOfJSONFiles: "b.json,new.json,a.json" });
    const writes = platform.durable.writes.length;
    addToList(app, KEYS.listOfJSONFiles, "new.json");
    expect(platform.working.read("listOfJSONFiles")).toBe("b.json,new.json,a.json");
    expect(platform.durable.writes.length).toBe(writes);
  });
});
