// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { regions } from "../core/regions";
import { useFakeClock } from "../testing/fakeClock";
import { type LoggingApp, loggingApp } from "../testing/loggingApp";
import { restartWithClearedWorkingStore } from "../testing/restart";
import type { TestPlatform } from "../testing/testPlatform";
import { colourWord, fileEntry, logSubtitle } from "./fileList";
import { logToDevice } from "./logToDevice";

describe("colourWord", () => {
  // The leftmost match wins, wherever it stands. "BLUE Moon (RED QUOVIA)" gives BLUE although the
  // float is RED, "BLACKBERRY" gives BLACK and "BIGREDALE" gives RED. Matching is case-sensitive,
  // so "Red Stout" made for a float known by its address has no colour word.
  it.each([
    ["Stout (RED QUOVIA) 2024-3-10.csv", "RED"],
    ["Stout (GREEN•HD QUOVIA) 2024-3-10.csv", "GREEN"],
    ["BLUE Moon (RED QUOVIA) 2024-3-10.csv", "BLUE"],
    ["Pale Ale (PINK QUOVIA) 2024-3-10.csv", "PINK"],
    ["BLACKBERRY (YELLOW QUOVIA) 2024-3-10.csv", "BLACK"],
    ["BIGREDALE (PURPLE QUOVIA) 2024-3-10.csv", "RED"],
    ["Stout (ORANGE QUOVIA) 2024-3-10.csv", "ORANGE"],
    ["Red Stout (a4c138f0e2b1 QUOVIA) 2024-3-10.csv", undefined],
    ["Stout (a4c138f0e2b1 QUOVIA) 2024-3-10.csv", undefined],
  ])("%s has colour word %s", (name, word) => {
    expect(colourWord(name)).toBe(word);
  });
});

describe("logSubtitle", () => {
  // The device is taken from the last device part, so the BLUE one inside a beer name is passed
  // over for GREEN•HD. The number that tells apart logs of the same day stays with the date:
  // "2024-3-10 2".
  it.each([
    ["Stout (RED QUOVIA) 2024-3-10.json", "RED QUOVIA · 2024-3-10"],
    ["Stout (C47A1B3D9E02 QUOVIA) 2024-3-10 2.csv", "C47A1B3D9E02 QUOVIA · 2024-3-10 2"],
    ["Ale (BLUE QUOVIA) Batch (GREEN•HD QUOVIA) 2024-3-10.csv", "GREEN•HD QUOVIA · 2024-3-10"],
    ["Imported.csv", "Imported.csv"],
  ])("%s reads %s: the device and the day, never the file name again", (name, subtitle) => {
    expect(logSubtitle(name)).toBe(subtitle);
  });
});

describe("fileEntry", () => {
  // The title ends at the first " (", so "Stout (Dry)" is shortened to "Stout", while the colour
  // is searched for in the whole name. A name without " (" is its own title.
  it.each([
    ["Stout (RED QUOVIA) 2024-3-10.csv", "Stout", "RED"],
    ["Stout (Dry) (BLUE QUOVIA) 2024-3-10 2.csv", "Stout", "BLUE"],
    ["odd-name.csv", "odd-name.csv", undefined],
  ])("titles %s as %s", (name, title, colour) => {
    expect(fileEntry(name)).toEqual({ name, title, colour });
  });
});

function hear(platform: TestPlatform): void {
  const red = regions[0];
  if (!red) throw new Error("no region");
  // A log is refused for a float that has not been heard lately, so tests that move the clock call
  // this again before they start one.
  platform.ranging.report(red.id, [{ uuid: red.uuid, major: 68, minor: 1050, rssi: -60 }]);
  platform.flush();
}

