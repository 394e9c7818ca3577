// Opening a 30-day log at one reading a minute: the file streamed from the browser's private file
// system, read into its series, the figures (prediction and phase included) and the chart's columns
// worked out. Then the card's figures line of 8 floats logging such a log, each after a write.

import { chartData } from "../src/fermentation/chart";
import { fermentationFigures, figuresRoom } from "../src/fermentation/figures";
import { cardSummary } from "../src/fermentation/figureText";
import { addLogRecord, type LogSeries } from "../src/fermentation/logSeries";
import { rollingMedians } from "../src/fermentation/medians";
import { outlierMask } from "../src/fermentation/outliers";
import { readLogFile } from "../src/fermentation/readLog";
import { openFermentationView } from "../src/fermentation/view";
import type { FileSystem } from "../src/platform/ports";
import { createOpfsFileSystem } from "../src/platform/web/fileSystem";
import { type BenchOutput, limitRow } from "./row";

const READINGS = 30 * 24 * 60;
const FILE = "bench-fermentation (RED QUOVIA) 2024-5-1.json";
const START_MS = Date.UTC(2024, 4, 1, 8);
const TARGET_MS = 200;
const LINE_FLOATS = 8;
const LINE_TARGET_MS = 5;
const LINE_ROUNDS = 20;

/**
 * Counts days from an epoch shifted by 25569 and subtracts the zone offset, given in minutes, so
 * the fraction is local time of day. With a zero offset, START_MS gives 19844.333 + 25569 =
 * 45413.333.
 */
function serialDays(ms: number): number {
  return ms / 1000 / 60 / 60 / 24 + 25569 - new Date(ms).getTimezoneOffset() / 60 / 24;
}

/** The gravity of reading `i`: a fall from 1.059 towards 1.010, still slowing at the end of the month. */
const gravityAt = (i: number): number => 1.01 + 0.049 * Math.exp(-i / 30_000) + (i % 7) * 0.00005;

// The writer's record layout, the fall above, so the prediction is fitted; a comment a day.
function logText(): string {
  const records: string[] = [];
  for (let i = 0; i < READINGS; i++) {
    const ms = START_MS + i * 60_000;
    const sg = gravityAt(i);
    const temp = 66 + 2 * Math.sin(i / 700);
    const comment = i % 1440 === 720 ? `day ${i / 1440} "check"` : "";
    records.push(
      `{\n\t"Timestamp": "${new Date(ms).toISOString()}",\n\t"TimePoint": ${serialDays(ms)},\n\t"SG": "${sg.toFixed(4)}",\n\t"Temp": "${temp.toFixed(1)}",\n\t"Color": "RED",\n\t"Beer": "Bench Märzen",\n\t"Comment": ${JSON.stringify(comment)}\n}`,
    );
  }
  return records.join("");
}

