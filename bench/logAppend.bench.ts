// 10,000 appends to one log in a row through writeToFile on the browser's private file system,
// then the file read back: every line present once and in order.

import { writeToFile } from "../src/logging/writeToFile";
import type { Logger, WorkingStore } from "../src/platform/ports";
import { createOpfsFileSystem } from "../src/platform/web/fileSystem";
import { type BenchOutput, NONE } from "./row";

const APPENDS = 10_000;
const FILE = "bench-logAppend (RED QUOVIA) 2024-3-10.csv";
const KEY = "RED";

export async function run(): Promise<BenchOutput> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(FILE).catch(() => undefined);
  const files = createOpfsFileSystem(() => navigator.storage.getDirectory());

  const problems: string[] = [];
  const console: Logger = { log: (line) => problems.push(line), warn: (line) => problems.push(line) };
  let ended = 0;
  let allEnded: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    allEnded = resolve;
  });
  // The file store reports the end of each write only by recording the file's name.
  const working: WorkingStore = {
    read: () => undefined,
    onWrittenElsewhere: () => () => {},
    write: () => {
      ended += 1;
      if (ended === APPENDS) allEnded();
    },
  };
  const ignore = (): void => {};
  const app = {
    platform: { files, console, working, durable: { read: ignore, write: ignore } },
    writesByDevice: new Map<string, number>(),
    keyTexts: new Map(),
  };

  const lines = Array.from(
    { length: APPENDS },
    (_, i) => `3/10/2024 2:05:09 AM,${45361 + i / 1e4},1.0500,68.0,${KEY},Bench,line ${i}`,
  );
  const started = performance.now();
  for (const line of lines)
    writeToFile(app, {
      fileName: FILE,
      data: line,
      isAppend: true,
      fileType: "csv",
      deviceKey: KEY,
      onOutcome: ignore,
    });
  const requested = performance.now();
  await done;
  const finished = performance.now();

  const text = await files.readFileText(FILE);
  await root.removeEntry(FILE);
  const expected = lines.map((line) => `${line}\n`).join("");
  if (problems.length > 0)
    throw new Error(`logAppend: console lines during the run: ${problems.slice(0, 3).join(" | ")}`);
  if (text !== expected) {
    const got = text.split("\n");
    const first = lines.findIndex((line, i) => got[i] !== line);
    throw new Error(
      `logAppend: file differs from the lines appended, first at line ${first}: ${got[first] ?? "(missing)"}`,
    );
  }

  const total = finished - started;
  const perAppend = ((total / APPENDS) * 1000).toFixed(1);
  return {
    rows: [
      {
        measure: `${APPENDS} appends to one CSV log, read back whole and in order: time per append`,
        today: NONE,
        target: NONE,
        measured: `${perAppend} µs`,
      },
    ],
    notes: [`logAppend: ${total.toFixed(0)} ms in all, ${(requested - started).toFixed(0)} ms to request`],
  };
}
