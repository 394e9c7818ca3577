// The figures as text: one line for a card, a list of labelled values for the view.

import { fixed, gravityText, gravityValue, PLATO, temperatureText, type Units } from "./displayUnits";
import type { Figures, GravityChange } from "./figures";

export interface FigureLine {
  readonly label: string;
  readonly value: string;
}

export const ABV_FORMULA = "ABV = (OG − SG) × 131.25";

function stableText(days: number): string {
  return `stable for ${days} days`;
}

function percent(fraction: number): string {
  return `${fixed(fraction * 100, 0)}%`;
}

// In SG a change of 0.001 is one gravity point; in Plato the change is given in degrees.
function changePerDay(change: GravityChange, gravity: string): string {
  const delta = gravityValue(change.to, gravity) - gravityValue(change.from, gravity);
  return gravity === PLATO
    ? `${fixed(delta / change.days, 1)}°P/day`
    : `${fixed((delta * 1000) / change.days, 1)} points/day`;
}

function daysText(days: number): string {
  return `${fixed(days, 1)} days`;
}

/** One line for the card of a float whose log runs; empty while the log has no reading. */
export function cardSummary(figures: Figures, units: Units): string {
  const parts: string[] = [];
  if (figures.og !== undefined) parts.push(`OG ${gravityText(figures.og, units.gravity)}`);
  if (figures.abv !== undefined) parts.push(`ABV ${fixed(figures.abv, 1)}%`);
  if (figures.attenuation !== undefined) parts.push(`AA ${percent(figures.attenuation)}`);
  if (figures.lastDay !== undefined) parts.push(changePerDay(figures.lastDay, units.gravity));
  if (figures.days !== undefined) parts.push(daysText(figures.days));
  if (figures.stableDays !== undefined) parts.push(stableText(figures.stableDays));
  return parts.join(" · ");
}

/** The view's figures, in the order shown; a figure the log cannot give is left out. */
export function figureLines(figures: Figures, units: Units): FigureLine[] {
  const lines: FigureLine[] = [];
  const add = (label: string, value: string | undefined) => {
    if (value !== undefined) lines.push({ label, value });
  };
  const gravity = (sg: number | undefined) => (sg === undefined ? undefined : gravityText(sg, units.gravity));
  add("Original gravity", gravity(figures.og));
  add("Current gravity", gravity(figures.sg));
  add("Alcohol by volume", figures.abv === undefined ? undefined : `${fixed(figures.abv, 1)}%`);
  add("Apparent attenuation", figures.attenuation === undefined ? undefined : percent(figures.attenuation));
  add("Last 24 h", figures.lastDay === undefined ? undefined : changePerDay(figures.lastDay, units.gravity));
  add("Since the log began", figures.days === undefined ? undefined : daysText(figures.days));
  const t = figures.temperature;
  add(
    "Temperature (lowest, mean, highest)",
    t === undefined ? undefined : [t.min, t.mean, t.max].map((f) => temperatureText(f, units.temperature)).join(", "),
  );
  add("Gravity", figures.stableDays === undefined ? undefined : stableText(figures.stableDays));
  add("Readings", figures.readings > 0 ? String(figures.readings) : undefined);
  return lines;
}

/** The view's word on records it skipped; empty when every record was read. */
export function unreadText(unread: number): string {
  if (unread === 0) return "";
  return unread === 1 ? "1 record could not be read" : `${unread} records could not be read`;
}
