// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../testing/fakeClock";
import { loggingApp } from "../testing/loggingApp";
import { colourWord, fileEntry, logSubtitle } from "./fileList";

describe("colourWord", () => {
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
  it.each([
    ["Stout (RED QUOVIA) 2024-3-10.csv", "Stout", "RED"],
    ["Stout (Dry) (BLUE QUOVIA) 2024-3-10 2.csv", "Stout", "BLUE"],
    ["odd-name.csv", "odd-name.csv", undefined],
  ])("titles %s as %s", (name, title, colour) => {
    expect(fileEntry(name)).toEqual({ name, title, colour });
  });
});

describe("the Files panel", () => {
  useFakeClock(new Date("2024-05-01T12:00:00Z"));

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
    expect(shown()).toEqual([]);
    t.click("startCloudLog-RED");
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
    vi.advanceTimersByTime(5000);
    t.platform.working.write("beerName-RED", "Stout");
    t.click("startCloudLog-RED");
    expect(shown().map((e) => e.file)).toEqual([
      "Stout (RED QUOVIA) 2024-5-1 2.csv",
      "Stout (RED QUOVIA) 2024-5-1.csv",
    ]);
  });
});
