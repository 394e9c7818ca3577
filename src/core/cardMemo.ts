// What the refresh keeps between refreshes; the state record holds it, and readings/refreshCache.ts
// alone makes and forgets it.

import type { DeviceSettings } from "./deviceSettings";
import type { BeaconRecord } from "./record";

export type Shown = number | string | undefined;

/** One field or bar of one card and what it was last written from since the cards were generated. */
export interface WrittenSlot {
  readonly id: string;
  written: boolean;
  value: Shown;
  suffix: Shown;
}

/** A fixed-decimal text and the value and decimals it was made from. */
export interface FixedSlot {
  value: number;
  decimals: number;
  text: string;
}

/** One device's last lookup of one calibration table. */
export interface CalMemo {
  /** The stored raw text, kept only when it was a usable number, so the lookup did not use the record. */
  raw: string | undefined;
  pre: string;
  actual: string;
  value: number;
}

/** The refreshes of one ranging report: between them only that report's decoding and intake run. */
export interface ReportPass {
  /** The device whose beacon was decoded and taken in just before this refresh. */
  heard: string | undefined;
  /** The device heard before the last refresh: its new record entered the dictionary after it. */
  previous: string | undefined;
  /**
   * The millisecond within which the last refresh ran whole, leaving every record walked as of
   * then; undefined when it did not.
   */
  settledAt: number | undefined;
}

/** The record a refresh last walked a device with in full, and the time-dependent texts it gave. */
export interface Walked {
  readonly record: BeaconRecord;
  /** The device's count of stored-value writes before that walk read them. */
  readonly writes: number;
  /** The settings read then; the stored last cloud log time among them. */
  readonly settings: DeviceSettings;
  /** The stored last cloud log time as a number; undefined when none is stored or it is not a number. */
  readonly cloudSince: number | undefined;
  age: string;
  cloudAge: string | undefined;
  /**
   * The record's saved form up to its two time members, which come last; undefined when the record
   * could not be saved. While the record is unchanged, its next saved form is this and their new texts.
   */
  readonly savedHead: string | undefined;
  /** The time these texts were last found to hold for. */
  at: number;
}

export interface CardMemo {
  /** In the order of the refresh's table of fields, and of its bars. */
  readonly fields: readonly WrittenSlot[];
  readonly bars: readonly WrittenSlot[];
  readonly tempTable: CalMemo;
  readonly sgTable: CalMemo;
  readonly unCalTemp: FixedSlot;
  readonly calTemp: FixedSlot;
  readonly unCalFerm: FixedSlot;
  readonly calFerm: FixedSlot;
  /** Writes the device's saved form to the working store, uncounted: it leaves the walk current. */
  readonly save: (text: string) => void;
  /** The saved form last written to the working store, as its head and two time texts; undefined when unknown. */
  saved: { readonly head: string; readonly age: string; readonly cloudAge: string } | undefined;
  /** Undefined when the device's card, settings or lists may have changed since. */
  walked: Walked | undefined;
  /** Shown after the calibrated gravity's unit: the temperature-correction mark, or empty. */
  gravityMark: string;
}
