// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../testing/fakeClock";
import { loggingApp } from "../testing/loggingApp";
import { restartWithClearedWorkingStore } from "../testing/restart";
import { type Panel, showPanel } from "../testing/settingsPanel";
import { beerParts, clearBeerName, setBeerName, showBeerName } from "./beerName";

useFakeClock(new Date("2024-05-01T12:00:00Z"));

const notificationEl = (): HTMLElement | null => document.querySelector(".notification");

function save(p: Panel, typed: string): void {
  p.type(`currentBeerName-${p.key}`, typed);
  setBeerName(p.app, { id: `setBeerName-${p.key}` });
}

describe("beerParts", () => {
  it.each([
    ["Stout", "Stout", undefined],
    ["Stout,12", "Stout", 12],
    ["Stout,12,extra", "Stout", 12],
    ["Stout,1.5", "Stout", 1.5],
    ["Stout,0", "Stout", undefined],
    ["Stout,-3", "Stout", undefined],
    ["Stout,", "Stout", undefined],
    ["Stout,abc", "Stout", undefined],
    ["Stout,0x1A", "Stout", undefined],
    ["a-b,c", "a-b", undefined],
    ["", "Untitled", undefined],
    [",7", "Untitled", 7],
  ])("reads %j as name %j, cloud id %j", (stored, name, cloudId) => {
    expect(beerParts(stored)).toEqual({ name, cloudId });
  });
});

describe("setBeerName", () => {
  it.each([
    ["Pale Ale", "Pale Ale"],
    ["  Pale  Ale \t", "Pale  Ale"],
    ["a/b/c", "a-b/c"],
    ["a,b,c", "a-b-c"],
    ["Oat, Stout, 12", "Oat- Stout- 12"],
    ["Fish & Chips", "Fish  and  Chips"],
    ["a&b&c", "a and b&c"],
    ["a/b,c&d", "a-b-c and d"],
    ["/,&", "-- and "],
    ["IPA 50/50 & more, batch 2", "IPA 50-50  and  more- batch 2"],
  ])("saves %j as %j in both stores and shows it", (typed, saved) => {
    const p = showPanel();
    save(p, typed);
    expect(p.stored("beerName-RED")).toEqual({ working: saved, durable: saved });
    expect(p.field("currentBeerName-RED")).toBe(saved);
    expect(p.notices).toEqual([
      {
        title: "Saved",
        subtitle: `Beer name for QUOVIA | RED saved as ${saved}`,
        text: "Name will be displayed and used for logging.",
        icon: "check",
        closeTimeout: 5000,
        closeOnClick: false,
      },
    ]);
  });

  it("keys the name by an HD device key", () => {
    const p = showPanel({ key: "GREEN•HD" });
    save(p, "Lager");
    expect(p.stored("beerName-GREEN•HD")).toEqual({ working: "Lager", durable: "Lager" });
  });

  it.each<[string, string, Record<string, string>, string, string]>([
    ["an empty field", "", {}, "No name entered.", "Please enter a beer name."],
    ["blanks alone", "   ", { "beerName-RED": "Stout" }, "No name entered.", "Please enter a beer name."],
    [
      "a stored cloud id",
      "Porter",
      { "beerName-RED": "Stout,12" },
      "Cloud logging in progress.",
      "Please clear name before saving new name.",
    ],
  ])("refuses %s and keeps the stored name", (_, typed, working, subtitle, text) => {
    const p = showPanel({ working });
    save(p, typed);
    expect(p.notices).toEqual([
      { title: "Error Saving Name", subtitle, text, icon: "info", closeTimeout: 5000, closeOnClick: false },
    ]);
    expect(p.platform.working.read("beerName-RED")).toBe(working["beerName-RED"]);
    expect(p.platform.durable.writes).toEqual([]);
  });

  it("a name with commas keeps none, so it reads as no cloud id and the next save goes through", () => {
    const p = showPanel();
    save(p, "Red, Ale,42");
    expect(p.platform.working.read("beerName-RED")).toBe("Red- Ale-42");
    save(p, "Other");
    expect(p.notices.map((n) => n.subtitle)).toEqual([
      "Beer name for QUOVIA | RED saved as Red- Ale-42",
      "Beer name for QUOVIA | RED saved as Other",
    ]);
    expect(p.platform.working.read("beerName-RED")).toBe("Other");
  });
});

describe("showBeerName", () => {
  it.each([
    [undefined, "", ""],
    ["", "", ""],
    ["Untitled", "", ""],
    ["Stout", "Stout", "Stout"],
    ["Stout,12", "Stout,12", "Stout"],
  ])("shows stored %j as %j in the field and %j under the entry's header", (stored, shown, header) => {
    const p = showPanel({ working: stored === undefined ? {} : { "beerName-RED": stored } });
    p.type("currentBeerName-RED", "typed");
    showBeerName(p.app, "RED");
    expect(p.field("currentBeerName-RED")).toBe(shown);
    expect(document.getElementById("entryBeer-RED")?.textContent).toBe(header);
  });
});

