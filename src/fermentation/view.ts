// The fermentation view: the chart with its windows, comment marks and legend toggles, and the figures.

import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import "./view.css";
import { UNITS } from "../calibration/units";
import { HOUR_MS } from "../core/time";
import type { Locale } from "../platform/ports";
import { chartData, chartDecimals, chartOptions, type GuideLines, legendOfLastWhenIdle, themeOf } from "./chart";
import type { Units } from "./displayUnits";
import { fermentationFigures } from "./figures";
import { figureLines, unreadText } from "./figureText";
import type { LogSeries } from "./logSeries";
import { rollingMedians } from "./medians";
import { outlierMask } from "./outliers";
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
/** The projection is drawn ahead of the last reading by at most this share of the time shown... */
const AHEAD_SHARE = 0.5;
/** ...of at least this much. */
const AHEAD_LEAST_S = (6 * HOUR_MS) / 1000;
/** A lone reading still gets an hour either side, so the chart has a span to draw. */
const LONE_PAD_S = 3600;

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
  const mask = outlierMask(series.ms, series.gravity);
  const medians = rollingMedians(series.ms, series.gravity, [], mask);
  const figures = fermentationFigures(series, input.nowMs, medians, mask);
  const prediction = figures.prediction;
  const hasReadings = series.ms.length > 0;
  container.innerHTML = fermentationViewMarkup({
    title: input.title,
    subtitle: input.subtitle,
    lines: figureLines(figures, units, input.locale.minute),
    unread: unreadText(series.unread),
    window: input.window,
    hasReadings,
    plato: !UNITS.gravity[units.gravity].held,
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
