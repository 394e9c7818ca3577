// The four unit codes (the texts stored and appended to displayed values) and the conversions.

export const SG = "";
export const PLATO = "°P";
export const FAHRENHEIT = "°F";
export const CELSIUS = "°C";

/** Every code an operation writes, the default first. */
export const GRAVITY_CODES: readonly string[] = [SG, PLATO];
export const TEMPERATURE_CODES: readonly string[] = [FAHRENHEIT, CELSIUS];

/** Degrees Plato of a gravity: the cubic, its terms added from left to right. */
export function plato(sg: number): number {
  return 0.005 - 616.868 + 1111.14 * sg - 630.272 * sg * sg + 135.997 * sg * sg * sg;
}

/** Degrees Celsius of a temperature in °F. */
export function celsius(f: number): number {
  return ((f - 32) * 5) / 9;
}

/** Degrees Fahrenheit of a temperature in °C. */
export function fahrenheit(c: number): number {
  return (c * 9) / 5 + 32;
}

/** The gravity whose Plato is `p`: Newton's method on the cubic, from the usual first guess. */
export function sgOfPlato(p: number): number {
  let sg = 1 + p / (258.6 - (p / 258.2) * 227.1);
  for (let i = 0; i < 6; i++) {
    const slope = 1111.14 - 2 * 630.272 * sg + 3 * 135.997 * sg * sg;
    sg -= (plato(sg) - p) / slope;
  }
  return sg;
}
