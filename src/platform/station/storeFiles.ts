// Store files of the data folder: one JSON object of texts each, replaced whole or not at all.

import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from "node:fs";
import { basename } from "node:path";
import type { Logger } from "../ports";

/** Owner only: the stores hold e-mail addresses, cloud URLs with their keys and the broker password. */
const PRIVATE_MODE = 0o600;

/** Writes `text` to `path` whole: a file beside it, flushed to the disk, renamed over it. */
export function writeAtomically(path: string, text: string): void {
  const temporary = `${path}.tmp`;
  const fd = openSync(temporary, "w", PRIVATE_MODE);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
}

function parsedTexts(text: string): Map<string, string> | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return `not JSON (${error instanceof Error ? error.message : String(error)})`;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "not a JSON object";
  const entries = Object.entries(value);
  const bad = entries.find(([, v]) => typeof v !== "string");
  if (bad !== undefined) return `the value of "${bad[0]}" is not a text`;
  return new Map(entries as [string, string][]);
}

/**
 * The texts of a store file; none when it is absent. A file that cannot be read as one is never
 * written over: it is renamed aside, said so, and the run starts without it.
 */
export function readStoreFile(path: string, console: Logger, now: number): Map<string, string> {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return new Map();
    throw error;
  }
  const texts = parsedTexts(text);
  if (typeof texts !== "string") return texts;
  const aside = `${path}.corrupt-${new Date(now).toISOString().replaceAll(":", "-")}`;
  renameSync(path, aside);
  console.warn(`${basename(path)} is refused: ${texts}. It is kept as ${basename(aside)}; starting without it`);
  return new Map();
}

export const storeText = (values: ReadonlyMap<string, string>): string =>
  `${JSON.stringify(Object.fromEntries(values), null, 1)}\n`;
