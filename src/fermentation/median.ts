/** The median of `values[from..to)`; NaN when the range is empty. */
export function median(values: readonly number[], from = 0, to = values.length): number {
  const part = values.slice(from, to).sort((a, b) => a - b);
  const n = part.length;
  if (n === 0) return Number.NaN;
  const mid = n >> 1;
  return n % 2 === 1 ? (part[mid] ?? Number.NaN) : ((part[mid - 1] ?? 0) + (part[mid] ?? 0)) / 2;
}
