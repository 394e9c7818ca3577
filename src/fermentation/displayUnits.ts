// Values held in SG and °F, shown in a float's units: gravity "" (SG) or "°P", temperature "°F" or "°C".

import { CELSIUS, celsius, FAHRENHEIT, PLATO, plato } from "../calibration/units";

export interface Units {
  readonly gravity: string;
  readonly temperature: string;
}

/** Fixed-point text; a value that rounds to zero shows without a sign. */
export function fixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return text.startsWith("-") && Number(text) === 0 ? text.slice(1) : text;
}

export function gravityValue(sg: number, gravity: string): number {
  return gravity === PLATO ? plato(sg) : sg;
}

export function temperatureValue(f: number, temperature: string): number {
  return temperature === CELSIUS ? celsius(f) : f;
}

/** Decimals of a gravity in its unit: 4 in SG, 1 in Plato. */
function gravityDecimals(gravity: string): number {
  return gravity === PLATO ? 1 : 4;
}

/** Gravity with the unit code after it, as on the cards (SG has none). */
export function gravityText(sg: number, gravity: string): string {
  return `${fixed(gravityValue(sg, gravity), gravityDecimals(gravity))}${gravity === PLATO ? PLATO : ""}`;
}

export function temperatureText(f: number, temperature: string): string {
  const code = temperature === CELSIUS ? CELSIUS : FAHRENHEIT;
  return `${fixed(temperatureValue(f, temperature), 1)}${code}`;
}
