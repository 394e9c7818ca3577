// The sample log the web build on simulated floats lists in its Files panel: a whole fermentation,
// so that a first visit can open a realistic log in the view at once. Generated, never on a phone.

import { CSV_HEADER, csvRow } from "../logging/csvLine";
import { jsonText } from "../logging/jsonText";
import { localTimeText, timePoint } from "../logging/timePoint";
import type { FileError, FileSystem, Locale, Logger } from "../platform/ports";

const BEER = "Sample Pale Ale";
const KEY = "BLACK";
const NAME = `${BEER} (${KEY} QUOVIA) 2025-3-1`;
export const SAMPLE_CSV = `${NAME}.csv`;
const START_MS = Date.UTC(2025, 2, 1, 18);
const EVERY_MS = 15 * 60_000;
const HOURS = 9 * 24;
const OG = 1.056;
const FG = 1.011;

/** A small seeded generator, so the sample is the same on every visit. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A lag of 14 h, an S-shaped fall to FG over about four days, and a cold crash on the eighth. */
function gravityAt(hours: number, noise: number): { sg: number; tempF: number } {
  const fall = 1 / (1 + Math.exp(-(hours - 50) / 11));
  const crash = hours > 180;
  const sg = OG - (OG - FG) * fall + noise + (crash ? 0.0008 : 0);
  return { sg, tempF: crash ? 36 : 66 + 2 * Math.sin(hours / 4) * fall };
}

/** The sample's CSV and JSON texts, as the device log writer writes them. */
function sampleLogTexts(locale: Locale): { csv: string; json: string } {
  const next = random(0x5a3b1e);
  const csv = [CSV_HEADER];
  const json: string[] = [];
  for (let ms = START_MS; ms <= START_MS + HOURS * 3_600_000; ms += EVERY_MS) {
    const { sg, tempF } = gravityAt((ms - START_MS) / 3_600_000, (next() - 0.5) * 0.0008);
    const comment = ms === START_MS + 2 * 3_600_000 ? "Pitched US-05" : "";
    const fields = { SG: sg.toFixed(4), Temp: tempF.toFixed(1), Beer: BEER, Comment: comment };
    const time = localTimeText(locale, ms);
    csv.push(csvRow({ Timestamp: time, TimePoint: String(timePoint(ms)), Color: KEY, ...fields }));
    json.push(jsonText({ Timestamp: time, TimePoint: timePoint(ms), ...fields, Color: KEY }));
  }
  return { csv: `${csv.join("\n")}\n`, json: json.join("") };
}

function writeWhole(files: FileSystem, console: Logger, name: string, text: string, done: () => void): void {
  const failed = (error: FileError) => console.warn(`The sample log ${name} was not written: ${error.text}`);
  files.getFile(
    name,
    (file) =>
      file.write(text, false, {
        onEnd: done,
        onError: failed,
        onNoWriter: (error) => {
          failed(error);
          done();
        },
        onMissingEnd: done,
      }),
    (error) => {
      failed(error);
      done();
    },
  );
}

/**
 * The file system with the sample log written into it before its folder is first listed, when it
 * is not there yet; a failure to write it leaves the folder as it was.
 */
export function withSampleLog(files: FileSystem, locale: Locale, console: Logger): FileSystem {
  let seeded: Promise<void> | undefined;
  const seed = (): Promise<void> => {
    seeded ??= new Promise((resolve) =>
      files.listFiles(
        (listed) => {
          if (listed.some((file) => file.name === SAMPLE_CSV)) return resolve();
          const { csv, json } = sampleLogTexts(locale);
          writeWhole(files, console, SAMPLE_CSV, csv, () => writeWhole(files, console, `${NAME}.json`, json, resolve));
        },
        (_error: FileError) => resolve(),
      ),
    );
    return seeded;
  };
  return {
    dataDirectory: files.dataDirectory,
    listFiles: (onFiles, onError) => void seed().then(() => files.listFiles(onFiles, onError)),
    getFile: files.getFile,
    readText: files.readText,
  };
}
