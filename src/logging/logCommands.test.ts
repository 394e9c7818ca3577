// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { useUtcClock } from "../testing/fakeClock";
import { type LoggingApp, loggingApp } from "../testing/loggingApp";
import { restartWithClearedWorkingStore } from "../testing/restart";
import { logToDevice } from "./logToDevice";

useUtcClock();

const KEY = "RED";
/**
 * The date part of new file names under the test clock.
 */
const DAY = "2024-5-1";
/**
 * The device logging switch alone, without which nothing is written.
 */
const ON = { [`deviceLoggingEnabled-${KEY}`]: "1" };
/**
 * Adds one raised cloud flag, which makes the start check the e-mail address and take a cloud id
 * in the beer name for a running log.
 */
const CLOUD_ON = { ...ON, [`cloudurlsenabled-${KEY}`]: "1,0,0" };
/**
 * Both names together mark a log as running; one alone does not. The old date keeps them distinct
 * from names created by a test.
 */
const NAMES = {
  [`localCSVfileName-${KEY}`]: "Old (RED QUOVIA) 2024-4-1.csv",
  [`localJSONfileName-${KEY}`]: "Old (RED QUOVIA) 2024-4-1.json",
};

const titles = (t: LoggingApp) => t.notices.map((n) => n.title);
const stored = (t: LoggingApp, key: string) => t.platform.working.read(key);
/**
 * Gives undefined when the page has no such input, so a missing field fails the comparison instead
 * of throwing.
 */
const field = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value;

function started(working: Record<string, string>): LoggingApp {
  const t = loggingApp({ working });
  // Empties the array in place, so that notices raised while the app started do not count in a
  // test.
  t.notices.length = 0;
  return t;
}

