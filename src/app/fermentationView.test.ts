// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { useUtcClock } from "../testing/fakeClock";
import { logText, reading } from "../testing/logFixture";
import { type LoggingApp, loggingApp } from "../testing/loggingApp";

vi.mock("uplot", () => import("../testing/fakeUPlot"));
useUtcClock();

const line = () => document.getElementById("fermentFiguresRED")?.textContent ?? "";
const view = () => document.querySelector<HTMLElement>(".popup .ferment-view");

function logging(): LoggingApp {
  const t = loggingApp({ working: { "deviceLoggingEnabled-RED": "1", "beerName-RED": "Stout" } });
  t.click("startCloudLog-RED");
  t.platform.flush();
  return t;
}

describe("the card's figures line", () => {
  it("shows once the log is written, and is not read again at each refresh", () => {
    const t = logging();
    vi.advanceTimersByTime(7000);
    t.platform.flush();
    expect(line()).toMatch(/^OG 1\.0500/);
    const reads = () => t.platform.files.requests.length;
    const before = reads();
    const readText = vi.spyOn(t.platform.files, "readText");
    vi.advanceTimersByTime(30_000);
    expect([readText.mock.calls.length, reads()]).toEqual([0, before]);
  });

  it("takes a record written after its first read in without reading the log again", () => {
    const t = logging();
    vi.advanceTimersByTime(7000);
    t.platform.flush();
    expect(line()).not.toContain("gravity has not fallen");
    const readText = vi.spyOn(t.platform.files, "readText");
    t.click("logOnce-RED");
    t.answer("dry hop");
    t.platform.flush();
    // The periodic log request's time, as intake stores it, is what tells the line to look again.
    t.platform.working.write("loggingTimer-RED", String(Date.now()));
    vi.advanceTimersByTime(7000);
    t.platform.flush();
    expect(readText).not.toHaveBeenCalled();
    expect(line()).toMatch(/^OG 1\.0500 · gravity has not fallen · /);
  });

  it("stays empty while no log runs", () => {
    loggingApp({ working: { "beerName-RED": "Stout" } });
    vi.advanceTimersByTime(10_000);
    expect(line()).toBe("");
  });
});

describe("the view from a card", () => {
  it("opens on the chart button with the device's log and the current-log e-mail, and closes", async () => {
    const t = logging();
    vi.advanceTimersByTime(7000);
    t.click("fermentChart-RED");
    t.platform.flush();
    await vi.dynamicImportSettled();
    expect(view()?.querySelector(".ferment-title")?.textContent).toBe("Stout");
    view()?.querySelector<HTMLElement>('[data-ferment="email"]')?.click();
    expect(t.platform.email.drafts.map((d) => d.subject)).toEqual(["Quovia Scanner Log for Stout (RED QUOVIA)"]);
    view()?.querySelector<HTMLElement>('[data-ferment="close"]')?.click();
    expect([document.querySelector(".popup"), t.app.fermentation.view]).toEqual([null, undefined]);
  });

  it("tells why a card without a running log has nothing to chart, and how to start one", () => {
    const t = loggingApp({ working: { "beerName-RED": "Stout" } });
    t.click("fermentChart-RED");
    t.platform.flush();
    expect(view()).toBeNull();
    expect(t.toasts.at(-1)?.text).toBe(
      "This float is not logging, so it has no log to chart yet. Tap LOG on its card to start one.",
    );
    expect(document.querySelector(".toast")?.textContent).toContain("Tap LOG on its card");
  });

  it("gives the view the float's kind and its target gravity", async () => {
    const t = logging();
    t.platform.working.write("targetGravity-RED", "1.0100");
    vi.advanceTimersByTime(7000);
    const open = vi.spyOn(await import("../fermentation/view"), "openFermentationView");
    t.click("fermentChart-RED");
    t.platform.flush();
    await vi.dynamicImportSettled();
    expect(open.mock.lastCall?.[1]).toMatchObject({ hd: false, target: 1.01 });
  });
});

describe("the Files panel", () => {
  it("lists what each log holds once the panel opens, and opens a log even without its JSON twin", async () => {
    const t = loggingApp({
      working: { listOfCSVFiles: "Mild (RED QUOVIA) 2024-5-1.csv,Old (BLUE QUOVIA) 2024-4-1.csv" },
    });
    t.platform.files.files.set(
      "Mild (RED QUOVIA) 2024-5-1.json",
      logText([reading(0, 1.05, 68), reading(1, 1.049, 68, "<i>hop</i>")]),
    );
    document.querySelector<HTMLElement>('[data-panel="right"]')?.click();
    t.platform.flush();
    const footers = [...document.querySelectorAll("#fileList a[data-file]")].map(
      (a) => a.querySelector(".item-footer")?.textContent,
    );
    expect(footers).toEqual([
      `Started ${t.platform.locale.date(Date.UTC(2024, 4, 1, 8))} · last reading ${t.platform.locale.dateTime(Date.UTC(2024, 4, 1, 9))} · 2 readings`,
      undefined,
    ]);

    document.querySelector<HTMLElement>('#fileList a[data-file^="Old"] .item-title')?.click();
    t.platform.flush();
    await vi.dynamicImportSettled();
    expect(view()?.querySelector(".ferment-empty")?.textContent).toBe("No readings in this log yet.");
    expect(t.platform.console.texts("warn")).toContain(
      "Log Old (BLUE QUOVIA) 2024-4-1.json cannot be read: NotFoundError: A requested file or directory could not be found.",
    );
  });
});
