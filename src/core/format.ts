// Number <-> text conversions shared by every part of the app.

/**
 * Fixed-point text with exactly `n` decimals, rounded half away from zero on the exact double value.
 * A value that rounds to zero shows without a sign: "-0.0" would read as a different value.
 */
export function withDecimals(value: number, n: number): string {
  return quickFixed(value, n) ?? fixedByEngine(value, n);
}

function fixedByEngine(value: number, n: number): string {
  const text = value.toFixed(n);
  return text.startsWith("-") && Number(text) === 0 ? text.slice(1) : text;
}

const SCALES = [1, 10, 100, 1000, 10000];
/** Below this the scaled value's rounding error is under 2^-22, far inside TIE_MARGIN. */
const QUICK_LIMIT = 2 ** 31;
const TIE_MARGIN = 1e-6;

/**
 * The same text as `fixedByEngine`, built from integers: toFixed is the refresh's costliest step.
 * Scaling may be off by a rounding error, which can only matter next to a tie (x.5 after scaling);
 * there, and outside the small range it handles, undefined leaves the text to toFixed.
 */
function quickFixed(value: number, n: number): string | undefined {
  const scale = SCALES[n];
  if (scale === undefined) return undefined;
  const scaled = Math.abs(value) * scale;
  if (!(scaled < QUICK_LIMIT)) return undefined;
  const whole = Math.floor(scaled);
  const fraction = scaled - whole;
  if (Math.abs(fraction - 0.5) <= TIE_MARGIN) return undefined;
  const units = fraction > 0.5 ? whole + 1 : whole;
  const sign = value < 0 && units !== 0 ? "-" : "";
  if (n === 0) return sign + String(units);
  const integer = Math.floor(units / scale);
  const decimals = String(units - integer * scale);
  return `${sign}${integer}.${"0".repeat(n - decimals.length)}${decimals}`;
}

/** Shortest decimal text that reads back as the same double (68, 68.5, 0.1). */
export function shortest(value: number): string {
  return String(value);
}

// Plain decimal notation with optional sign and exponent; no hex/binary/octal, no "Infinity".
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a text as a number. Surrounding white space is ignored and the empty text counts as 0.
 * Anything else that is not a plain decimal ("1,05", "0x10", "Infinity", "1e999") gives NaN.
 */
export function decimalValue(text: string): number {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  if (!DECIMAL.test(trimmed)) return Number.NaN;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : Number.NaN;
}