describe("startLogging", () => {
  // The first tap only flips the switches and tells the user to try again. The second finds a
  // cloud flag on and no address, so it goes on to the e-mail warning.
  it("with both switches off only switches both on; the second tap goes on from there", () => {
    const t = started({});
    t.click(`startCloudLog-${KEY}`);
    expect(t.app.ui.getToggle(`toggleDefaultCloudURL-${KEY}`)?.checked).toBe(true);
    expect(t.app.ui.getToggle(`toggleDeviceLogging-${KEY}`)?.checked).toBe(true);
    expect(stored(t, `cloudurlsenabled-${KEY}`)).toBe("1,0,0");
    expect(stored(t, `deviceLoggingEnabled-${KEY}`)).toBe("1");
    expect(titles(t)).toEqual(["Ready to Start New Log"]);
    expect(t.prompts).toEqual([]);
    expect(t.busy).toEqual([]);
    // Shows that the first tap left no delayed start behind.
    vi.advanceTimersByTime(10_000);
    expect(titles(t)).toEqual(["Ready to Start New Log"]);

    t.click(`startCloudLog-${KEY}`);
    expect(titles(t)).toEqual(["Ready to Start New Log", "Email not provided or is invalid"]);
  });

  // The number after the comma in "Stout,12" is a cloud id. With a cloud flag on it counts as a
  // running cloud log even when no file names are set; the plain log that follows then finds no
  // device log and answers "Ready to Start New Log". Without a cloud flag the id is ignored and
  // the two file names decide.
  it.each([
    [
      "a cloud id with a cloud flag on",
      { ...CLOUD_ON, [`beerName-${KEY}`]: "Stout,12" },
      "Already Logging",
      "Ready to Start New Log",
    ],
    [
      "a cloud id with a cloud flag on, while logging",
      { ...CLOUD_ON, ...NAMES, [`beerName-${KEY}`]: "Stout,12" },
      "Already Logging",
      "Success Logging to Device",
    ],
    [
      "both file names set",
      { ...ON, ...NAMES, [`beerName-${KEY}`]: "Stout" },
      "Already Logging to Device",
      "Success Logging to Device",
    ],
    [
      "both file names and a cloud id, no cloud flag",
      { ...ON, ...NAMES, [`beerName-${KEY}`]: "Stout,12" },
      "Already Logging to Device",
      "Success Logging to Device",
    ],
  ])("%s: shows %j, then 3000 ms later a plain log (%s)", (_, working, first, then) => {
    const t = started(working);
    t.click(`startCloudLog-${KEY}`);
    expect(titles(t)).toEqual([first]);
    // One millisecond short of the delay nothing may have happened yet; the next one fires the
    // timer.
    vi.advanceTimersByTime(2999);
    expect(titles(t)).toEqual([first]);
    vi.advanceTimersByTime(1);
    // The success notice comes only after the file operations have been answered.
    t.platform.flush();
    expect(titles(t)).toEqual([first, then]);
    expect(t.busy).toEqual([]);
    expect(t.prompts).toEqual([]);
  });

  // None of these counts as a running log, so each starts a new one at once. "Untitled,7" also
  // skips the name prompt, although a plain "Untitled" would bring it up.
  it.each([
    ["only the CSV name set", { ...ON, [`localCSVfileName-${KEY}`]: "Old (RED QUOVIA) 2024-4-1.csv" }],
    ["only the JSON name set", { ...ON, [`localJSONfileName-${KEY}`]: "Old (RED QUOVIA) 2024-4-1.json" }],
    ["a cloud id and no cloud flag", { ...ON, [`beerName-${KEY}`]: "Untitled,7" }],
  ])("%s: starts a new log at once, without prompt or busy indicator", (_, working) => {
    const t = started(working);
    t.click(`startCloudLog-${KEY}`);
    t.platform.flush();
    expect(titles(t)).toEqual(["New Device Log Started"]);
    expect(t.prompts).toEqual([]);
    expect(t.busy).toEqual([]);
  });

  it("shows the exact notices of a running log", () => {
    const t = started({ ...CLOUD_ON, ...NAMES, [`beerName-${KEY}`]: "Stout,12" });
    t.click(`startCloudLog-${KEY}`);
    // With the id gone from the name, the second tap no longer sees a cloud log and reaches the
    // device-log notice. The spacing around "|" differs between the two subtitles and is pinned as
    // it is.
    t.platform.working.write(`beerName-${KEY}`, "Stout");
    t.click(`startCloudLog-${KEY}`);
    expect(t.notices).toEqual([
      {
        title: "Already Logging",
        subtitle: `Cloud logging for QUOVIA | ${KEY} in progress.`,
        text: "Data will be added to the current log.",
        icon: "info",
        closeTimeout: 5000,
        closeOnClick: false,
      },
      {
        title: "Already Logging to Device",
        subtitle: `Device logging for QUOVIA |${KEY} in progress.`,
        text: "Data will be added to the current device log.",
        icon: "info",
        closeTimeout: 5000,
        closeOnClick: false,
      },
    ]);
  });

  describe("without a valid e-mail while a cloud flag is on", () => {
    it("warns, waits 5000 ms, then stores the empty address and starts the log after Untitled", () => {
      const t = started(CLOUD_ON);
      // Has an "@" but no domain, so it counts as invalid just as a missing address does.
      t.type(`emailAddress-${KEY}`, "brewer@");
      t.click(`startCloudLog-${KEY}`);
      expect(t.notices).toEqual([
        {
          title: "Email not provided or is invalid",
          subtitle: "Log will be started without email address.",
          text: "Tap to Cancel",
          icon: "info",
          closeTimeout: 5000,
          closeOnClick: true,
          onClick: expect.any(Function),
        },
      ]);
      // Each entry is the action and the milliseconds passed since the test began.
      expect(t.busy).toEqual(["show 0"]);
      // The last moment at which the user can still cancel: nothing is stored yet, though the
      // first busy indicator has already gone.
      vi.advanceTimersByTime(4999);
      expect(stored(t, `emailAddress-${KEY}`)).toBeUndefined();
      expect(t.busy).toEqual(["show 0", "hide 3000"]);
      vi.advanceTimersByTime(1);
      // The invalid text is replaced by an empty address in the store and in the field, so it is
      // not offered again.
      expect(stored(t, `emailAddress-${KEY}`)).toBe("");
      expect(field(`emailAddress-${KEY}`)).toBe("");
      t.platform.flush();
      expect(titles(t)).toEqual(["Email not provided or is invalid", "New Device Log Started"]);
      // No beer name was set, yet no prompt appears on this path; the file simply takes
      // "Untitled".
      expect(stored(t, `localCSVfileName-${KEY}`)).toBe(`Untitled (${KEY} QUOVIA) ${DAY}.csv`);
      expect(t.prompts).toEqual([]);
      vi.advanceTimersByTime(3000);
      // Two separate stretches of 3000 ms: one from the tap, and one from the delayed start at
      // 5000 ms.
      expect(t.busy).toEqual(["show 0", "hide 3000", "show 5000", "hide 8000"]);
    });

    it("'Tap to Cancel' keeps the stored e-mail and starts no log", () => {
      const t = started({ ...CLOUD_ON, [`beerName-${KEY}`]: "Stout" });
      t.click(`startCloudLog-${KEY}`);
      // Cancels 1000 ms before the start would happen.
      vi.advanceTimersByTime(4000);
      t.tap("Email not provided or is invalid");
      vi.advanceTimersByTime(10_000);
      // Undefined, not empty: the cancel also prevents the address from being overwritten.
      expect(stored(t, `emailAddress-${KEY}`)).toBeUndefined();
      expect(titles(t)).toEqual(["Email not provided or is invalid"]);
      expect(stored(t, `localCSVfileName-${KEY}`)).toBeUndefined();
    });

    it("a valid address typed in the field counts, and the beer-name prompt comes next", () => {
      const t = started(CLOUD_ON);
      // The address is only typed, not saved by a button, so the check has to read the field
      // itself.
      t.type(`emailAddress-${KEY}`, "brewer@example.com");
      t.click(`startCloudLog-${KEY}`);
      expect(titles(t)).toEqual([]);
      expect(t.prompts.map((p) => p.title)).toEqual(["Enter Beer Name?"]);
      // The toolkit queues later dialogs behind an open one, even across test apps.
      t.answer(undefined);
    });
  });

  describe("an untitled beer", () => {
    it("asks for the name, stores it with its first '/' replaced, and starts the log", () => {
      const t = started(ON);
      t.click(`startCloudLog-${KEY}`);
      expect(t.prompts).toEqual([
        {
          title: "Enter Beer Name?",
          text: 'Enter new beer name or leave blank for "Untitled".',
          onOk: expect.any(Function),
        },
      ]);
      expect(titles(t)).toEqual([]);
      // Time passes before the answer so that the busy times below tell the two apart: "show 1000"
      // proves that the indicator starts with the answer and not with the tap.
      vi.advanceTimersByTime(1000);
      t.answer("Pale/Ale/2");
      // Only the first "/" is replaced in the stored name, so "Pale/Ale/2" becomes "Pale-Ale/2".
      expect(stored(t, `beerName-${KEY}`)).toBe("Pale-Ale/2");
      t.platform.flush();
      // The name is kept in the durable store too, so it can survive a cleared working store.
      expect(t.platform.durable.map.get(`beerName-${KEY}`)).toBe("Pale-Ale/2");
      expect(field(`currentBeerName-${KEY}`)).toBe("Pale-Ale/2");
      expect(titles(t)).toEqual(["New Device Log Started"]);
      // The second "/" would make a directory part: the file name carries "-" instead.
      expect(stored(t, `localCSVfileName-${KEY}`)).toBe(`Pale-Ale-2 (${KEY} QUOVIA) ${DAY}.csv`);
      vi.advanceTimersByTime(3000);
      expect(t.busy).toEqual(["show 1000", "hide 4000"]);
    });

    // An empty answer is not a Cancel: it is stored as it is and the log starts. "Untitled"
    // appears only in the file name.
    it("stores an empty answer as the empty name and names the log after Untitled", () => {
      const t = started(ON);
      t.click(`startCloudLog-${KEY}`);
      t.answer("");
      expect(stored(t, `beerName-${KEY}`)).toBe("");
      expect(stored(t, `localCSVfileName-${KEY}`)).toBe(`Untitled (${KEY} QUOVIA) ${DAY}.csv`);
    });

    // Text after a comma in a stored beer name is read as a cloud id, so "Pale, 123, 4" must lose
    // both commas, not just the first.
    it("replaces every comma of the typed name, so none of it becomes a cloud id", () => {
      const t = started(ON);
      t.click(`startCloudLog-${KEY}`);
      t.answer("Pale, 123, 4");
      expect(stored(t, `beerName-${KEY}`)).toBe("Pale- 123- 4");
      expect(stored(t, `localCSVfileName-${KEY}`)).toBe(`Pale- 123- 4 (${KEY} QUOVIA) ${DAY}.csv`);
      // A later rename stores exactly "Amber", which shows that no part of the earlier name was
      // carried along as an id.
      t.type(`currentBeerName-${KEY}`, "Amber");
      t.click(`setBeerName-${KEY}`);
      expect(stored(t, `beerName-${KEY}`)).toBe("Amber");
    });

    it("does nothing on Cancel", () => {
      const t = started(ON);
      t.click(`startCloudLog-${KEY}`);
      t.answer(undefined);
      vi.advanceTimersByTime(10_000);
      expect(stored(t, `beerName-${KEY}`)).toBeUndefined();
      expect(titles(t)).toEqual([]);
      // The busy indicator belongs to the start of a log, so a cancelled prompt must not show it
      // either.
      expect(t.busy).toEqual([]);
    });
  });

  it("with a named beer starts the log at once and shows the busy indicator for 3000 ms", async () => {
    const t = started({ ...ON, [`beerName-${KEY}`]: "Stout" });
    // This control takes the same path as the start button used in the other tests.
    t.click(`logprompt-${KEY}`);
    t.platform.flush();
    expect(titles(t)).toEqual(["New Device Log Started"]);
    expect(t.busy).toEqual(["show 0"]);
    vi.advanceTimersByTime(3000);
    expect(t.busy).toEqual(["show 0", "hide 3000"]);
    await t.platform.settle();
    const csv = t.platform.files.files.get(`Stout (${KEY} QUOVIA) ${DAY}.csv`);
    expect(csv?.startsWith("Timestamp,TimePoint,SG,Temp,Color,Beer,Comment\n")).toBe(true);
    // The file ends with a line feed, so the last piece of the split is empty and the newest log
    // line is the one before it. The comma at its end is the empty comment.
    expect(csv?.split("\n").at(-2)).toMatch(/,1\.0500,68\.0,RED,Stout,$/);
  });

  // The first case has a valid address because its cloud flag is on; without one the tap would end
  // in the e-mail warning and never reach the refusal. The second has the switch on, so only the
  // range can be the reason.
  it.each([
    [
      "device logging is off",
      { [`cloudurlsenabled-${KEY}`]: "1,0,0", [`emailAddress-${KEY}`]: "a@b.cd" },
      `QUOVIA | ${KEY} device logging is off`,
      'Switch on "Use device logging" in settings menu, then try again.',
    ],
    [
      "the float is out of range",
      { ...ON, inRangeBeacons: "NONE" },
      `QUOVIA | ${KEY} is out of range`,
      "No reading heard in the last 2 minutes. Try again once its card shows.",
    ],
  ])("when %s, a Start New Log or a comment says why nothing was logged", (_, working, subtitle, text) => {
    const t = started({ ...working, [`beerName-${KEY}`]: "Stout" });
    // Once heard, the float is back in the in-range list: it leaves it here.
    for (const [k, v] of Object.entries(working)) t.platform.working.write(k, v);
    t.click(`startCloudLog-${KEY}`);
    expect(t.busy).toEqual(["show 0"]);
    t.click(`logOnce-${KEY}`);
    t.answer("hello");
    const why = { title: "Not Logged", subtitle, text, icon: "info", closeTimeout: 5000, closeOnClick: false };
    // The start and the comment go through the same refusal, so the same notice is expected twice.
    expect(t.notices).toEqual([why, why]);
    // The refusal comes before any file is touched, so not even a read may have been asked for.
    expect(t.platform.files.requests).toEqual([]);
  });
});