export async function run(): Promise<BenchOutput> {
  const root = await navigator.storage.getDirectory();
  const text = logText();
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
  const mask = outlierMask(series.ms, series.gravity);
  const medians = rollingMedians(series.ms, series.gravity, [], mask);
  const figures = fermentationFigures(series, START_MS + READINGS * 60_000, medians, mask);
  const columns = chartData(series, { gravity: "", temperature: "°F" }, medians);
  const finished = performance.now();
  await root.removeEntry(FILE);

  if (series.ms.length !== READINGS || series.unread !== 0 || columns[0].length !== READINGS) {
    throw new Error(`fermentation: read ${series.ms.length} readings and ${series.unread} unread of ${READINGS}`);
  }
  if (Math.abs((figures.og ?? 0) - 1.059) > 0.0005 || series.comments.length !== 30 || figures.phase !== "Slowing") {
    throw new Error(`fermentation: OG ${figures.og}, ${series.comments.length} comments, phase ${figures.phase}`);
  }
  const figuresMs = finished - read;
  const total = finished - started;

  // The whole view on top: markup, figures again, and uPlot's first draw of every reading.
  const container = document.createElement("div");
  container.style.width = "390px";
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
      locale: { minute: (ms) => new Date(ms).toISOString() },
      hd: true,
      target: undefined,
    },
    { onEmail: () => {}, onClose: () => {} },
  );
  await Promise.resolve();
  const drawn = performance.now();
  view.close();
  container.remove();

  const drawMs = drawn - viewStarted;
  const mainThreadMs = inCallbacks + figuresMs + drawMs;
  // Written readings far below the log's are held out as the float lifted out, which takes the
  // figures' slower path; the second run's readings go on along the curve.
  const line = figuresLineMs(series, (_, f) => 1.0141 - f * 0.0001);
  const continuing = figuresLineMs(series, gravityAt);
  return {
    rows: [
      limitRow(
        "30-day log (43,200 records) opened in the fermentation view, prediction and phase included: main-thread time",
        "not measured",
        { text: `≤ ${TARGET_MS} ms`, value: TARGET_MS },
        mainThreadMs,
        `${mainThreadMs.toFixed(0)} ms`,
      ),
      limitRow(
        `Figures line after a log write, ${LINE_FLOATS} floats logging 30-day logs: the slowest update`,
        "not measured",
        { text: `≤ ${LINE_TARGET_MS} ms`, value: LINE_TARGET_MS },
        line.slowest,
        `${line.slowest.toFixed(2)} ms`,
      ),
      limitRow(
        `Figures line after a log write, ${LINE_FLOATS} floats logging 30-day logs, the readings going on along the curve: the slowest update`,
        "not measured",
        undefined,
        continuing.slowest,
        `${continuing.slowest.toFixed(2)} ms`,
      ),
    ],
    notes: [
      `fermentation: ${(text.length / 1e6).toFixed(1)} MB read in ${total.toFixed(0)} ms from request to chart columns, file access included`,
      `fermentation: reader, figures and columns ${(inCallbacks + figuresMs).toFixed(0)} ms; chart drawn in ${drawMs.toFixed(0)} ms`,
      `figures line: ${LINE_ROUNDS} writes to each of ${LINE_FLOATS} floats, median update ${line.median.toFixed(2)} ms, all ${LINE_FLOATS} floats' updates of one round together at most ${line.round.toFixed(2)} ms`,
      `figures line, readings along the curve: median update ${continuing.median.toFixed(2)} ms, one round together at most ${continuing.round.toFixed(2)} ms`,
    ],
  };
}

/** A column copied the way a read builds it, one push at a time. */
function pushed(values: readonly number[]): number[] {
  const copy: number[] = [];
  for (const value of values) copy.push(value);
  return copy;
}

/** A copy of a series, as a second float's log. */
function copyOf(series: LogSeries): LogSeries {
  return {
    ...series,
    ms: pushed(series.ms),
    sg: pushed(series.sg),
    gravity: pushed(series.gravity),
    tempF: pushed(series.tempF),
    comments: [...series.comments],
  };
}

/**
 * What the line does after each write once its log was read: the record taken in, the medians
 * extended, the figures worked out and written as one line. Rounds of one write to every float,
 * of the gravity `sg` gives for the reading and the float.
 */
function figuresLineMs(
  first: LogSeries,
  sg: (reading: number, float: number) => number,
): { slowest: number; median: number; round: number } {
  // The run's one room for the kept readings, shared by every line as the app shares it.
  const room = figuresRoom();
  // Each line was drawn once from its whole log, as the first read after a start draws it.
  const floats = Array.from({ length: LINE_FLOATS }, () => {
    const series = copyOf(first);
    const mask = outlierMask(series.ms, series.gravity);
    const medians = rollingMedians(series.ms, series.gravity, [], mask);
    cardSummary(fermentationFigures(series, START_MS + READINGS * 60_000, medians, mask, room), {
      gravity: "",
      temperature: "°F",
    });
    return { series, mask, medians, spare: new Float64Array(0) as Float64Array };
  });
  const times: number[] = [];
  let round = 0;
  for (let r = 0; r < LINE_ROUNDS; r++) {
    let inRound = 0;
    floats.forEach((float, f) => {
      const ms = START_MS + (READINGS + r) * 60_000;
      const started = performance.now();
      addLogRecord(float.series, { TimePoint: serialDays(ms), SG: sg(READINGS + r, f).toFixed(4), Temp: "66.0" });
      float.mask = outlierMask(float.series.ms, float.series.gravity, float.mask);
      const medians = rollingMedians(float.series.ms, float.series.gravity, float.medians, float.mask, float.spare);
      float.spare = new Float64Array(float.medians.buffer);
      float.medians = medians;
      const figures = fermentationFigures(float.series, ms, float.medians, float.mask, room);
      const text = cardSummary(figures, { gravity: "", temperature: "°F" });
      const took = performance.now() - started;
      if (text === "") throw new Error("figures line: empty");
      times.push(took);
      inRound += took;
    });
    round = Math.max(round, inRound);
  }
  times.sort((a, b) => a - b);
  return { slowest: times[times.length - 1] ?? 0, median: times[times.length >> 1] ?? 0, round };
}
