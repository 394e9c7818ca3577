// The fermentation chart as uPlot draws it: its columns, its scales, its axes in the look's colours,
// and the lines of the predicted final gravity, its projection and the target.

import uPlot from "uplot";
import { decimalsOf, type GravityCode, type TemperatureCode, UNITS } from "../calibration/units";
import { fixed, gravityValue, temperatureValue, type Units } from "./displayUnits";
import type { LogSeries } from "./logSeries";
import { plainRollingMedians, rollingMedians } from "./medians";
import type { Prediction } from "./prediction";

// These colours read at 3:1 or more on the view's light and dark backgrounds alike.
const GRAVITY_COLOUR = "#2f6fdf";
const TEMPERATURE_COLOUR = "#d9480f";
/** The temperature's line, lighter than the gravity's: its axis keeps the full colour. */
const TEMPERATURE_LINE = "rgba(217, 72, 15, 0.55)";
const TARGET_COLOUR = "#2b8a3e";
/** The raw readings under the median line, drawn faintly. */
const RAW_COLOUR = "rgba(47, 111, 223, 0.25)";
const GRAVITY_AXIS_PX = 56;
const PROJECTION_DASH = [6, 4];

/** Decimals of a gravity in its unit and the float's kind. */
export function chartDecimals(gravity: GravityCode, hd: boolean): number {
  return decimalsOf(UNITS.gravity[gravity], hd);
}

/** The light and dark values the view's stylesheet gives the axes and the grid. */
interface ChartTheme {
  axis: string;
  grid: string;
}

export function themeOf(element: Element): ChartTheme {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const read = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  return { axis: read("--ferment-axis", "#3c3c43"), grid: read("--ferment-grid", "rgba(0, 0, 0, 0.12)") };
}

/** The lines drawn over the readings, in SG: the predicted final gravity, its projection and the target. */
export interface GuideLines {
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
  const temperature = plainRollingMedians(series.ms, series.tempF);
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

/** With no reading under the cursor (none touched, or the pointer gone), the legend shows the last one. */
export function legendOfLastWhenIdle(u: uPlot): void {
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

/**
 * A level line with its label at its left end, in its colour, just above it or just below: the
 * readings are high there, and the projection runs into the right end.
 */
function levelLine(u: uPlot, sg: number, units: Units, colour: string, label: string, below: boolean): void {
  const ctx = u.ctx;
  const y = u.valToPos(gravityValue(sg, units.gravity), "g", true);
  const { left, width } = u.bbox;
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(left, y);
  ctx.lineTo(left + width, y);
  ctx.stroke();
  ctx.textBaseline = below ? "top" : "alphabetic";
  ctx.fillText(label, left + 4 * uPlot.pxRatio, below ? y + 3 * uPlot.pxRatio : y - 3 * uPlot.pxRatio);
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
  ctx.textAlign = "left";
  const text = (sg: number) =>
    `${fixed(gravityValue(sg, units.gravity), decimals)}${UNITS.gravity[units.gravity].suffix}`;
  // Of two lines, the lower one's label goes under it, so that close lines keep both labels clear.
  const { fg, target } = guides;
  if (target !== undefined) {
    levelLine(u, target, units, TARGET_COLOUR, `Target ${text(target)}`, fg !== undefined && target <= fg);
  }
  if (fg !== undefined) levelLine(u, fg, units, GRAVITY_COLOUR, `FG ${text(fg)}`, target !== undefined && fg < target);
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
const TEMPERATURE_LEAST_SPAN_F = 10;

function temperatureRange(unit: TemperatureCode): uPlot.Range.Function {
  const { fromHeld } = UNITS.temperature[unit];
  const least = fromHeld(TEMPERATURE_LEAST_SPAN_F) - fromHeld(0);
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

export function chartOptions(setUp: ChartSetUp): uPlot.Options {
  const { units, decimals, guides, theme } = setUp;
  const gravity = UNITS.gravity[units.gravity];
  const gravityUnit = gravity.suffix;
  const gravityValueText = (_u: uPlot, v: number | null): string =>
    v === null ? "" : `${fixed(v, decimals)}${gravityUnit}`;
  // Gravity ticks land on whole decimals of the unit, so no two ticks read the same.
  const steps = gravity.axisSteps.filter((step) => step >= 10 ** -decimals - 1e-12);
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
        label: gravity.axisLabel,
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