describe("a restart with the working store cleared", () => {
  const CSV = `Stout (${KEY} QUOVIA) ${DAY}.csv`;
  const JSON_NAME = `Stout (${KEY} QUOVIA) ${DAY}.json`;
  // The working value first, then the durable one. After a restart the two must agree, or a later
  // restart would bring back a different state.
  const both = (t: LoggingApp, key: string) => [t.platform.working.read(key), t.platform.durable.map.get(key)];

  it("keeps an ended log ended: no later line reaches its files", async () => {
    const t = started({ ...ON, [`beerName-${KEY}`]: "Stout" });
    t.click(`startCloudLog-${KEY}`);
    await t.platform.settle();
    t.click(`endLog-${KEY}`);
    // Lets the undo window run out, so that the log has really ended before the restart.
    vi.advanceTimersByTime(5000);
    // A copy of the contents at the end of the log, to compare with after the later attempts.
    const files = Object.fromEntries(t.platform.files.files);

    const app = restartWithClearedWorkingStore(t.platform);
    // The ended state is stored as a text of its own. If the durable store still held the old file
    // name, the restart would revive the log and append to a finished file.
    expect(both(t, `localCSVfileName-${KEY}`)).toEqual(["not logging", "not logging"]);
    expect(both(t, `localJSONfileName-${KEY}`)).toEqual(["not logging", "not logging"]);
    expect(both(t, `beerName-${KEY}`)).toEqual(["Untitled", "Untitled"]);
    expect(both(t, "listOfCSVFiles")).toEqual([CSV, CSV]);
    // The switch was lost with the working store. It is turned on again so that the ended state,
    // and not the switch, is what stops the two calls below.
    t.platform.working.write(`deviceLoggingEnabled-${KEY}`, "1");
    logToDevice(app, KEY);
    logToDevice(app, KEY, "after the end");
    await t.platform.settle();
    expect(Object.fromEntries(t.platform.files.files)).toEqual(files);
    // Guards the comparison above from passing on empty data, and shows that the log made exactly
    // these two files.
    expect(Object.keys(files)).toEqual([CSV, JSON_NAME]);
  });

  it("keeps the beer name typed at the start-of-log prompt for the lines after it", async () => {
    const t = started(ON);
    t.click(`startCloudLog-${KEY}`);
    t.answer("Stout");
    await t.platform.settle();

    const app = restartWithClearedWorkingStore(t.platform);
    vi.advanceTimersByTime(250);
    // The name came from the prompt and not from the settings field, so that path too must write
    // both stores.
    expect(both(t, `beerName-${KEY}`)).toEqual(["Stout", "Stout"]);
    expect(both(t, `localCSVfileName-${KEY}`)).toEqual([CSV, CSV]);
    t.platform.working.write(`deviceLoggingEnabled-${KEY}`, "1");
    // The log is still running, so this text becomes the comment of an ordinary line in the same
    // file.
    logToDevice(app, KEY, "after the restart");
    await t.platform.settle();
    // Without the restored name, the Beer column of this line would not match the name of its
    // file.
    expect(t.platform.files.files.get(CSV)?.split("\n").at(-2)).toMatch(/,RED,Stout,after the restart$/);
  });
});

