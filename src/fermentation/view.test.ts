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
  series: uPlot.Series[];
  scales: { x: { min?: number; max?: number } };
  bbox: { left: number; top: number; width: number; height: number };
  root: HTMLElement;
  ctx: ReturnType<typeof canvasRecorder>;
  setScale: ReturnType<typeof vi.fn>;
  setSize: ReturnType<typeof vi.fn>;
  setLegend: ReturnType<typeof vi.fn>;
  setSeries: ReturnType<typeof vi.fn>;
  redraw: ReturnType<typeof vi.fn>;
  cursor: { idx: number | null };
  destroy: ReturnType<typeof vi.fn>;
  valToPos: (value: number, scale: string) => number;
}

/** A drawing context that keeps, per call, its name, its arguments and the stroke, fill and dash then set. */
function canvasRecorder() {
  const calls: { name: string; args: unknown[]; stroke: string; fill: string; dash: number[] }[] = [];
  const ctx = { calls, strokeStyle: "", fillStyle: "", lineWidth: 1, font: "", textAlign: "", dash: [] as number[] };
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push({ name, args, stroke: ctx.strokeStyle, fill: ctx.fillStyle, dash: ctx.dash });
  return Object.assign(ctx, {
    setLineDash: (dash: number[]) => {
      ctx.dash = dash;
    },
    save: () => {},
    restore: () => {
      ctx.dash = [];
    },
    clip: () => {},
    rect: () => {},
    beginPath: record("beginPath"),
    moveTo: record("moveTo"),
    lineTo: record("lineTo"),
    stroke: record("stroke"),
    fillText: record("fillText"),
  });
}
const plots = vi.hoisted(() => [] as FakePlot[]);
vi.mock("uplot", () => {
  function FakeUPlot(opts: uPlot.Options, data: uPlot.AlignedData, target: HTMLElement): FakePlot {
    // The legend as uPlot draws it: one row per series, its label in a header cell.
    const rows = opts.series.map((s) => `<tr class="u-series"><th>${s.label}</th><td></td></tr>`).join("");
    const plot: FakePlot = {
      opts,
      data,
      series: opts.series.map((s) => ({ ...s, show: true })),
      scales: { x: {} },
      bbox: { left: 40, top: 0, width: 600, height: 400 },
      root: Object.assign(document.createElement("div"), {
        innerHTML: `<div class="u-wrap"></div><table class="u-legend">${rows}</table>`,
      }),
      ctx: canvasRecorder(),
      setScale: vi.fn((_key: string, range: { min: number; max: number }) => {
        plot.scales.x = range;
      }),
      setSize: vi.fn(),
      setLegend: vi.fn(),
      setSeries: vi.fn((i: number, change: { show: boolean }) => {
        Object.assign(plot.series[i] ?? {}, change);
        for (const hook of plot.opts.hooks?.setSeries ?? []) hook?.(plot as unknown as uPlot, i, change);
      }),
      redraw: vi.fn(),
      cursor: { idx: null },
      destroy: vi.fn(),
      // Gravity in points from 1.000, so drawn levels read plainly.
      valToPos: (value, scale) => (scale === "g" ? Math.round((value - 1) * 1000) : value - (plot.scales.x.min ?? 0)),
    };
    target.append(plot.root);
    plots.push(plot);
    return plot;
  }
  FakeUPlot.pxRatio = 2;
  FakeUPlot.rangeNum = (min: number, max: number) => [min, max];
  return { default: FakeUPlot };
});

function lastPlot(): FakePlot {
  const plot = plots.at(-1);
  if (!plot) throw new Error("no chart was drawn");
  return plot;
}

