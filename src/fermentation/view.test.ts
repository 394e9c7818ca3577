// @vitest-environment happy-dom
import type uPlot from "uplot";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DAY_MS, HOUR_MS, LOG_START_MS, logText, reading, recordText } from "../testing/logFixture";
import { readLogText } from "./logReader";
import { addLogRecord, createLogSeries, type LogSeries } from "./logSeries";
import { openFermentationView, type ViewCallbacks, type ViewInput } from "./view";

// happy-dom has no canvas: a stand-in keeps what the view hands to uPlot and answers its few calls.
interface FakePlot {
  opts: uPlot.Options;
  data: uPlot.AlignedData;
  scales: { x: { min?: number; max?: number } };
  bbox: { left: number };
  root: HTMLElement;
  setScale: ReturnType<typeof vi.fn>;
  setSize: ReturnType<typeof vi.fn>;
  setLegend: ReturnType<typeof vi.fn>;
  cursor: { idx: number | null };
  destroy: ReturnType<typeof vi.fn>;
  valToPos: (value: number) => number;
}
const plots = vi.hoisted(() => [] as FakePlot[]);
vi.mock("uplot", () => {
  function FakeUPlot(opts: uPlot.Options, data: uPlot.AlignedData, target: HTMLElement): FakePlot {
    const plot: FakePlot = {
      opts,
      data,
      scales: { x: {} },
      bbox: { left: 40 },
      root: Object.assign(document.createElement("div"), { innerHTML: '<div class="u-wrap"></div>' }),
      setScale: vi.fn((_key: string, range: { min: number; max: number }) => {
        plot.scales.x = range;
      }),
      setSize: vi.fn(),
      setLegend: vi.fn(),
      cursor: { idx: null },
      destroy: vi.fn(),
      valToPos: (value) => value - (plot.scales.x.min ?? 0),
    };
    target.append(plot.root);
    plots.push(plot);
    return plot;
  }
  FakeUPlot.pxRatio = 2;
  return { default: FakeUPlot };
});

const BEER = '<img src=x onerror="alert(1)">Märzen';

function seriesOf(text: string): LogSeries {
  const series = createLogSeries();
  const { records, damaged } = readLogText(text);
  for (const fields of records) addLogRecord(series, fields);
  series.unread += damaged;
  return series;
}

/** Ten days, hourly, with two comments: one early in the log, one in its last day. */
const tenDays = Array.from({ length: 241 }, (_, h) =>
  reading(
    h,
    1.06 - Math.min(h, 120) * 0.0004,
    68,
    h === 5 ? "<b>pitched</b> & aerated" : h === 230 ? "cold crash" : "",
  ),
);

function open(text: string, overrides: Partial<ViewInput> = {}) {
  const container = document.createElement("div");
  document.body.replaceChildren(container);
  const calls: string[] = [];
  const callbacks: ViewCallbacks = { onEmail: () => calls.push("email"), onClose: () => calls.push("close") };
  const view = openFermentationView(
    container,
    {
      series: seriesOf(text),
      units: { gravity: "", temperature: "°F" },
      nowMs: LOG_START_MS + 240 * HOUR_MS,
      title: BEER,
      subtitle: "RED",
      window: "all",
      locale: { dateTime: (ms) => `at ${(ms - LOG_START_MS) / HOUR_MS} h` },
      ...overrides,
    },
    callbacks,
  );
  const click = (selector: string) => container.querySelector<HTMLElement>(selector)?.click();
  const draw = () => {
    const plot = plots.at(-1);
    if (plot) for (const hook of plot.opts.hooks?.draw ?? []) hook?.(plot as unknown as uPlot);
  };
  const marks = () => [...container.querySelectorAll<HTMLElement>(".ferment-mark")];
  return { container, view, calls, click, draw, marks };
}