describe("logOnce", () => {
  it("logs the typed comment with the reading, quoted when it holds a comma", async () => {
    const t = started({ ...ON, [`beerName-${KEY}`]: "Stout" });
    t.click(`startCloudLog-${KEY}`);
    t.click(`logOnce-${KEY}`);
    expect(t.prompts.at(-1)).toEqual({
      title: "Add Comment",
      text: 'Enter comment below and tap "OK"',
      onOk: expect.any(Function),
    });
    t.answer("dry hopped, 50 g");
    await t.platform.settle();
    const csv = t.platform.files.files.get(`Stout (${KEY} QUOVIA) ${DAY}.csv`) ?? "";
    // The quotes keep the comma of the comment from opening an eighth column.
    expect(csv.split("\n").at(-2)?.endsWith(`,${KEY},Stout,"dry hopped, 50 g"`)).toBe(true);
  });

  // A comment never starts a log by itself; the user is told to start one first.
  it("shows 'Ready to Start New Log' when no log runs, and Cancel does nothing", () => {
    const t = started({ ...ON, [`beerName-${KEY}`]: "Stout" });
    t.click(`logOnce-${KEY}`);
    t.answer("hello");
    expect(titles(t)).toEqual(["Ready to Start New Log"]);
    t.click(`logOnce-${KEY}`);
    t.answer(undefined);
    expect(titles(t)).toEqual(["Ready to Start New Log"]);
  });
});

