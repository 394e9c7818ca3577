// The five compiled templates the load sequence keeps for the whole run.

import type { BeaconRecord } from "./record";
import type { Html } from "./toolkit";

export interface CalRow {
  /** The device key. */
  color: string;
  unCalPoint: string;
  actualPoint: string;
}

export interface FileEntry {
  name: string;
  /** The name up to its first " (". */
  title: string;
  /** The name's colour word, or undefined when it holds none. */
  colour: string | undefined;
  /** What its JSON log holds, once read: start, last reading and count. */
  facts?: string;
}

export interface Templates {
  card(records: readonly BeaconRecord[]): Html;
  settings(records: readonly BeaconRecord[]): Html;
  sgCalList(rows: readonly CalRow[]): Html;
  tempCalList(rows: readonly CalRow[]): Html;
  fileList(entries: readonly FileEntry[]): Html;
}
