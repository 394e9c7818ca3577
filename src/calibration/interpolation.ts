// The straight line through two calibration points, in the order of operations the tables rely on.

export function linearInterpolation(x: number, x0: number, y0: number, x1: number, y1: number): number {
  const a = (y1 - y0) / (x1 - x0);
  const b = -a * x0 + y0;
  return a * x + b;
}
