// The four unit codes (the texts stored and appended to displayed values), the conversions, and
// one table that says everything else about each unit. Values are held in SG and °F.

export const SG = "";
export const PLATO = "°P";
export const FAHRENHEIT = "°F";
export const CELSIUS = "°C";

export type GravityCode = typeof SG | typeof PLATO;
export type TemperatureCode = typeof FAHRENHEIT | typeof CELSIUS;

interface Codes {
  gravity: GravityCode;
  temperature: TemperatureCode;
}
export type Quantity = keyof Codes;
export type CodeOf<Q extends Quantity> = Codes[Q];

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
function sgOfPlato(p: number): number {
  let sg = 1 + p / (258.6 - (p / 258.2) * 227.1);
  for (let i = 0; i < 6; i++) {
    const slope = 1111.14 - 2 * 630.272 * sg + 3 * 135.997 * sg * sg;
    sg -= (plato(sg) - p) / slope;
  }
  return sg;
}

const same = (value: number): number => value;

export interface Unit {
  /** Appended to a value shown in this unit. */
  readonly suffix: string;
  /** The unit the values are held in (SG, °F): a raw text in it shows as it came. */
  readonly held: boolean;
  /** From the held unit into this one, and back. */
  readonly fromHeld: (value: number) => number;
  readonly toHeld: (value: number) => number;
  /** Decimals of a value in this unit: a standard float's, and an HD float's (also the finest any text shows). */
  readonly decimals: { readonly standard: number; readonly hd: number };
  /** The value of its radio in the units list. */
  readonly radio: string;
  /** The cloud post's unit letter. */
  readonly cloud: "G" | "P" | "F" | "C";
  /** The unit the MQTT state names. */
  readonly mqtt: string;
}

interface GravityUnit extends Unit {
  readonly mqtt: "SG" | "°P";
  /** The chart's gravity axis ticks: whole decimals of the unit, so no two ticks read the same. */
  readonly axisSteps: readonly number[];
  /** The chart's gravity axis label. */
  readonly axisLabel: string;
  /** A day's change, scaled from this unit, and the text after it. */
  readonly perDay: { readonly scale: number; readonly suffix: string };
}

export interface TemperatureUnit extends Unit {
  readonly mqtt: "°F" | "°C";
}

interface Rows {
  gravity: GravityUnit;
  temperature: TemperatureUnit;
}

/** Every unit, each quantity's default first. */
/** The unit the MQTT state names for a quantity. */
export type MqttUnit<Q extends Quantity> = Rows[Q]["mqtt"];

export const UNITS: { readonly [Q in Quantity]: { readonly [C in Codes[Q]]: Rows[Q] } } = {
  gravity: {
    [SG]: {
      suffix: SG,
      held: true,
      fromHeld: same,
      toHeld: same,
      decimals: { standard: 3, hd: 4 },
      radio: "SG",
      cloud: "G",
      mqtt: "SG",
      axisSteps: [0.0001, 0.0002, 0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1],
      axisLabel: "Gravity (SG)",
      // A change of 0.001 is one gravity point.
      perDay: { scale: 1000, suffix: " points/day" },
    },
    [PLATO]: {
      suffix: PLATO,
      held: false,
      fromHeld: plato,
      toHeld: sgOfPlato,
      decimals: { standard: 1, hd: 1 },
      radio: PLATO,
      cloud: "P",
      mqtt: PLATO,
      axisSteps: [0.1, 0.2, 0.5, 1, 2, 5, 10],
      axisLabel: `Gravity (${PLATO})`,
      perDay: { scale: 1, suffix: `${PLATO}/day` },
    },
  },
  temperature: {
    [FAHRENHEIT]: {
      suffix: FAHRENHEIT,
      held: true,
      fromHeld: same,
      toHeld: same,
      decimals: { standard: 0, hd: 1 },
      radio: FAHRENHEIT,
      cloud: "F",
      mqtt: FAHRENHEIT,
    },
    [CELSIUS]: {
      suffix: CELSIUS,
      held: false,
      fromHeld: celsius,
      toHeld: fahrenheit,
      decimals: { standard: 1, hd: 1 },
      radio: CELSIUS,
      cloud: "C",
      mqtt: CELSIUS,
    },
  },
};

/** Each quantity's default code: the one a device starts with, and the one an unknown text is read as. */
export const DEFAULT_CODES: { readonly [Q in Quantity]: Codes[Q] } = { gravity: SG, temperature: FAHRENHEIT };

/** The code `text` is, or undefined when it is none of the quantity's codes. */
export function knownCode<Q extends Quantity>(quantity: Q, text: string | undefined): Codes[Q] | undefined {
  return text !== undefined && Object.hasOwn(UNITS[quantity], text) ? (text as Codes[Q]) : undefined;
}

/** The unit of a code as stored; a text that is no code gets the default's unit. */
export function unitOf<Q extends Quantity>(quantity: Q, text: string | undefined): Rows[Q] {
  const code: Codes[Q] = knownCode(quantity, text) ?? DEFAULT_CODES[quantity];
  const rows: { readonly [C in Codes[Q]]: Rows[Q] } = UNITS[quantity];
  return rows[code];
}

/** The code whose radio value is `radio`, or undefined. */
export function codeOfRadio<Q extends Quantity>(quantity: Q, radio: string | undefined): Codes[Q] | undefined {
  const codes = Object.keys(UNITS[quantity]) as Codes[Q][];
  return codes.find((code) => UNITS[quantity][code].radio === radio);
}

/** Decimals of a value in `unit` for a standard or an HD float. */
export const decimalsOf = (unit: Unit, hd: boolean): number => (hd ? unit.decimals.hd : unit.decimals.standard);
