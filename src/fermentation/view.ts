// The fermentation view: a time chart of gravity and temperature with comment marks, and the figures.

import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import "./view.css";
import { PLATO } from "../calibration/units";
import type { Locale } from "../platform/ports";
import { fixed, gravityValue, temperatureValue, type Units } from "./displayUnits";
import { fermentationFigures } from "./figures";
import { figureLines, unreadText } from "./figureText";
import type { LogSeries } from "./logSeries";
import { HOUR_MS, rollingMedians } from "./medians";
import type { Prediction } from "./prediction";
import { fermentationViewMarkup, WINDOWS, type WindowId } from "./viewMarkup";

export interface ViewInput {
  readonly series: LogSeries;
  readonly units: Units;
  readonly nowMs: number;
  readonly title: string;
  readonly subtitle: string;
  readonly window: WindowId;
  readonly locale: Pick<Locale, "minute">;
  /** An HD float reads a tenth of a gravity point, a standard one a whole point. */
  readonly hd: boolean;
  /** The target gravity in SG, where one is set. */
  readonly target: number | undefined;
}

export interface ViewCallbacks {
  onEmail(): void;
  onClose(): void;
}

export interface FermentationView {
  setWindow(id: WindowId): void;
  /** Fits the chart to its element's width again, after a rotation or a panel change. */
  resize(): void;
  /** Takes the chart down and empties the container. */
  close(): void;
}

const CHART_HEIGHT = 260;
/** From this width the chart stands beside the figures and grows with the window's height. */
const WIDE = "(min-width: 1024px)";
const WIDE_HEIGHT_MAX = 760;
/** What the window's height keeps for the head, the windows, the marks and the legend. */
const WIDE_HEIGHT_AROUND = 250;
const NARROWEST = 280;
// These colours read at 3:1 or more on the view's light and dark backgrounds alike.
const GRAVITY_COLOUR = "#2f6fdf";
const TEMPERATURE_COLOUR = "#d9480f";
/** The temperature's line, lighter than the gravity's: its axis keeps the full colour. */
const TEMPERATURE_LINE = "rgba(217, 72, 15, 0.55)";
const TARGET_COLOUR = "#2b8a3e";
/** The raw readings under the median line, drawn faintly. */
const RAW_COLOUR = "rgba(47, 111, 223, 0.25)";
/** Gravity ticks land on whole decimals of the unit, so no two ticks read the same. */
const SG_STEPS = [0.0001, 0.0002, 0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1];
const PLATO_STEPS = [0.1, 0.2, 0.5, 1, 2, 5, 10];
const GRAVITY_AXIS_PX = 56;
const PROJECTION_DASH = [6, 4];
/** The projection is drawn ahead of the last reading by at most this share of the time shown... */
const AHEAD_SHARE = 0.5;
/** ...of at least this much. */
const AHEAD_LEAST_S = (6 * HOUR_MS) / 1000;
/** A lone reading still gets an hour either side, so the chart has a span to draw. */
const LONE_PAD_S = 3600;

/** Decimals of a gravity in its unit: 1 in Plato; in SG 4 for an HD float, 3 for a standard one. */
function chartDecimals(gravity: string, hd: boolean): number {
  if (gravity === PLATO) return 1;
  return hd ? 4 : 3;
}

/** The light and dark values the view's stylesheet gives the axes and the grid. */
interface ChartTheme {
  axis: string;
  grid: string;
}

function themeOf(element: Element): ChartTheme {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const read = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  return { axis: read("--ferment-axis", "#3c3c43"), grid: read("--ferment-grid", "rgba(0, 0, 0, 0.12)") };
}

/** The lines drawn over the readings, in SG: the predicted final gravity, its projection and the target. */
interface GuideLines {
  readonly fg: number | undefined;
  readonly target: number | undefined;
  readonly projection: Prediction["projection"];
}

/**
 * Seconds, the gravity's rolling medians, the raw gravity and the temperature's rolling medians, in
 * the float's units: the columns uPlot draws. The gravity is the corrected one where the log has it.
 */
