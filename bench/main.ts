// The bench page: runs the bench modules named in the address (`?only=refresh`), or all of them,
// and leaves their lines in `window.benchResult` for bench/run.mjs.

export interface BenchResult {
  names: string[];
  lines: string[];
  errors: string[];
  done: boolean;
}

declare global {
  interface Window {
    benchResult?: BenchResult;
  }
}

type BenchModule = { run: () => Promise<string[]> };

const modules = import.meta.glob<BenchModule>("./*.bench.ts");
const nameOf = (path: string): string => path.replace(/^\.\//, "").replace(/\.bench\.ts$/, "");

async function main(): Promise<void> {
  const only = new URLSearchParams(window.location.search).get("only");
  const result: BenchResult = { names: Object.keys(modules).map(nameOf).sort(), lines: [], errors: [], done: false };
  window.benchResult = result;
  for (const [path, load] of Object.entries(modules).sort(([a], [b]) => a.localeCompare(b))) {
    if (only !== null && nameOf(path) !== only) continue;
    try {
      result.lines.push(...(await (await load()).run()));
    } catch (error) {
      result.errors.push(`${nameOf(path)}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  result.done = true;
}

void main();