describe("endLog", () => {
  function running(): LoggingApp {
    const t = started({ ...ON, [`beerName-${KEY}`]: "Stout,12", "docLongURL-RED": "https://example.com/doc" });
    t.platform.working.write(`beerName-${KEY}`, "Stout");
    t.click(`startCloudLog-${KEY}`);
    // Drops the notice of the start, so that the first notice in a test is the one from ending.
    t.notices.length = 0;
    return t;
  }

  it("ends the log 5000 ms after its notice, leaving files and lists as they are", async () => {
    const t = running();
    const csv = `Stout (${KEY} QUOVIA) ${DAY}.csv`;
    // The share link is there while the log runs, which gives meaning to the empty card checked
    // after the end.
    expect(document.getElementById(`deviceStatus${KEY}`)?.innerHTML).toContain("data-share");
    t.click(`endLog-${KEY}`);
    expect(t.notices).toEqual([
      {
        title: "Success Ending Log",
        subtitle: `Logging completed for Stout (${KEY} QUOVIA)`,
        text: "Tap to Undo",
        icon: "info",
        closeTimeout: 5000,
        closeOnClick: true,
        onClick: expect.any(Function),
      },
    ]);
    vi.advanceTimersByTime(4000);
    // The log still runs inside the window: a comment lands in the ending log.
    t.click(`logOnce-${KEY}`);
    // This is 4000 ms after the tap, and the file names are still set, so the line goes to the log
    // that is about to end.
    t.answer("last words");
    vi.advanceTimersByTime(1000);
    // The name is reset so that the next start asks for a new one instead of reusing the finished
    // beer's.
    expect(stored(t, `beerName-${KEY}`)).toBe("Untitled");
    expect(field(`currentBeerName-${KEY}`)).toBe("");
    expect(stored(t, `localCSVfileName-${KEY}`)).toBe("not logging");
    expect(stored(t, `localJSONfileName-${KEY}`)).toBe("not logging");
    // At this instant the durable copy still holds the running log's name, while the working one
    // is already reset; the restart test above checks that both end up as "not logging".
    expect(t.platform.durable.map.get(`localCSVfileName-${KEY}`)).toBe(csv);
    expect(document.getElementById(`deviceStatus${KEY}`)?.innerHTML).toBe("");
    expect(document.getElementById(`cloudStatus${KEY}`)?.innerHTML).toBe("");
    // The list keeps the name, so the finished log stays reachable from the Files panel.
    expect(stored(t, "listOfCSVFiles")).toBe(csv);
    await t.platform.settle();
    expect(t.platform.files.files.get(csv)?.endsWith(",last words\n")).toBe(true);
  });

  it("'Tap to Undo' in the window leaves name, file names and card links unchanged", () => {
    const t = running();
    const before = { beer: stored(t, `beerName-${KEY}`), csv: stored(t, `localCSVfileName-${KEY}`) };
    const link = document.getElementById(`deviceStatus${KEY}`)?.innerHTML;
    t.click(`endLog-${KEY}`);
    // The last millisecond of the window: an undo here must still stop the timer.
    vi.advanceTimersByTime(4999);
    t.tap("Success Ending Log");
    // Runs well past the window, to show that the end was called off and not merely delayed.
    vi.advanceTimersByTime(10_000);
    expect({ beer: stored(t, `beerName-${KEY}`), csv: stored(t, `localCSVfileName-${KEY}`) }).toEqual(before);
    expect(document.getElementById(`deviceStatus${KEY}`)?.innerHTML).toBe(link);
  });

  // The ended state is written whether or not a log was running, so a file name that was never set
  // also becomes "not logging".
  it("with no log running still shows its notice and sets the ended state", () => {
    const t = started({});
    t.click(`endLog-${KEY}`);
    expect(t.notices[0]?.subtitle).toBe(`Logging completed for Untitled (${KEY} QUOVIA)`);
    vi.advanceTimersByTime(5000);
    expect(stored(t, `beerName-${KEY}`)).toBe("Untitled");
    expect(stored(t, `localCSVfileName-${KEY}`)).toBe("not logging");
    expect(stored(t, `localJSONfileName-${KEY}`)).toBe("not logging");
  });
});
