// Number <-> text conversions shared by every part of the app.

/**
 * Fixed-point text with exactly `n` decimals, rounded half away from zero on the exact double value.
 * A value that rounds to zero shows without a sign: "-0.0" would read as a different value.
 */
export function withDecimals(value: number, n: number): string {
  const text = value.toFixed(n);
  return text.startsWith("-") && Number(text) === 0 ? text.slice(1) : text;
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
export function numberOf(text: string): number {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  if (!DECIMAL.test(trimmed)) return Number.NaN;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : Number.NaN;
}
