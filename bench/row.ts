// One row of the bench table, as every bench module reports its figures.

export interface BenchRow {
  measure: string;
  /** The figure before the work on speed; "—" where none was measured. */
  today: string;
  /** "—" where the measure has no target. */
  target: string;
  measured: string;
  /** The measured value over the target's limit: at most 1 meets it. Absent without a target. */
  ratio?: number;
}

/** What a bench module's `run()` gives: its rows, and lines of detail printed below the table. */
export interface BenchOutput {
  rows: BenchRow[];
  notes: string[];
}

export const NONE = "—";

/** A row whose target is an upper limit. */
export function limitRow(
  measure: string,
  today: string,
  limit: { text: string; value: number } | undefined,
  value: number,
  shown: string,
): BenchRow {
  if (limit === undefined) return { measure, today, target: NONE, measured: shown };
  return { measure, today, target: limit.text, measured: shown, ratio: value / limit.value };
}