describe("fermentation view", () => {
  beforeEach(() => {
    plots.length = 0;
  });

  it("shows the beer and the comments as text, never as markup", () => {
    const { container, marks, click } = open(logText(tenDays));
    expect(container.querySelector("img, b")).toBeNull();
    expect(container.querySelector(".ferment-title")?.textContent).toBe(BEER);
    expect(marks().map((m) => m.title)).toEqual(["<b>pitched</b> & aerated", "cold crash"]);
    click('[data-ferment-mark="0"]');
    const comment = container.querySelector<HTMLElement>('[data-ferment="comment"]');
    expect([comment?.hidden, comment?.textContent]).toEqual([false, "at 5 h: <b>pitched</b> & aerated"]);
  });

  it("charts gravity and temperature on two scales, with the float's units", () => {
    open(logText([reading(0, 1.08, 68), reading(12, 1.02, 32)]), { units: { gravity: "°P", temperature: "°C" } });
    const plot = plots[0];
    const shown = (i: number, v: number) => {
      const format = plot?.opts.series[i]?.value as ((u: unknown, v: number) => string) | undefined;
      return format?.(plot, v);
    };
    expect(plot?.opts.series.map((s) => [s.label, s.scale])).toEqual([
      ["", undefined],
      ["Gravity", "g"],
      ["Temp.", "t"],
    ]);
    expect([shown(1, 5.06), shown(2, 19.96)]).toEqual(["5.1°P", "20.0°C"]);
    const [x, g, t] = (plot?.data ?? []).map((column) => [...column].map((v) => Number(v?.toFixed(1))));
    expect([x, g, t]).toEqual([
      [LOG_START_MS / 1000, (LOG_START_MS + 12 * HOUR_MS) / 1000],
      [19.3, 5.1],
      [20, 0],
    ]);
  });

  it("shows the last reading in the legend until the cursor rests on another", () => {
    open(logText(tenDays));
    const plot = plots[0];
    expect(plot?.setLegend.mock.calls).toEqual([[{ idx: 240 }, false]]);
    const setCursor = plot?.opts.hooks?.setCursor?.[0];
    if (plot) plot.cursor.idx = 17;
    setCursor?.(plot as unknown as uPlot);
    expect(plot?.setLegend).toHaveBeenCalledTimes(1);
    if (plot) plot.cursor.idx = null;
    setCursor?.(plot as unknown as uPlot);
    expect(plot?.setLegend.mock.calls.at(-1)).toEqual([{ idx: 240 }, false]);
  });

  it.each([
    ["day", 216, [true, false]],
    ["week", 72, [true, false]],
    ["all", 0, [false, false]],
  ])("shows the window %s from %i h and the comment marks inside it", (id, fromHours, hidden) => {
    const { click, draw, marks, container } = open(logText(tenDays), { window: id === "all" ? "day" : "all" });
    click(`[data-ferment-window="${id}"]`);
    const plot = plots[0];
    const range = { min: (LOG_START_MS + fromHours * HOUR_MS) / 1000, max: (LOG_START_MS + 240 * HOUR_MS) / 1000 };
    expect(plot?.setScale).toHaveBeenLastCalledWith("x", range);
    draw();
    expect(marks().map((m) => m.hidden)).toEqual(hidden);
    const visible = marks().find((m) => !m.hidden);
    const at = id === "all" ? 5 : 230;
    expect(visible?.style.left).toBe(`${20 + (at - fromHours) * 3600}px`);
    const pressed = [...container.querySelectorAll("[data-ferment-window]")].map((b) => b.getAttribute("aria-pressed"));
    expect(pressed).toEqual(["day", "week", "all"].map((w) => String(w === id)));
  });

  it("lists the figures, names the formula and says a record could not be read", () => {
    const text = logText(tenDays) + recordText(reading(241, 1.012, 68)).slice(0, 25);
    const { container } = open(text);
    const figures = [...container.querySelectorAll(".ferment-figure")].map((f) => f.textContent);
    expect(figures).toContain("Alcohol by volume6.3%");
    expect(container.querySelector(".ferment-formula")?.textContent).toBe("ABV = (OG − SG) × 131.25");
    expect(container.querySelector('[data-ferment="unread"]')?.textContent).toBe("1 record could not be read");
  });

  it("answers e-mail and close through its callbacks, and leaves nothing behind once closed", () => {
    const { view, click, calls, container } = open(logText(tenDays));
    click('[data-ferment="email"]');
    click('[data-ferment="close"]');
    expect(calls).toEqual(["email", "close"]);
    view.resize();
    expect(plots[0]?.setSize).toHaveBeenCalledWith({ width: 280, height: 260 });
    const button = container.querySelector<HTMLElement>('[data-ferment="email"]');
    view.close();
    button?.click();
    expect([calls.length, container.childElementCount, plots[0]?.destroy.mock.calls.length]).toEqual([2, 0, 1]);
  });

  it("opens a log without readings with its figures empty and no chart", () => {
    const { container } = open(`${recordText(reading(0, 1.05, 68)).slice(0, 20)}`, { nowMs: LOG_START_MS + DAY_MS });
    expect(plots).toHaveLength(0);
    expect(container.querySelector(".ferment-empty")?.textContent).toBe("No readings in this log yet.");
    expect(container.querySelectorAll(".ferment-figure")).toHaveLength(0);
  });
});
