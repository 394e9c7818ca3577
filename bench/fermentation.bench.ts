// Opening a 30-day log at one reading a minute: the file streamed from the browser's private file
// system, read into its series, the figures and the chart's columns worked out.

import { fermentationFigures } from "../src/fermentation/figures";
import type { LogSeries } from "../src/fermentation/logSeries";
import { readLogFile } from "../src/fermentation/readLog";
import { chartData, openFermentationView } from "../src/fermentation/view";
import type { FileSystem } from "../src/platform/ports";
import { createOpfsFileSystem } from "../src/platform/web/fileSystem";
import { type BenchOutput, limitRow } from "./row";

/**
 * Builds a synthetic log, writes it to the private file system and reads it back through
 * readLogFile with the data and end callbacks wrapped in timers. The resulting series feeds the
 * figures and chart columns, is checked for completeness, and is then opened as a real view in the
 * page. The reported row adds up callback, calculation and drawing time; elapsed time including
 * file access goes to the notes.
 */
const READINGS = 30 * 24 * 60;
const FILE = "bench-fermentation (RED QUOVIA) 2024-5-1.json";
const START_MS = Date.UTC(2024, 4, 1, 8);
const TARGET_MS = 200;

/**
 * Counts days from an epoch shifted by 25569 and subtracts the zone offset, given in minutes, so
 * the fraction is local time of day. With a zero offset, START_MS gives 19844.333 + 25569 =
 * 45413.333.
 */
function serialDays(ms: number): number {
  return ms / 1000 / 60 / 60 / 24 + 25569 - new Date(ms).getTimezoneOffset() / 60 / 24;
}

// The writer's record layout, a fermentation falling from 1.059 towards 1.010, a comment a day.
function logText(): string {
  const records: string[] = [];
  for (let i = 0; i < READINGS; i++) {
    const ms = START_MS + i * 60_000;
    // Record 0 gives exactly 1.0590, which the OG check in run relies on. The i % 7 term adds at
    // most 0.0003, so neighbouring readings are not perfectly smooth.
    const sg = 1.01 + 0.049 * Math.exp(-i / 4000) + (i % 7) * 0.00005;
    const temp = 66 + 2 * Math.sin(i / 700);
    // True once per 1440 records, first at i = 720 with the text day 0.5, hence 30 comments in the
    // log. The inner quotes make the reader handle escaped characters.
    const comment = i % 1440 === 720 ? `day ${i / 1440} "check"` : "";
    records.push(
      `{\n\t"Timestamp": "${new Date(ms).toISOString()}",\n\t"TimePoint": ${serialDays(ms)},\n\t"SG": "${sg.toFixed(4)}",\n\t"Temp": "${temp.toFixed(1)}",\n\t"Color": "RED",\n\t"Beer": "Bench Märzen",\n\t"Comment": ${JSON.stringify(comment)}\n}`,
    );
  }
  // Records follow one another with no separator or enclosing array, so the whole text is not one
  // JSON document.
  return records.join("");
}

export async function run(): Promise<BenchOutput> {
  const root = await navigator.storage.getDirectory();
  const text = logText();
  // Opening without keepExistingData starts from an empty file, and the content becomes visible to
  // readers once close has finished.
  const writable = await (await root.getFileHandle(FILE, { create: true })).createWritable();
  await writable.write(text);
  await writable.close();
  const opfs = createOpfsFileSystem(() => navigator.storage.getDirectory());

  // The callbacks are the reading's own work; decoding runs in the file system's lane between them.
  let inCallbacks = 0;
  const timed =
    <A extends unknown[]>(f: (...args: A) => void) =>
    (...args: A): void => {
      const t0 = performance.now();
      f(...args);
      // Added synchronously after f returns, so the final callback is counted before the code
      // awaiting the series resumes.
      inCallbacks += performance.now() - t0;
    };
  const files: FileSystem = {
    dataDirectory: opfs.dataDirectory,
    listFiles: opfs.listFiles,
    getFile: opfs.getFile,
    readText: (name, onChunk, onEnd, onError) => opfs.readText(name, timed(onChunk), timed(onEnd), onError),
  };

  const started = performance.now();
  const series = await new Promise<LogSeries>((resolve, reject) =>
    readLogFile(files, FILE, resolve, (error) => reject(new Error(`${error.kind}: ${error.text}`))),
  );
  const read = performance.now();
  const figures = fermentationFigures(series, START_MS + READINGS * 60_000);
  const columns = chartData(series, { gravity: "", temperature: "°F" });
  const finished = performance.now();
  // Removed ahead of the checks, so a failed check leaves no file behind.
  await root.removeEntry(FILE);

  if (series.ms.length !== READINGS || series.unread !== 0 || columns[0].length !== READINGS) {
    throw new Error(`fermentation: read ${series.ms.length} readings and ${series.unread} unread of ${READINGS}`);
  }
  if (figures.og !== 1.059 || series.comments.length !== 30) {
    throw new Error(`fermentation: OG ${figures.og}, ${series.comments.length} comments`);
  }
  const figuresMs = finished - read;
  const total = finished - started;

  // The whole view on top: markup, figures again, and uPlot's first draw of every reading.
  const container = document.createElement("div");
  container.style.width = "390px";
  // The container needs to be in the document for its 390px width to take part in layout.
  document.body.append(container);
  const viewStarted = performance.now();
  const view = openFermentationView(
    container,
    {
      series,
      units: { gravity: "", temperature: "°F" },
      nowMs: START_MS + READINGS * 60_000,
      title: "Bench Märzen",
      subtitle: "RED",
      window: "all",
      locale: { dateTime: (ms) => new Date(ms).toISOString() },
    },
    { onEmail: () => {}, onClose: () => {} },
  );
  // Lets microtasks queued while opening run before the clock stops; uPlot queues its first draw
  // that way.
  await Promise.resolve();
  const drawn = performance.now();
  view.close();
  container.remove();

  const drawMs = drawn - viewStarted;
  // Waiting between callbacks is left out: 60 ms in callbacks, 20 ms of figures and 50 ms of
  // drawing count as 130 ms, however long the file took.
  const mainThreadMs = inCallbacks + figuresMs + drawMs;
  return {
    rows: [
      limitRow(
        "30-day log (43,200 records) opened in the fermentation view: main-thread time",
        "not measured",
        { text: `≤ ${TARGET_MS} ms`, value: TARGET_MS },
        mainThreadMs,
        `${mainThreadMs.toFixed(0)} ms`,
      ),
    ],
    notes: [
      `fermentation: ${(text.length / 1e6).toFixed(1)} MB read in ${total.toFixed(0)} ms from request to chart columns, file access included`,
      `fermentation: reader, figures and columns ${(inCallbacks + figuresMs).toFixed(0)} ms; chart drawn in ${drawMs.toFixed(0)} ms`,
    ],
  };
}