/** Sets the size of happy-dom's window, which its media queries answer to. */
function viewport(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({ width, height });
}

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
      locale: { minute: (ms: number) => `at ${(ms - LOG_START_MS) / HOUR_MS} h` },
      hd: false,
      target: undefined,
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
    expect(marks().map((m) => [m.getAttribute("aria-label"), m.textContent])).toEqual([
      ["Comment: <b>pitched</b> & aerated", "<b>pitched</b> & aerated"],
      ["Comment: cold crash", "cold crash"],
    ]);
    click('[data-ferment-mark="0"]');
    const comment = container.querySelector<HTMLElement>('[data-ferment="comment"]');
    expect([comment?.hidden, comment?.textContent]).toEqual([false, "at 5 h: <b>pitched</b> & aerated"]);
  });

  it("charts the gravity's medians over its raw readings and the temperature's medians, with the float's units", () => {
    open(logText([reading(0, 1.08, 68), reading(12, 1.02, 32)]), { units: { gravity: "°P", temperature: "°C" } });
    const plot = plots[0];
    const shown = (i: number, v: number) => {
      const format = plot?.opts.series[i]?.value as ((u: unknown, v: number) => string) | undefined;
      return format?.(plot, v);
    };
    expect(plot?.opts.series.map((s) => [s.label, s.scale])).toEqual([
      ["", undefined],
      ["Gravity", "g"],
      ["Raw", "g"],
      ["Temp.", "t"],
    ]);
    expect([shown(1, 5.06), shown(2, 5.06), shown(3, 19.96)]).toEqual(["5.1°P", "5.1°P", "20.0°C"]);
    const [x, m, g, t] = (plot?.data ?? []).map((column) => [...column].map((v) => Number(v?.toFixed(1))));
    expect([x, m, g, t]).toEqual([
      [LOG_START_MS / 1000, (LOG_START_MS + 12 * HOUR_MS) / 1000],
      [12.4, 12.4],
      [19.3, 5.1],
      [10, 10],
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
    expect(figures).toContain("Alcohol by volume6.2%");
    expect(container.querySelector(".ferment-formula")?.textContent).toBe("ABV = (OG − SG) × 131.25");
    expect(container.querySelector('[data-ferment="unread"]')?.textContent).toBe("1 record could not be read");
  });

  it("answers e-mail and close through its callbacks, and leaves nothing behind once closed", () => {
    const { view, click, calls, container } = open(logText(tenDays));
    click('[data-ferment="email"]');
    click('[data-ferment="close"]');
    expect(calls).toEqual(["email", "close"]);
    viewport(390, 844);
    view.resize();
    viewport(1280, 800);
    view.resize();
    viewport(1024, 768);
    // Beside the figures, the chart takes the window's height less what the view keeps around it.
    expect(plots[0]?.setSize.mock.calls).toEqual([[{ width: 280, height: 260 }], [{ width: 280, height: 550 }]]);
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

  it.each([
    ["a standard float", false, "", 3, "1.012"],
    ["an HD float", true, "", 4, "1.0120"],
    ["an HD float in Plato", true, "°P", 1, "3.1°P"],
  ] as const)(
    "gives the gravity of %s its own decimals on the axis and in the legend",
    (_name, hd, gravity, decimals, shown) => {
      open(logText(tenDays), { hd, units: { gravity, temperature: "°F" } });
      const plot = lastPlot();
      const axis = plot.opts.axes?.[1] ?? {};
      const ticks = (axis.values as (u: unknown, splits: number[]) => string[])(plot, [1.0123]);
      const format = plot.opts.series[1]?.value as ((u: unknown, v: number) => string) | undefined;
      const legend = format?.(plot, gravity ? 3.06 : 1.01204);
      expect([ticks[0]?.split(".")[1]?.length, legend]).toEqual([decimals, shown]);
      // No step finer than the decimals shown, so no two ticks read the same.
      expect(Math.min(...((axis.incrs as number[]) ?? []))).toBeCloseTo(gravity ? 0.1 : 10 ** -decimals, 9);
      expect([axis.label, plot.opts.axes?.[2]?.label]).toEqual([
        gravity ? "Gravity (°P)" : "Gravity (SG)",
        "Temperature (°F)",
      ]);
    },
  );

  it("draws the target and the predicted final gravity as labelled lines, and the projection dashed", () => {
    const falling = Array.from({ length: 73 }, (_, h) => reading(h, 1.012 + 0.048 * Math.exp(-h / 30), 68));
    const { draw } = open(logText(falling), { target: 1.01 });
    const plot = plots[0];
    draw();
    const calls = plot?.ctx.calls ?? [];
    const labels = calls.filter((c) => c.name === "fillText").map((c) => [c.args[0], c.args[2], c.fill]);
    // The target lies under the predicted final gravity here, so its label stands under its line.
    expect(labels).toEqual([
      ["Target 1.010", 10 + 6, "#2b8a3e"],
      [expect.stringMatching(/^FG 1\.01\d$/), expect.any(Number), "#2f6fdf"],
    ]);
    const dashed = calls.filter((c) => c.dash.length > 0);
    // One dashed path: a move to the projection's first point, a line through each of the others.
    const names = dashed.map((c) => c.name);
    expect(names.slice(0, 2)).toEqual(["beginPath", "moveTo"]);
    expect(names.at(-1)).toBe("stroke");
    expect(names.slice(2, -1).length).toBeGreaterThan(1);
    expect(new Set(names.slice(2, -1))).toEqual(new Set(["lineTo"]));
    // The projection starts at the last reading, and the time axis reaches ahead to show it.
    expect(dashed[1]?.args[0]).toBe(72 * 3600);
    const range = plot?.setScale.mock.lastCall?.[1];
    expect(range.max - range.min).toBeGreaterThan(72 * 3600);
    // The temperature scale spans ten degrees at least, so a steady fermenter draws a calm line.
    const temperature = plot?.opts.scales?.t?.range as unknown as (u: unknown, min: number, max: number) => number[];
    expect(temperature(plot, 66, 68)).toEqual([62, 72]);
    // The gravity scale takes the target in, though no reading came down to it.
    const scale = plot?.opts.scales?.g?.range as unknown as (u: unknown, min: number, max: number) => number[];
    expect(scale(plot, 1.013, 1.06)).toEqual([1.01, 1.06]);
  });

  it("toggles a series of the legend by Enter and Space, and says which are shown", () => {
    const { container } = open(logText(tenDays));
    const plot = plots[0];
    const buttons = [...container.querySelectorAll<HTMLElement>('.u-legend th[role="button"]')];
    expect(buttons.map((b) => [b.textContent, b.tabIndex, b.getAttribute("aria-pressed")])).toEqual([
      ["Gravity", 0, "true"],
      ["Raw", 0, "true"],
      ["Temp.", 0, "true"],
    ]);
    const press = (key: string) =>
      buttons[2]?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    press("Enter");
    expect([plot?.setSeries.mock.lastCall, buttons[2]?.getAttribute("aria-pressed")]).toEqual([
      [3, { show: false }],
      "false",
    ]);
    press(" ");
    press("a");
    expect([plot?.setSeries.mock.calls.length, buttons[2]?.getAttribute("aria-pressed")]).toEqual([2, "true"]);
  });

  // The colours themselves come from the stylesheet, which the browser tests weigh in both schemes.
  it("draws again when the page's look changes, and no more once closed", async () => {
    const { view } = open(logText(tenDays));
    const plot = lastPlot();
    document.documentElement.classList.add("dark");
    await new Promise((resolve) => setTimeout(resolve));
    view.close();
    document.documentElement.classList.remove("dark");
    await new Promise((resolve) => setTimeout(resolve));
    expect(plot.redraw).toHaveBeenCalledTimes(1);
  });
});
