// What the readings keep for a run: the floats heard, the refresh's memory and the cards waiting
// for restore reads.

import type { CardMemo } from "../core/cardMemo";
import type { BeaconRecord } from "../core/record";
import type { Region } from "../core/regions";
import type { Closable } from "../core/toolkit";
import type { FoundList } from "../settings/commaList";

/** Everything the refresh keeps between refreshes. */
export interface RefreshCache {
  /** Per device key, what the refresh remembers of its card. */
  readonly cards: Map<string, CardMemo>;
  /** The found list as the refresh last read it. */
  found: FoundList | undefined;
  /** The in-range list as intake last read it. */
  inRange: FoundList | undefined;
  /**
   * When intake last heard each device. Inside a ranging callback the refresh still walks the
   * device's previous record, so without this a device heard again after its card was hidden
   * would be hidden again, and leave the in-range list, by the refresh of that very reading.
   */
  readonly lastHeard: Map<string, number>;
}

/** New devices' cards waiting for unanswered restore reads (see the refresh). */
interface RestoreWait {
  /** When a card first waited; undefined while none waits. */
  since: number | undefined;
  /** Reads still unanswered when the cards were drawn without them; undefined when they were not. */
  unanswered: number | undefined;
}

export interface ReadingsState {
  readonly regions: readonly Region[];
  readonly beacons: Map<string, BeaconRecord>;
  /** Restore reads issued and not yet answered; cards wait for them (see the refresh). */
  restoresPending: number;
  readonly restoreWait: RestoreWait;
  /** What the live refresh keeps between refreshes (see readings/refreshCache.ts). */
  readonly refreshCache: RefreshCache;
  /** When the run began: the silence watch counts a known float not heard since as heard then. */
  readonly watchedSince: number;
}

/** The refresh's memory, for what reads or forgets it alone. */
export type HasRefreshCache = Pick<ReadingsState, "refreshCache">;

/** The restore reads that new cards wait for. */
export type RestoreWatch = Pick<ReadingsState, "restoreWait" | "restoresPending">;

/** The toast that waits for the first reading, which closes it. */
export interface ScanningToast {
  scanningToast: Closable | undefined;
}
