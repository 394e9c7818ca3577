// Values held in SG and °F, shown in a float's units.

import { type GravityCode, type TemperatureCode, UNITS } from "../calibration/units";

export interface Units {
  readonly gravity: GravityCode;
  readonly temperature: TemperatureCode;
}

/** Fixed-point text; a value that rounds to zero shows without a sign. */
export function fixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return text.startsWith("-") && Number(text) === 0 ? text.slice(1) : text;
}

export function gravityValue(sg: number, gravity: GravityCode): number {
  return UNITS.gravity[gravity].fromHeld(sg);
}

export function temperatureValue(f: number, temperature: TemperatureCode): number {
  return UNITS.temperature[temperature].fromHeld(f);
}

/** Decimals of a gravity in its unit: 4 in SG, 1 in Plato. */
function gravityDecimals(gravity: GravityCode): number {
  return UNITS.gravity[gravity].decimals.hd;
}

/** Gravity with the unit code after it, as on the cards (SG has none); `decimals` defaults to the finest. */
export function gravityText(sg: number, gravity: GravityCode, decimals = gravityDecimals(gravity)): string {
  return `${fixed(gravityValue(sg, gravity), decimals)}${UNITS.gravity[gravity].suffix}`;
}

export function temperatureText(f: number, temperature: TemperatureCode): string {
  const unit = UNITS.temperature[temperature];
  return `${fixed(unit.fromHeld(f), unit.decimals.hd)}${unit.suffix}`;
}
