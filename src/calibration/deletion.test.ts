// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { type CalPanel, calPanel, KEY } from "../testing/calibrationPanel";
import { useFakeClock } from "../testing/fakeClock";

useFakeClock();

const SG = { pre: `unCalSGPoints-${KEY}`, actual: `actualSGPoints-${KEY}` };
const TEMP = { pre: `unCalTempPoints-${KEY}`, actual: `actualTempPoints-${KEY}` };
const box = (r: number) => `sgCalPoints-${KEY}-${r}`;
const tempBox = (r: number) => `tempCalPoints-${KEY}-${r}`;

const THREE = {
  [SG.pre]: "-0.001,1.000,1.020,1.048,10.000",
  [SG.actual]: "-0.001,1.0000,1.0200,1.0500,10.000",
};

function lists(p: CalPanel, keys = SG): [string | undefined, string | undefined] {
  return [p.stored(keys.pre).working, p.stored(keys.actual).working];
}

describe("deleting a gravity point", () => {
  it("the first row's box removes list position 1 after 300 ms, redraws and tells", () => {
    const p = calPanel();
    p.check(box(0), true);
    vi.advanceTimersByTime(299);
    expect(lists(p)).toEqual([undefined, undefined]);
    expect(p.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lists(p)).toEqual(["-0.001,10.000", "-0.001,10.000"]);
    expect(p.rows("sgCalListTemplate")).toEqual([]);
    expect(p.stored(SG.pre).durable).toBe("-0.001,10.000");
    expect(p.stored(SG.actual).durable).toBe("-0.001,10.000");
    expect(p.toasts).toEqual([
      {
        text: "Calibration points Deleted: 1.0000 (pre-cal.) and 1.0000 (actual)",
        icon: "done",
        position: "center",
        closeTimeout: 4000,
      },
    ]);
  });

  it("unticking within 300 ms cancels: table and list untouched", () => {
    const p = calPanel(THREE);
    p.check(box(1), true);
    vi.advanceTimersByTime(200);
    p.check(box(1), false);
    vi.advanceTimersByTime(1000);
    expect(lists(p)).toEqual([THREE[SG.pre], THREE[SG.actual]]);
    expect(p.rows("sgCalListTemplate")).toHaveLength(3);
    expect(p.toasts).toEqual([]);
  });

  it("ticked, unticked and ticked again deletes once, 300 ms after the last tick", () => {
    const p = calPanel(THREE);
    p.check(box(0), true);
    vi.advanceTimersByTime(100);
    p.check(box(0), false);
    vi.advanceTimersByTime(100);
    p.check(box(0), true);
    vi.advanceTimersByTime(299);
    expect(p.toasts).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(lists(p)).toEqual(["-0.001,1.020,1.048,10.000", "-0.001,1.0200,1.0500,10.000"]);
    expect(p.toasts).toHaveLength(1);
  });

  it("in Plato the message shows both values with 1 decimal", () => {
    const p = calPanel({ ...THREE, [`displayFermUnits-${KEY}`]: "°P" });
    p.check(box(2), true);
    vi.advanceTimersByTime(300);
    expect(p.toasts.map((t) => t.text)).toEqual(["Calibration points Deleted: 11.9 (pre-cal.) and 12.4 (actual)"]);
  });

  it.each([
    ["a second box", [0, 1]],
    ["a second box, the later row first", [2, 0]],
    ["every box", [0, 1, 2]],
  ])("%s ticked within 300 ms: each removes its own pair and the sentinels stay", (_, rows) => {
    const p = calPanel(THREE);
    for (const r of rows) {
      p.check(box(r), true);
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(1000);
    const kept = [0, 1, 2].filter((r) => !rows.includes(r));
    const pre = ["1.000", "1.020", "1.048"];
    const actual = ["1.0000", "1.0200", "1.0500"];
    expect(lists(p)).toEqual([
      ["-0.001", ...kept.map((r) => pre[r]), "10.000"].join(","),
      ["-0.001", ...kept.map((r) => actual[r]), "10.000"].join(","),
    ]);
    expect(p.toasts.map((t) => t.text)).toEqual(
      rows.map(
        (r) => `Calibration points Deleted: ${(pre[r] ?? "").padEnd(6, "0")} (pre-cal.) and ${actual[r]} (actual)`,
      ),
    );
  });

  it("a box whose pair is gone by the time its timer fires removes nothing", () => {
    const p = calPanel(THREE);
    p.check(box(1), true);
    p.platform.working.write(SG.pre, "-0.001,1.000,1.021,1.048,10.000");
    vi.advanceTimersByTime(300);
    expect(lists(p)).toEqual(["-0.001,1.000,1.021,1.048,10.000", THREE[SG.actual]]);
    expect(p.toasts).toEqual([]);
  });

  it("a box standing for no point between the sentinels starts nothing", () => {
    const p = calPanel();
    const stray = document.createElement("input");
    stray.type = "checkbox";
    stray.id = box(1);
    stray.dataset.control = "deleteSGCalPoint";
    document.getElementById(`sgCalListTemplate-${KEY}`)?.append(stray);
    p.check(box(1), true);
    vi.advanceTimersByTime(1000);
    expect(lists(p)).toEqual([undefined, undefined]);
    expect(p.platform.console.texts("warn").some((l) => l.includes(box(1)))).toBe(true);
  });
});

describe("deleting a temperature point", () => {
  const TWO = { [TEMP.pre]: "-100000,66,70,100000", [TEMP.actual]: "-100000,68.0,71.5,100000" };

  it.each([
    ["°F", {}, "Calibration points deleted: 66.0 (pre-cal.) and 68.0 (actual)"],
    ["°C", { [`displayTempUnits-${KEY}`]: "°C" }, "Calibration points deleted: 18.9 (pre-cal.) and 20.0 (actual)"],
  ])("%s: removes the pair and shows it in the display unit", (_, working, toast) => {
    const p = calPanel({ ...TWO, ...working });
    p.check(tempBox(0), true);
    vi.advanceTimersByTime(300);
    expect(lists(p, TEMP)).toEqual(["-100000,70,100000", "-100000,71.5,100000"]);
    expect(p.toasts.map((t) => t.text)).toEqual([toast]);
    expect(p.rows("tempCalListTemplate")).toHaveLength(1);
  });

  it("a gravity box and a temperature box of the same row number act on their own tables", () => {
    const p = calPanel({ ...TWO, ...THREE });
    p.check(tempBox(1), true);
    p.check(box(1), true);
    vi.advanceTimersByTime(300);
    expect(lists(p, TEMP)).toEqual(["-100000,66,100000", "-100000,68.0,100000"]);
    expect(lists(p)).toEqual(["-0.001,1.000,1.048,10.000", "-0.001,1.0000,1.0500,10.000"]);
  });
});