describe("clearBeerName", () => {
  const logging = { "localCSVfileName-RED": "Stout RED (1).csv", "localJSONfileName-RED": "Stout RED (1).json" };

  function clear(working: Record<string, string>): Panel {
    const p = showPanel({ working });
    p.app.ui.setHtml("cloudStatusRED", { html: "<a>cloud</a>" });
    p.app.ui.setHtml("deviceStatusRED", { html: "<a>share</a>" });
    showBeerName(p.app, "RED");
    clearBeerName(p.app, { id: "clearBeerName-RED" });
    return p;
  }

  it.each([
    ["nothing to undo", { "beerName-RED": "Stout" }, false],
    ["a cloud id", { "beerName-RED": "Stout,12" }, true],
    ["a device log", { "beerName-RED": "Stout", ...logging }, true],
    ["a CSV log alone", { "beerName-RED": "Stout", "localCSVfileName-RED": "x.csv" }, true],
  ])("with %s: ends name and log in both stores", (_, working, notice) => {
    const p = clear(working);
    expect(p.platform.working.entries()).toMatchObject({
      "beerName-RED": "Untitled",
      "localCSVfileName-RED": "not logging",
      "localJSONfileName-RED": "not logging",
    });
    expect(p.field("currentBeerName-RED")).toBe("");
    expect(document.getElementById("cloudStatusRED")?.innerHTML).toBe("");
    expect(document.getElementById("deviceStatusRED")?.innerHTML).toBe("");
    expect(p.stored("beerName-RED").durable).toBe("Untitled");
    expect(p.stored("localCSVfileName-RED").durable).toBe("not logging");
    expect(p.stored("localJSONfileName-RED").durable).toBe("not logging");
    expect(p.notices).toHaveLength(notice ? 1 : 0);
  });

  it("names the whole stored text in its notice", () => {
    const p = clear({ "beerName-RED": "Stout,12" });
    expect(p.notices).toEqual([
      {
        title: "Name and Cloud ID Cleared",
        subtitle: "Stout,12 disconnected from cloud log and/or device log.",
        text: "tap here to undo",
        icon: "check",
        closeTimeout: 8000,
        closeOnClick: true,
        onClick: expect.any(Function),
      },
    ]);
  });

  it.each([
    ["at once", 0, true],
    ["just before it closes", 7999, true],
    ["after it has closed", 8000, false],
  ])("a tap on the notice %s undoes the clear: %s", (_, wait, undone) => {
    const p = clear({ "beerName-RED": "Stout,12", ...logging });
    // Meanwhile another name is set; the undo still brings back the one it cleared.
    p.platform.working.write("beerName-RED", "Other");
    vi.advanceTimersByTime(wait);
    notificationEl()?.click();
    const expected = undone
      ? { "beerName-RED": "Stout,12", ...logging }
      : { "beerName-RED": "Other", "localCSVfileName-RED": "not logging", "localJSONfileName-RED": "not logging" };
    expect(p.platform.working.entries()).toMatchObject(expected);
    expect(p.field("currentBeerName-RED")).toBe(undone ? "Stout,12" : "");
    expect(document.getElementById("deviceStatusRED")?.innerHTML).toBe("");
    expect(p.stored("beerName-RED").durable).toBe(undone ? "Stout,12" : "Untitled");
    expect(p.stored("localCSVfileName-RED").durable).toBe(undone ? logging["localCSVfileName-RED"] : "not logging");
  });

  it("undoes once: a second tap changes nothing", () => {
    const p = clear({ "beerName-RED": "Stout", ...logging });
    notificationEl()?.click();
    p.platform.working.write("beerName-RED", "Later");
    notificationEl()?.click();
    expect(p.platform.working.read("beerName-RED")).toBe("Later");
  });
});

describe("clearBeerName and a restart with the working store cleared", () => {
  it("keeps the cleared name and log cleared, the log's files as they were", async () => {
    const t = loggingApp({ working: { "deviceLoggingEnabled-RED": "1" } });
    t.click("startCloudLog-RED");
    t.answer("Stout");
    await t.platform.settle();
    t.click("clearBeerName-RED");
    const files = Object.fromEntries(t.platform.files.files);
    t.platform.durable.map.set("deviceLoggingEnabled-RED", "1");

    restartWithClearedWorkingStore(t.platform);
    vi.advanceTimersByTime(250);
    for (const [key, value] of [
      ["beerName-RED", "Untitled"],
      ["localCSVfileName-RED", "not logging"],
      ["localJSONfileName-RED", "not logging"],
    ]) {
      expect([key, t.platform.working.read(key ?? ""), t.platform.durable.map.get(key ?? "")]).toEqual([
        key,
        value,
        value,
      ]);
    }
    // The periodic log falls due 4000 ms after the first reading; then a comment.
    vi.advanceTimersByTime(4000);
    t.click("logOnce-RED");
    t.answer("after the clear");
    await t.platform.settle();
    expect(Object.fromEntries(t.platform.files.files)).toEqual(files);
  });
});

describe("hostile names", () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    ["</div><marquee>m</marquee>", "<-div><marquee>m</marquee>"],
    ['Tom\'s "Best" `brew`', 'Tom\'s "Best" `brew`'],
    ["x".repeat(2000), "x".repeat(2000)],
    ["&amp; &lt;", " and amp; &lt;"],
  ])("%j is stored and shown as text, never as markup", (typed, saved) => {
    const p = showPanel();
    save(p, typed);
    expect(p.platform.working.read("beerName-RED")).toBe(saved);
    expect(p.field("currentBeerName-RED")).toBe(saved);
    expect(document.getElementById("entryBeer-RED")?.textContent).toBe(saved);
    expect(document.querySelectorAll("img, marquee, [onerror]").length).toBe(0);
    expect(notificationEl()?.textContent).toContain(`saved as ${saved}`);
  });
});
