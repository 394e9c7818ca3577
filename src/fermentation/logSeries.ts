// The readings of one log as columns, ready for the figures and the chart.

import { DAY_MS } from "../core/time";
import type { LogFields } from "./logReader";

interface LogComment {
  /** Milliseconds since the epoch. */
  readonly ms: number;
  readonly text: string;
}

export interface LogSeries {
  /** Time of each reading, milliseconds since the epoch, in log order. */
  readonly ms: number[];
  /** Calibrated gravity in SG. */
  readonly sg: number[];
  /** The gravity the figures and the chart use: the temperature-corrected one where a record has it. */
  readonly gravity: number[];
  /** How many records hold a corrected gravity. */
  corrected: number;
  /** Calibrated temperature in °F. */
  readonly tempF: number[];
  readonly comments: LogComment[];
  /** The beer and colour the last record names. */
  beer: string;
  colour: string;
  /** Records that were damaged or held no reading. */
  unread: number;
  /** Records written earlier than the one before them, and whether the columns are in time order yet. */
  outOfOrder: number;
  ordered: boolean;
  /** Local hour last converted and its offset: a log's records mostly share their hour with the one before. */
  zoneHour: number;
  zoneOffsetMs: number;
}

/** Serial day of 1970-01-01 in the spreadsheet count from 1899-12-30. */
const EPOCH_SERIAL_DAY = 25569;

export function createLogSeries(): LogSeries {
  return {
    ms: [],
    sg: [],
    gravity: [],
    corrected: 0,
    tempF: [],
    comments: [],
    beer: "",
    colour: "",
    unread: 0,
    outOfOrder: 0,
    ordered: true,
    zoneHour: Number.NaN,
    zoneOffsetMs: 0,
  };
}

function numberField(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

// The offset in force at a local wall time: found at the instant the wall time would be, then again
// at the corrected instant, so a reading next to a daylight-saving change gets its own offset.
function offsetAt(series: LogSeries, localMs: number): number {
  const hour = Math.floor(localMs / 3_600_000);
  if (hour !== series.zoneHour) {
    const first = new Date(localMs).getTimezoneOffset() * 60_000;
    series.zoneHour = hour;
    series.zoneOffsetMs = new Date(localMs + first).getTimezoneOffset() * 60_000;
  }
  return series.zoneOffsetMs;
}

/** Instant of a TimePoint (local serial days since 1899-12-30), to the millisecond it was written from. */
function instantOf(series: LogSeries, timePoint: number): number {
  const localMs = Math.round((timePoint - EPOCH_SERIAL_DAY) * DAY_MS);
  return localMs + offsetAt(series, localMs);
}

/** Adds one record; one without a time, gravity and temperature counts as unread. */
export function addLogRecord(series: LogSeries, fields: LogFields): void {
  const timePoint = numberField(fields.TimePoint);
  const sg = numberField(fields.SG);
  const tempF = numberField(fields.Temp);
  if (!Number.isFinite(timePoint) || !Number.isFinite(sg) || !Number.isFinite(tempF)) {
    series.unread += 1;
    return;
  }
  const ms = instantOf(series, timePoint);
  if (ms < (series.ms[series.ms.length - 1] ?? ms)) {
    series.outOfOrder += 1;
    series.ordered = false;
  }
  series.ms.push(ms);
  series.sg.push(sg);
  const corrected = numberField(fields.SGCorrected);
  const isCorrected = Number.isFinite(corrected);
  series.gravity.push(isCorrected ? corrected : sg);
  if (isCorrected) series.corrected += 1;
  series.tempF.push(tempF);
  if (typeof fields.Comment === "string" && fields.Comment !== "") series.comments.push({ ms, text: fields.Comment });
  if (typeof fields.Beer === "string") series.beer = fields.Beer;
  if (typeof fields.Color === "string") series.colour = fields.Color;
}

/** Puts the readings (and comments) in time order, records of the same time as the file held them. */
export function putInTimeOrder(series: LogSeries): void {
  if (series.ordered) return;
  series.ordered = true;
  const order = series.ms.map((_, i) => i).sort((a, b) => (series.ms[a] ?? 0) - (series.ms[b] ?? 0) || a - b);
  for (const column of [series.ms, series.sg, series.gravity, series.tempF]) {
    const copy = [...column];
    order.forEach((from, to) => {
      column[to] = copy[from] ?? Number.NaN;
    });
  }
  series.comments.sort((a, b) => a.ms - b.ms);
}
