// The fermentation view: a time chart of gravity and temperature with comment marks, and the figures.

import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import "./view.css";
import { UNITS } from "../calibration/units";
import type { Locale } from "../platform/ports";
import { fixed, gravityDecimals, gravityValue, temperatureValue, type Units } from "./displayUnits";
import { fermentationFigures } from "./figures";
import { figureLines, unreadText } from "./figureText";
import type { LogSeries } from "./logSeries";
import { rollingMedians } from "./medians";
import { fermentationViewMarkup, WINDOWS, type WindowId } from "./viewMarkup";

export interface ViewInput {
  readonly series: LogSeries;
  readonly units: Units;
  readonly nowMs: number;
  readonly title: string;
  readonly subtitle: string;
  readonly window: WindowId;
  readonly locale: Pick<Locale, "dateTime">;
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
const NARROWEST = 280;
const GRAVITY_COLOUR = "#2f6fdf";
const TEMPERATURE_COLOUR = "#d9480f";
/** The raw readings under the median line, drawn faintly. */
const RAW_COLOUR = "rgba(47, 111, 223, 0.25)";
const GRAVITY_AXIS_PX = 62;
/** A lone reading still gets an hour either side, so the chart has a span to draw. */
const LONE_PAD_S = 3600;

/**
 * Seconds, the gravity's rolling medians, the raw gravity and the temperature, in the float's units:
 * the columns uPlot draws. The gravity is the corrected one where the log has it.
 */
export function chartData(
  series: LogSeries,
  units: Units,
  medians: ArrayLike<number> = rollingMedians(series.ms, series.gravity),
): [Float64Array, Float64Array, Float64Array, Float64Array] {
  const n = series.ms.length;
  const gravity = series.gravity;
  const x = new Float64Array(n);
  const m = new Float64Array(n);
  const g = new Float64Array(n);
  const t = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    x[i] = (series.ms[i] ?? 0) / 1000;
    m[i] = gravityValue(medians[i] ?? 0, units.gravity);
    g[i] = gravityValue(gravity[i] ?? 0, units.gravity);
    t[i] = temperatureValue(series.tempF[i] ?? 0, units.temperature);
  }
  return [x, m, g, t];
}

/** The time range a window shows, in seconds: its span back from the last reading, within the log. */
function windowRange(series: LogSeries, id: WindowId): { min: number; max: number } {
  const first = (series.ms[0] ?? 0) / 1000;
  const last = (series.ms[series.ms.length - 1] ?? 0) / 1000;
  const span = WINDOWS.find((w) => w.id === id)?.spanMs;
  const min = span === undefined ? first : Math.max(first, last - span / 1000);
  return min < last ? { min, max: last } : { min: min - LONE_PAD_S, max: last + LONE_PAD_S };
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

function chartOptions(units: Units, corrected: boolean, width: number, onDraw: (u: uPlot) => void): uPlot.Options {
  const decimals = gravityDecimals(units.gravity);
  const gravityUnit = UNITS.gravity[units.gravity].suffix;
  const gravityValueText = (_u: uPlot, v: number | null): string =>
    v === null ? "" : `${fixed(v, decimals)}${gravityUnit}`;
  return {
    width,
    height: CHART_HEIGHT,
    scales: { x: { time: true }, g: { auto: true }, t: { auto: true } },
    // Short labels, the units with the values, so that the legend reads on one line of a phone.
    series: [
      { label: "", value: "{M}/{D} {HH}:{mm}" },
      {
        label: corrected ? "Gravity TC" : "Gravity",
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
        stroke: TEMPERATURE_COLOUR,
        width: 1.5,
        value: (_u, v) => (v === null ? "" : `${fixed(v, 1)}${UNITS.temperature[units.temperature].suffix}`),
      },
    ],
    axes: [
      {},
      {
        scale: "g",
        stroke: GRAVITY_COLOUR,
        size: GRAVITY_AXIS_PX,
        incrs: [...UNITS.gravity[units.gravity].axisSteps],
        values: (_u, splits) => splits.map((v) => fixed(v, decimals)),
      },
      { scale: "t", side: 1, stroke: TEMPERATURE_COLOUR, grid: { show: false } },
    ],
    hooks: { draw: [onDraw], setCursor: [legendOfLastWhenIdle] },
  };
}

function part<T extends Element>(container: HTMLElement, name: string): T | null {
  return container.querySelector<T>(`[data-ferment="${name}"]`);
}

/** Draws the view into `container`; the buttons answer through `callbacks`. */
export function openFermentationView(
  container: HTMLElement,
  input: ViewInput,
  callbacks: ViewCallbacks,
): FermentationView {
  const { series, units } = input;
  const medians = rollingMedians(series.ms, series.gravity);
  const figures = fermentationFigures(series, input.nowMs, medians);
  const hasReadings = series.ms.length > 0;
  container.innerHTML = fermentationViewMarkup({
    title: input.title,
    subtitle: input.subtitle,
    lines: figureLines(figures, units, input.locale.dateTime),
    unread: unreadText(series.unread),
    window: input.window,
    hasReadings,
    plato: !UNITS.gravity[units.gravity].held,
  }).html;
  const chartElement = part<HTMLElement>(container, "chart");
  const marksElement = part<HTMLElement>(container, "marks");
  const commentElement = part<HTMLElement>(container, "comment");

  // Marks are buttons made as elements, so a comment only ever reaches the page as text.
  const marks = series.comments.map((comment, index) => {
    const mark = container.ownerDocument.createElement("button");
    mark.type = "button";
    mark.className = "ferment-mark";
    mark.dataset.fermentMark = String(index);
    mark.title = comment.text;
    mark.setAttribute("aria-label", `Comment: ${comment.text}`);
    marksElement?.append(mark);
    return mark;
  });

  const placeMarks = (u: uPlot): void => {
    const left = u.bbox.left / uPlot.pxRatio;
    const min = u.scales.x?.min;
    const max = u.scales.x?.max;
    series.comments.forEach((comment, i) => {
      const mark = marks[i];
      if (!mark) return;
      const at = comment.ms / 1000;
      mark.hidden = min === undefined || max === undefined || at < min || at > max;
      mark.style.left = `${left + u.valToPos(at, "x")}px`;
    });
  };

  const width = (): number => Math.max(NARROWEST, chartElement?.clientWidth ?? 0);
  const chart =
    hasReadings && chartElement
      ? new uPlot(
          chartOptions(units, series.corrected > 0, width(), placeMarks),
          chartData(series, units, medians),
          chartElement,
        )
      : undefined;

  // The marks sit right under the time axis, above the chart's legend.
  if (chart && marksElement) chart.root.querySelector(".u-wrap")?.after(marksElement);
  if (chart) legendOfLastWhenIdle(chart);

  function setWindow(id: WindowId): void {
    for (const button of container.querySelectorAll<HTMLElement>("[data-ferment-window]")) {
      const chosen = button.dataset.fermentWindow === id;
      button.classList.toggle("button-active", chosen);
      button.setAttribute("aria-pressed", String(chosen));
    }
    chart?.setScale("x", windowRange(series, id));
  }

  function showComment(index: number): void {
    const comment = series.comments[index];
    if (!comment || !commentElement) return;
    commentElement.textContent = `${input.locale.dateTime(comment.ms)}: ${comment.text}`;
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

  container.addEventListener("click", onClick);
  setWindow(input.window);

  return {
    setWindow,
    resize: () => chart?.setSize({ width: width(), height: CHART_HEIGHT }),
    close() {
      container.removeEventListener("click", onClick);
      chart?.destroy();
      container.replaceChildren();
    },
  };
}
