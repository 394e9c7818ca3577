// The bench page: runs the bench modules named in the address (`?only=refresh`), or all of them,
// and leaves their rows and notes in `window.benchResult` for bench/run.mjs.

import type { BenchOutput, BenchRow } from "./row";

export interface BenchResult {
  names: string[];
  rows: BenchRow[];
  notes: string[];
  errors: string[];
  done: boolean;
}

declare global {
  interface Window {
    benchResult?: BenchResult;
  }
}

type BenchModule = { run: () => Promise<BenchOutput> };

const modules = import.meta.glob<BenchModule>("./*.bench.ts");
const nameOf = (path: string): string => path.replace(/^\.\//, "").replace(/\.bench\.ts$/, "");

async function main(): Promise<void> {
  const only = new URLSearchParams(window.location.search).get("only");
  const result: BenchResult = {
    names: Object.keys(modules).map(nameOf).sort(),
    rows: [],
    notes: [],
    errors: [],
    done: false,
  };
  window.benchResult = result;
  for (const [path, load] of Object.entries(modules).sort(([a], [b]) => a.localeCompare(b))) {
    if (only !== null && nameOf(path) !== only) continue;
    try {
      const { rows, notes } = await (await load()).run();
      result.rows.push(...rows);
      result.notes.push(...notes);
    } catch (error) {
      result.errors.push(`${nameOf(path)}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  result.done = true;
}

void main();
