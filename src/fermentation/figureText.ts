// The figures as text: one line for a card, a list of labelled values for the view.

import { type GravityCode, UNITS } from "../calibration/units";
import { DAY_MS, HOUR_MS } from "../core/time";
import { fixed, gravityText, gravityValue, temperatureText, type Units } from "./displayUnits";
import type { Figures, GravityChange } from "./figures";
import type { Prediction } from "./prediction";

export interface FigureLine {
  readonly label: string;
  readonly value: string;
}

export const ABV_FORMULA = "ABV = (OG − SG) × 131.25";
const NOT_FALLEN = "gravity has not fallen";
const NOT_ENOUGH = "not enough data yet";
const FINISHED_ALREADY = "within 0.001 already";
/** Time left is told in hours below this, in days from it. */
const DAYS_FROM_MS = 2 * DAY_MS;

function stableText(days: number): string {
  return `stable for ${days} days`;
}

function percent(fraction: number): string {
  return `${fixed(fraction * 100, 0)}%`;
}

function changePerDay(change: GravityChange, gravity: GravityCode): string {
  const delta = gravityValue(change.to, gravity) - gravityValue(change.from, gravity);
  const { scale, suffix } = UNITS.gravity[gravity].perDay;
  return `${fixed((delta * scale) / change.days, 1)}${suffix}`;
}

function daysText(days: number): string {
  return `${fixed(days, 1)} days`;
}

/** "2 days" or "5 hours" from the last reading to the finish; undefined once it is reached. */
function timeLeft(prediction: Prediction, lastMs: number): string | undefined {
  const left = prediction.finishMs - lastMs;
  if (!(left > 0)) return undefined;
  const [count, unit] = left >= DAYS_FROM_MS ? [left / DAY_MS, "day"] : [left / HOUR_MS, "hour"];
  const n = Math.max(1, Math.round(count));
  return `${n} ${unit}${n === 1 ? "" : "s"}`;
}

/** The card's shorter gravity: 3 decimals in SG, 1 in Plato. */
function shortGravity(sg: number, gravity: GravityCode): string {
  return gravityText(sg, gravity, UNITS.gravity[gravity].decimals.standard);
}

/** The predicted final gravity with its range, as the card and the view both show it: "1.012 (1.010–1.014)". */
function predictedText(p: Prediction, gravity: GravityCode): string {
  const [fg, low, high] = [p.fg, p.fgLow, p.fgHigh].map((sg) => shortGravity(sg, gravity));
  return low === high ? `${fg}` : `${fg} (${low}–${high})`;
}

function cardPrediction(figures: Figures, units: Units): string {
  const p = figures.prediction;
  if (p === undefined) return `FG: ${NOT_ENOUGH}`;
  const left = timeLeft(p, figures.lastMs ?? p.finishMs);
  return `FG ≈ ${predictedText(p, units.gravity)}, ${left === undefined ? "within 0.001" : `~${left}`}`;
}

/** One line for the card of a float whose log runs; empty while the log has no reading. */
export function cardSummary(figures: Figures, units: Units): string {
  const parts: string[] = [];
  if (figures.og !== undefined) parts.push(`OG ${gravityText(figures.og, units.gravity)}`);
  if (figures.abv !== undefined) parts.push(`ABV ${fixed(figures.abv, 1)}%`);
  if (figures.attenuation !== undefined) parts.push(`AA ${percent(figures.attenuation)}`);
  if (figures.notFallen) parts.push(NOT_FALLEN);
  if (figures.lastDay !== undefined) parts.push(changePerDay(figures.lastDay, units.gravity));
  if (figures.days !== undefined) parts.push(daysText(figures.days));
  if (figures.stableDays !== undefined) parts.push(stableText(figures.stableDays));
  if (figures.phase !== undefined) parts.push(figures.phase);
  if (figures.readings > 0) parts.push(cardPrediction(figures, units));
  return parts.join(" · ");
}

function finishText(figures: Figures, dateTime: (ms: number) => string): string {
  const p = figures.prediction;
  if (p === undefined) return NOT_ENOUGH;
  const left = timeLeft(p, figures.lastMs ?? p.finishMs);
  return left === undefined ? FINISHED_ALREADY : `${dateTime(p.finishMs)}, in about ${left}`;
}

/** The view's figures, in the order shown; a figure the log cannot give is left out. */
export function figureLines(figures: Figures, units: Units, dateTime: (ms: number) => string): FigureLine[] {
  const lines: FigureLine[] = [];
  const add = (label: string, value: string | undefined) => {
    if (value !== undefined) lines.push({ label, value });
  };
  const gravity = (sg: number | undefined) => (sg === undefined ? undefined : gravityText(sg, units.gravity));
  add("Original gravity", gravity(figures.og));
  add("Current gravity", gravity(figures.sg));
  const notFallen = figures.notFallen ? NOT_FALLEN : undefined;
  add("Alcohol by volume", figures.abv === undefined ? notFallen : `${fixed(figures.abv, 1)}%`);
  add("Apparent attenuation", figures.attenuation === undefined ? notFallen : percent(figures.attenuation));
  add("Phase", figures.phase);
  if (figures.readings > 0) {
    add(
      "Predicted final gravity",
      figures.prediction === undefined ? NOT_ENOUGH : predictedText(figures.prediction, units.gravity),
    );
    add("Finishes", finishText(figures, dateTime));
  }
  add("Last 24 h", figures.lastDay === undefined ? undefined : changePerDay(figures.lastDay, units.gravity));
  add("Since the log began", figures.days === undefined ? undefined : daysText(figures.days));
  const t = figures.temperature;
  add(
    "Temperature (lowest, mean, highest)",
    t === undefined ? undefined : [t.min, t.mean, t.max].map((f) => temperatureText(f, units.temperature)).join(", "),
  );
  add("Gravity", figures.stableDays === undefined ? undefined : stableText(figures.stableDays));
  add("Readings", figures.readings > 0 ? readingsText(figures) : undefined);
  return lines;
}

/** How many readings, with a word on those left out and those the file held out of time order. */
function readingsText(figures: Figures): string {
  const words = [String(figures.readings)];
  if (figures.leftOut > 0) words.push(`${figures.leftOut} left out as outliers`);
  if (figures.outOfOrder > 0) words.push(`${figures.outOfOrder} out of time order, taken in order`);
  return words.join(", ");
}

/** The view's word on records it skipped; empty when every record was read. */
export function unreadText(unread: number): string {
  if (unread === 0) return "";
  return unread === 1 ? "1 record could not be read" : `${unread} records could not be read`;
}