export function chartData(
  series: LogSeries,
  units: Units,
  medians: ArrayLike<number> = rollingMedians(series.ms, series.gravity),
): [Float64Array, Float64Array, Float64Array, Float64Array] {
  const n = series.ms.length;
  const gravity = series.gravity;
  // The float reads whole degrees: a median line shows the trend, not a saw-tooth of single steps.
  const temperature = rollingMedians(series.ms, series.tempF);
  const x = new Float64Array(n);
  const m = new Float64Array(n);
  const g = new Float64Array(n);
  const t = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    x[i] = (series.ms[i] ?? 0) / 1000;
    m[i] = gravityValue(medians[i] ?? 0, units.gravity);
    g[i] = gravityValue(gravity[i] ?? 0, units.gravity);
    t[i] = temperatureValue(temperature[i] ?? 0, units.temperature);
  }
  return [x, m, g, t];
}

/**
 * The time range a window shows, in seconds: its span back from the last reading, within the log,
 * and the start of the projection ahead of it.
 */
function windowRange(series: LogSeries, id: WindowId, projectionEndMs: number): { min: number; max: number } {
  const first = (series.ms[0] ?? 0) / 1000;
  const last = (series.ms[series.ms.length - 1] ?? 0) / 1000;
  const span = WINDOWS.find((w) => w.id === id)?.spanMs;
  const min = span === undefined ? first : Math.max(first, last - span / 1000);
  if (!(min < last)) return { min: min - LONE_PAD_S, max: last + LONE_PAD_S };
  const ahead = Math.min(projectionEndMs / 1000 - last, AHEAD_SHARE * Math.max(last - min, AHEAD_LEAST_S));
  return { min, max: last + Math.max(0, ahead) };
}

/** With no reading under the cursor (none touched, or the pointer gone), the legend shows the last one. */
function legendOfLastWhenIdle(u: uPlot): void {
  const last = (u.data[0]?.length ?? 0) - 1;
  if (u.cursor.idx == null && last >= 0) u.setLegend({ idx: last }, false);
}

/** Side of a reading's dot, in CSS pixels. */
const DOT_PX = 2;

/** The readings as small squares in one path: uPlot's own round points cost a month's log far more. */
const squareDots: uPlot.Series.Points.PathBuilder = (u, seriesIdx, idx0, idx1) => {
  const xs = u.data[0];
  const ys = u.data[seriesIdx];
  const scale = u.series[seriesIdx]?.scale ?? "g";
  const size = DOT_PX * uPlot.pxRatio;
  const path = new Path2D();
  for (let i = idx0; i <= idx1; i++) {
    const x = xs[i];
    const y = ys?.[i];
    if (x === undefined || y === undefined || y === null) continue;
    path.rect(u.valToPos(x, "x", true) - size / 2, u.valToPos(y, scale, true) - size / 2, size, size);
  }
  return { fill: path };
};

/** A label at the right end of a level line, in its colour, just above it. */
function levelLine(u: uPlot, sg: number, units: Units, colour: string, label: string): void {
  const ctx = u.ctx;
  const y = u.valToPos(gravityValue(sg, units.gravity), "g", true);
  const { left, width } = u.bbox;
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(left, y);
  ctx.lineTo(left + width, y);
  ctx.stroke();
  ctx.fillText(label, left + width - 4 * uPlot.pxRatio, y - 3 * uPlot.pxRatio);
}

