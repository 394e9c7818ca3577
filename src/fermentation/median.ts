/** The median of `values[from..to)`; NaN when the range is empty. */
export function median(values: ArrayLike<number>, from = 0, to = values.length): number {
  const start = Math.max(0, from);
  const part = new Float64Array(Math.max(0, Math.min(to, values.length) - start));
  for (let i = 0; i < part.length; i++) part[i] = values[start + i] ?? Number.NaN;
  part.sort((a, b) => a - b);
  const n = part.length;
  if (n === 0) return Number.NaN;
  const mid = n >> 1;
  return n % 2 === 1 ? (part[mid] ?? Number.NaN) : ((part[mid - 1] ?? 0) + (part[mid] ?? 0)) / 2;
}
