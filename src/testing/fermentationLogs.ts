// Generated fermentation logs: a lag, then an exponential fall toward a final gravity, with reading
// noise, a daily temperature swing and an optional re-drop into fresh wort.

import { type FixtureRecord, HOUR_MS, LOG_START_MS, reading } from "./logFixture";

export interface Brew {
  readonly og: number;
  readonly fg: number;
  readonly lagHours: number;
  /** Fall rate per day of the exponential. */
  readonly k: number;
  /** Hours of log. */
  readonly hours: number;
  readonly everyMinutes: number;
  /** Largest reading error either way, SG. */
  readonly noise?: number;
  /** °F either side of the mean, over a day. */
  readonly swingF?: number;
  readonly meanF?: number;
  /** From this hour on the float reads this much higher. */
  readonly rise?: { readonly hour: number; readonly by: number };
  /** Reference °F of a correction written as "SGCorrected". */
  readonly correctedTo?: number;
}

/** The gravity the brew truly has at `hours`. */
function trueGravity(brew: Brew, hours: number): number {
  const after = hours - brew.lagHours;
  const sg = after <= 0 ? brew.og : brew.fg + (brew.og - brew.fg) * Math.exp((-brew.k * after) / 24);
  return brew.rise !== undefined && hours >= brew.rise.hour ? sg + brew.rise.by : sg;
}

/** Hours from the start until the true gravity is within 0.001 of the final gravity. */
export function trueFinishHours(brew: Brew): number {
  return brew.lagHours + (24 * Math.log((brew.og - brew.fg) / 0.001)) / brew.k;
}

/** A small seeded generator, so a table of logs is the same at every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The hydrometer correction factor, for the expected corrected values. */
function factor(f: number): number {
  return 1.00130346 - 0.000134722124 * f + 0.00000204052596 * f * f - 0.00000000232820948 * f * f * f;
}

export function brewRecords(brew: Brew, seed = 1): FixtureRecord[] {
  const next = random(seed);
  const records: FixtureRecord[] = [];
  const noise = brew.noise ?? 0;
  for (let minutes = 0; minutes <= brew.hours * 60; minutes += brew.everyMinutes) {
    const hours = minutes / 60;
    const tempF = (brew.meanF ?? 66) + (brew.swingF ?? 0) * Math.sin((2 * Math.PI * hours) / 24);
    const sg = trueGravity(brew, hours) + (next() * 2 - 1) * noise;
    const record = reading(hours, sg, tempF);
    records.push(
      brew.correctedTo === undefined
        ? record
        : { ...record, SGCorrected: ((sg * factor(tempF)) / factor(brew.correctedTo)).toFixed(4) },
    );
  }
  return records;
}

/** The instant `hours` into a generated log. */
export const atHour = (hours: number): number => LOG_START_MS + hours * HOUR_MS;
