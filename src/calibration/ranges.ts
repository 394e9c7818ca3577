// The range test of each entry path; both bounds excluded, and a value that is not a number fails.

const RANGES = {
  cardGravity: [0.5, 2.0],
  water: [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY],
  knownGravity: [0.5, 2.0],
  /** Both temperature paths test the actual in °F, whatever unit it was typed in. */
  temperature: [-1, 213],
} as const satisfies Record<string, readonly [number, number]>;

export type RangePath = keyof typeof RANGES;

export function inRange(path: RangePath, value: number): boolean {
  const [low, high] = RANGES[path];
  return low < value && value < high;
}