describe("the Files panel", () => {
  // The starting day is what puts 2024-5-1 into the names of the new logs below.
  useFakeClock(new Date("2024-05-01T12:00:00Z"));

  // Reads the document anew on each call, so it must be called after the step whose effect is
  // wanted. A missing child element gives undefined instead of an error.
  const shown = () =>
    Array.from(document.querySelectorAll<HTMLElement>("#fileList [data-file]")).map((e) => ({
      file: e.dataset.file,
      colour: e.dataset.colour,
      title: e.querySelector(".item-title")?.textContent,
      subtitle: e.querySelector(".item-subtitle")?.textContent,
      text: e.querySelector(".item-text")?.textContent,
    }));

  it("stays empty at start-up until the first new log, then lists every stored name, the new one first", () => {
    const stored = "Ale (a4c138f0e2b1 QUOVIA) 2024-4-2.csv,BLUE Moon (RED QUOVIA) 2024-4-1.csv";
    const t = loggingApp({
      working: { "deviceLoggingEnabled-RED": "1", "beerName-RED": "Stout", listOfCSVFiles: stored },
    });
    // The stored names are not drawn yet; the first new log draws them together with its own.
    expect(shown()).toEqual([]);
    t.click("startCloudLog-RED");
    // The float known by its address has no colour word, so its colour attribute is empty and the
    // subtitle shows no key. The last entry is labelled BLUE after its beer name, although the log
    // was made for RED.
    expect(shown()).toEqual([
      {
        file: "Stout (RED QUOVIA) 2024-5-1.csv",
        colour: "RED",
        title: "Stout",
        subtitle: "(RED QUOVIA)",
        text: "CSV File: Stout (RED QUOVIA) 2024-5-1.csv",
      },
      {
        file: "Ale (a4c138f0e2b1 QUOVIA) 2024-4-2.csv",
        colour: "",
        title: "Ale",
        subtitle: "(QUOVIA)",
        text: "CSV File: Ale (a4c138f0e2b1 QUOVIA) 2024-4-2.csv",
      },
      {
        file: "BLUE Moon (RED QUOVIA) 2024-4-1.csv",
        colour: "BLUE",
        title: "BLUE Moon",
        subtitle: "(BLUE QUOVIA)",
        text: "CSV File: BLUE Moon (RED QUOVIA) 2024-4-1.csv",
      },
    ]);
  });

  it("is drawn again when a log restarts on the same day, the earlier entry staying where it was", () => {
    const t = loggingApp({ working: { "deviceLoggingEnabled-RED": "1", "beerName-RED": "Stout" } });
    t.click("startCloudLog-RED");
    t.click("endLog-RED");
    // Ending takes effect 5000 ms after the tap; a start before that would still find the first
    // log running.
    vi.advanceTimersByTime(5000);
    // The end of a log resets the beer name to "Untitled", which would bring up the name prompt
    // instead of a new log.
    t.platform.working.write("beerName-RED", "Stout");
    t.click("startCloudLog-RED");
    expect(shown().map((e) => e.file)).toEqual([
      "Stout (RED QUOVIA) 2024-5-1 2.csv",
      "Stout (RED QUOVIA) 2024-5-1.csv",
    ]);
  });

  describe("after a restart that cleared the working store", () => {
    // One day in milliseconds: 24 × 60 × 60 × 1000.
    const DAY = 86_400_000;
    // Porter is logged on the starting day and Stout two days later, hence 2024-5-3. Newest first
    // puts Stout ahead.
    const LOGS = ["Stout (RED QUOVIA) 2024-5-3.csv", "Porter (RED QUOVIA) 2024-5-1.csv"];

    /** Two logs, Porter and then two days later Stout, ended; then the app starts again. */
    function twoLogs(loseDurableLists = false): LoggingApp {
      const t = loggingApp({ working: { "deviceLoggingEnabled-RED": "1", "beerName-RED": "Porter" } });
      t.click("startCloudLog-RED");
      t.click("endLog-RED");
      vi.advanceTimersByTime(5000);
      // Setting the system time moves the date without firing timers, unlike advancing them.
      vi.setSystemTime(Date.now() + 2 * DAY);
      t.platform.working.write("beerName-RED", "Stout");
      // After the jump the last reading is two days old, so a fresh one is needed before Stout can
      // start.
      hear(t.platform);
      t.click("startCloudLog-RED");
      t.click("endLog-RED");
      vi.advanceTimersByTime(5000);
      t.platform.flush();
      // The restart clears the working store. With the durable lists gone as well, neither store
      // knows the names and only the log folder can supply them.
      if (loseDurableLists) for (const key of ["listOfCSVFiles", "listOfJSONFiles"]) t.platform.durable.map.delete(key);
      return t;
    }

    it("lists the restored logs, newest first, before any new log", () => {
      const t = twoLogs();
      restartWithClearedWorkingStore(t.platform);
      expect(shown().map((e) => e.file)).toEqual(LOGS);
    });

    it("lists the log folder's files, newest first, when no list is stored, and a new log steps past them", () => {
      const t = twoLogs(true);
      // Taken before the restart, which puts the clock back to the real time.
      const stoutDay = Date.now();
      const app = restartWithClearedWorkingStore(t.platform);
      expect(shown().map((e) => e.file)).toEqual(LOGS);
      // One folder listing fills both lists. The JSON one is checked in the store because the
      // panel shows CSV names only.
      expect(t.platform.working.read("listOfJSONFiles")).toBe(LOGS.map((n) => n.replace(".csv", ".json")).join(","));

      // The earlier log's content is kept for comparison, to show at the end that the new log
      // neither replaced nor extended it.
      const stout = t.platform.files.files.get(LOGS[0] ?? "");
      // The beer name and the logging switch are written again because a log needs both and the
      // working store was cleared.
      app.platform.working.write("beerName-RED", "Stout");
      app.platform.working.write("deviceLoggingEnabled-RED", "1");
      // The relaunch put the clock back to the real time: the new log is on Stout's day.
      vi.setSystemTime(stoutDay);
      hear(app.platform as TestPlatform);
      // This exact text asks for a new log; other text in the same place is logged as a comment.
      logToDevice(app, "RED", "start new local log");
      t.platform.flush();
      // The plain name for that day is already in the list read from the folder, so the new log
      // takes " 2".
      expect(shown()[0]?.file).toBe("Stout (RED QUOVIA) 2024-5-3 2.csv");
      expect(t.platform.files.files.get(LOGS[0] ?? "")).toBe(stout);
    });

    it("stays empty with a console line when the log folder cannot be listed", () => {
      const t = twoLogs(true);
      // The failure has to be set before the restart, because the folder is listed while the app
      // starts.
      t.platform.files.failListing("SecurityError");
      restartWithClearedWorkingStore(t.platform);
      expect(shown()).toEqual([]);
      expect(t.platform.console.texts()).toContain("Log folder not listed: SecurityError");
      // The list stays unset rather than being stored as empty.
      expect(t.platform.working.read("listOfCSVFiles")).toBeUndefined();
    });
  });
});