function drawGuides(u: uPlot, guides: GuideLines, units: Units, decimals: number): void {
  const ctx = u.ctx;
  const { left, top, width, height } = u.bbox;
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, width, height);
  ctx.clip();
  ctx.lineWidth = uPlot.pxRatio;
  ctx.font = `${11 * uPlot.pxRatio}px system-ui, sans-serif`;
  ctx.textAlign = "right";
  const text = (sg: number) =>
    `${fixed(gravityValue(sg, units.gravity), decimals)}${units.gravity === PLATO ? PLATO : ""}`;
  if (guides.target !== undefined) levelLine(u, guides.target, units, TARGET_COLOUR, `Target ${text(guides.target)}`);
  if (guides.fg !== undefined) levelLine(u, guides.fg, units, GRAVITY_COLOUR, `FG ${text(guides.fg)}`);
  if (guides.projection.length > 1) {
    ctx.strokeStyle = GRAVITY_COLOUR;
    ctx.lineWidth = 2 * uPlot.pxRatio;
    ctx.setLineDash(PROJECTION_DASH.map((d) => d * uPlot.pxRatio));
    ctx.beginPath();
    guides.projection.forEach(([ms, sg], i) => {
      const x = u.valToPos(ms / 1000, "x", true);
      const y = u.valToPos(gravityValue(sg, units.gravity), "g", true);
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * The temperature scale spans at least this many degrees of its unit, so that a fermenter held
 * within a degree or two draws a calm line rather than swings from top to bottom.
 */
const TEMPERATURE_LEAST_SPAN: Readonly<Record<string, number>> = { "°F": 10, "°C": 5 };

function temperatureRange(unit: string): uPlot.Range.Function {
  const least = TEMPERATURE_LEAST_SPAN[unit] ?? 0;
  // A tenth of the readings' own span above and below, as uPlot pads a scale.
  return (_u, min, max) => {
    const middle = (min + max) / 2;
    const half = Math.max((max - min) * 1.2, least) / 2;
    return [middle - half, middle + half];
  };
}

/** The gravity scale takes in the guide lines as well as the readings. */
function gravityRange(guides: GuideLines, units: Units): uPlot.Range.Function {
  const levels = [guides.fg, guides.target, ...guides.projection.map(([, sg]) => sg)]
    .filter((sg): sg is number => sg !== undefined)
    .map((sg) => gravityValue(sg, units.gravity));
  return (_u, min, max) => uPlot.rangeNum(Math.min(min, ...levels), Math.max(max, ...levels), 0.1, true);
}

interface ChartSetUp {
  readonly units: Units;
  readonly corrected: boolean;
  readonly decimals: number;
  readonly guides: GuideLines;
  readonly theme: ChartTheme;
  readonly width: number;
  readonly height: number;
  readonly onDraw: (u: uPlot) => void;
  readonly onSeries: (u: uPlot) => void;
}

function chartOptions(setUp: ChartSetUp): uPlot.Options {
  const { units, decimals, guides, theme } = setUp;
  const gravityUnit = units.gravity === PLATO ? PLATO : "";
  const gravityValueText = (_u: uPlot, v: number | null): string =>
    v === null ? "" : `${fixed(v, decimals)}${gravityUnit}`;
  const steps = units.gravity === PLATO ? PLATO_STEPS : SG_STEPS.filter((step) => step >= 10 ** -decimals - 1e-12);
  const axisColour = () => theme.axis;
  const gridColour = () => theme.grid;
  const lines = { stroke: gridColour, width: 1 };
  return {
    width: setUp.width,
    height: setUp.height,
    scales: {
      x: { time: true },
      g: { auto: true, range: gravityRange(guides, units) },
      t: { auto: true, range: temperatureRange(units.temperature) },
    },
    // Short labels, the units with the values, so that the legend reads on one line of a phone.
    series: [
      { label: "", value: "{M}/{D} {HH}:{mm}" },
      {
        label: setUp.corrected ? "Gravity TC" : "Gravity",
        scale: "g",
        stroke: GRAVITY_COLOUR,
        width: 2,
        value: gravityValueText,
      },
      {
        label: "Raw",
        scale: "g",
        stroke: RAW_COLOUR,
        width: 0,
        paths: () => null,
        points: { show: true, paths: squareDots, width: 0, stroke: RAW_COLOUR, fill: RAW_COLOUR },
        value: gravityValueText,
      },
      {
        label: "Temp.",
        scale: "t",
        stroke: TEMPERATURE_LINE,
        width: 1.25,
        value: (_u, v) => (v === null ? "" : `${fixed(v, 1)}${units.temperature}`),
      },
    ],
    axes: [
      { stroke: axisColour, grid: lines, ticks: lines },
      {
        scale: "g",
        stroke: GRAVITY_COLOUR,
        label: units.gravity === PLATO ? "Gravity (°P)" : "Gravity (SG)",
        labelSize: 20,
        size: GRAVITY_AXIS_PX,
        incrs: steps,
        values: (_u, splits) => splits.map((v) => fixed(v, decimals)),
        grid: lines,
        ticks: lines,
      },
      {
        scale: "t",
        side: 1,
        stroke: TEMPERATURE_COLOUR,
        label: `Temperature (${units.temperature})`,
        labelSize: 20,
        grid: { show: false },
        ticks: lines,
      },
    ],
    hooks: {
      draw: [(u) => drawGuides(u, guides, units, decimals), setUp.onDraw],
      setCursor: [legendOfLastWhenIdle],
      setSeries: [setUp.onSeries],
    },
  };
}

function part<T extends Element>(container: HTMLElement, name: string): T | null {
  return container.querySelector<T>(`[data-ferment="${name}"]`);
}

/** Each series of the legend is a button, toggled by Enter or Space as by a tap. */
function legendButtons(chart: uPlot): HTMLElement[] {
  const rows = [...chart.root.querySelectorAll<HTMLElement>(".u-legend .u-series")];
  return chart.series.flatMap((s, i) => {
    const label = rows[i]?.querySelector<HTMLElement>("th");
    if (i === 0 || !label) return [];
    label.tabIndex = 0;
    label.setAttribute("role", "button");
    label.setAttribute("aria-pressed", String(s.show !== false));
    label.dataset.fermentSeries = String(i);
    return [label];
  });
}

function chartHeight(win: Window | null): number {
  if (!win?.matchMedia(WIDE).matches) return CHART_HEIGHT;
  return Math.max(CHART_HEIGHT, Math.min(WIDE_HEIGHT_MAX, win.innerHeight - WIDE_HEIGHT_AROUND));
}

/** Draws the view into `container`; the buttons answer through `callbacks`. */
export function openFermentationView(
  container: HTMLElement,
  input: ViewInput,
  callbacks: ViewCallbacks,
): FermentationView {
  const { series, units } = input;
  const doc = container.ownerDocument;
  const medians = rollingMedians(series.ms, series.gravity);
  const figures = fermentationFigures(series, input.nowMs, medians);
  const prediction = figures.prediction;
  const hasReadings = series.ms.length > 0;
  container.innerHTML = fermentationViewMarkup({
    title: input.title,
    subtitle: input.subtitle,
    lines: figureLines(figures, units, input.locale.minute),
    unread: unreadText(series.unread),
    window: input.window,
    hasReadings,
    plato: units.gravity === PLATO,
  }).html;
  const chartElement = part<HTMLElement>(container, "chart");
  const marksElement = part<HTMLElement>(container, "marks");
  const commentElement = part<HTMLElement>(container, "comment");

  // Marks are buttons made as elements, so a comment only ever reaches the page as text. Each
  // carries its label, shown while the pointer rests on it or the focus is on it.
  const marks = series.comments.map((comment, index) => {
    const mark = doc.createElement("button");
    mark.type = "button";
    mark.className = "ferment-mark";
    mark.dataset.fermentMark = String(index);
    mark.setAttribute("aria-label", `Comment: ${comment.text}`);
    const label = doc.createElement("span");
    label.className = "ferment-mark-label";
    label.setAttribute("aria-hidden", "true");
    label.textContent = comment.text;
    mark.append(label);
    marksElement?.append(mark);
    return mark;
  });

  const placeMarks = (u: uPlot): void => {
    const left = u.bbox.left / uPlot.pxRatio;
    const middle = left + u.bbox.width / uPlot.pxRatio / 2;
    const min = u.scales.x?.min;
    const max = u.scales.x?.max;
    series.comments.forEach((comment, i) => {
      const mark = marks[i];
      if (!mark) return;
      const at = comment.ms / 1000;
      const x = left + u.valToPos(at, "x");
      mark.hidden = min === undefined || max === undefined || at < min || at > max;
      mark.style.left = `${x}px`;
      // A label near the right edge opens leftwards, so it stays inside the view.
      mark.classList.toggle("ferment-mark-end", x > middle);
    });
  };

  // Read inside the view, where its stylesheet sets them.
  const themed = chartElement ?? container;
  const theme = themeOf(themed);
  const guides: GuideLines = {
    fg: prediction?.fg,
    target: input.target,
    projection: prediction?.projection ?? [],
  };
  let legend: HTMLElement[] = [];
  const showPressed = (u: uPlot): void => {
    for (const button of legend) {
      button.setAttribute("aria-pressed", String(u.series[Number(button.dataset.fermentSeries)]?.show !== false));
    }
  };
  const win = doc.defaultView;
  const width = (): number => Math.max(NARROWEST, chartElement?.clientWidth ?? 0);
  const chart =
    hasReadings && chartElement
      ? new uPlot(
          chartOptions({
            units,
            corrected: series.corrected > 0,
            decimals: chartDecimals(units.gravity, input.hd),
            guides,
            theme,
            width: width(),
            height: chartHeight(win),
            onDraw: placeMarks,
            onSeries: showPressed,
          }),
          chartData(series, units, medians),
          chartElement,
        )
      : undefined;

  // The marks sit right under the time axis, above the chart's legend.
  if (chart && marksElement) chart.root.querySelector(".u-wrap")?.after(marksElement);
  if (chart) {
    legendOfLastWhenIdle(chart);
    legend = legendButtons(chart);
  }

  // The axes and grid take their colours from the stylesheet, so they follow a change of look.
  const looks = win
    ? new win.MutationObserver(() => {
        Object.assign(theme, themeOf(themed));
        chart?.redraw(false, false);
      })
    : undefined;
  looks?.observe(doc.documentElement, { attributes: true, attributeFilter: ["class"] });

  const projectionEndMs = prediction?.projection.at(-1)?.[0] ?? 0;
  function setWindow(id: WindowId): void {
    for (const button of container.querySelectorAll<HTMLElement>("[data-ferment-window]")) {
      const chosen = button.dataset.fermentWindow === id;
      button.classList.toggle("button-active", chosen);
      button.setAttribute("aria-pressed", String(chosen));
    }
    chart?.setScale("x", windowRange(series, id, projectionEndMs));
  }

  function showComment(index: number): void {
    const comment = series.comments[index];
    if (!comment || !commentElement) return;
    const when = doc.createElement("span");
    when.className = "ferment-when";
    when.textContent = input.locale.minute(comment.ms);
    commentElement.replaceChildren(when, `: ${comment.text}`);
    commentElement.hidden = false;
  }

  function onClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const windowButton = target?.closest<HTMLElement>("[data-ferment-window]");
    const mark = target?.closest<HTMLElement>("[data-ferment-mark]");
    const action = target?.closest<HTMLElement>("[data-ferment]")?.dataset.ferment;
    const chosen = WINDOWS.find((w) => w.id === windowButton?.dataset.fermentWindow);
    if (chosen) setWindow(chosen.id);
    else if (mark) showComment(Number(mark.dataset.fermentMark));
    else if (action === "email") callbacks.onEmail();
    else if (action === "close") callbacks.onClose();
  }

  function onKey(event: KeyboardEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const index = Number(target?.closest<HTMLElement>("[data-ferment-series]")?.dataset.fermentSeries);
    const shown = chart?.series[index]?.show;
    if (!chart || shown === undefined || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    chart.setSeries(index, { show: !shown });
  }

  container.addEventListener("click", onClick);
  container.addEventListener("keydown", onKey);
  setWindow(input.window);

  return {
    setWindow,
    resize: () => chart?.setSize({ width: width(), height: chartHeight(win) }),
    close() {
      container.removeEventListener("click", onClick);
      container.removeEventListener("keydown", onKey);
      looks?.disconnect();
      chart?.destroy();
      container.replaceChildren();
    },
  };
}
