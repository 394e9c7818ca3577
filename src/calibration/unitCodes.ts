// The four unit codes: the texts stored and appended to displayed values.

export const SG = "";
export const PLATO = "°P";
export const FAHRENHEIT = "°F";
export const CELSIUS = "°C";

/** Every code an operation writes, the default first. */
export const GRAVITY_CODES: readonly string[] = [SG, PLATO];
export const TEMPERATURE_CODES: readonly string[] = [FAHRENHEIT, CELSIUS];
