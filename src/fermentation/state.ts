// The fermentation feature's state for a run.

import type { FiguresRoom } from "./figures";
import type { LogSeries } from "./logSeries";

/** A device's current log as last read, with its outlier mask and the rolling medians of its gravity. */
export interface Track {
  readonly name: string;
  readonly series: LogSeries;
  mask: Uint8Array;
  medians: Float64Array;
  /** The buffer the next medians are written into: the one before the current medians'. */
  spare: Float64Array;
}

/** The fermentation view while one is open, and what the card lines and the silent list were drawn from. */
interface FermentationRun {
  view: { resize(): void; close(): void } | undefined;
  /** Per device: the log name and log request time its figures line was last worked out for. */
  readonly lineSources: Map<string, string>;
  /** The silent list last drawn in the settings panel; undefined once it must be drawn again. */
  silentDrawn: string | undefined;
  /** The known floats without a record, as worked out from this known list and number of records. */
  unheard: { readonly known: string; readonly records: number; readonly keys: readonly string[] } | undefined;
  /** Per JSON log, the records appended to it since its figures line last took them in. */
  readonly written: Map<string, Readonly<Record<string, unknown>>[]>;
  /** Per device, the log its figures line was last worked out from. */
  readonly tracks: Map<string, Track>;
  /** The buffers the figures lines work a log's kept readings out in, one log at a time. */
  readonly room: FiguresRoom;
}

export interface FermentationState {
  readonly fermentation: FermentationRun;
}
