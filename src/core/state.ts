// The one record of shared state for a run. Operations take it first.

import type { Logger, Platform, TimerId } from "../platform/ports";
import type { CardMemo } from "./cardMemo";
import type { Publisher } from "./mqtt";
import type { Outbox } from "./outbox";
import type { BeaconRecord } from "./record";
import type { Templates } from "./templateTypes";
import type { Closable, Toolkit } from "./toolkit";

export interface Region {
  readonly id: string;
  readonly uuid: string;
  readonly color: string;
  /** The web named colour of the card's bars. */
  readonly fill: string;
}

/** A stored device list (found, in range) as last read, parsed once for every reader of the same text. */
export interface FoundList {
  text: string;
  readonly items: string[];
  readonly keys: Set<string>;
}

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

/** A ticked delete box whose calibration point goes when its wait ends. */
export interface PendingDeletion {
  readonly box: string;
  readonly pre: string;
  readonly actual: string;
  readonly timer: TimerId;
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
}

/** New devices' cards waiting for unanswered restore reads (see the refresh). */
interface RestoreWait {
  /** When a card first waited; undefined while none waits. */
  since: number | undefined;
  /** Reads still unanswered when the cards were drawn without them; undefined when they were not. */
  unanswered: number | undefined;
}

/** Cloud logging once started: the outbox and the tick that offers it readings. */
export interface CloudRun {
  /** Opened once this window holds the cloud lock. */
  outbox: Outbox | undefined;
  tick: TimerId | undefined;
}

export interface App {
  readonly platform: Platform;
  readonly ui: Toolkit;
  readonly templates: Templates;
  readonly regions: readonly Region[];
  readonly beacons: Map<string, BeaconRecord>;
  timers: { updateInterval?: TimerId; watchBluetoothInterval?: TimerId };
  scanningToast: Closable | undefined;
  bluetoothToggled: boolean;
  /** Restore reads issued and not yet answered; cards wait for them (see the refresh). */
  restoresPending: number;
  readonly restoreWait: RestoreWait;
  /** Keys already warned about in this run, so a bad stored value logs once. */
  readonly warned: Set<string>;
  /** Per device key, how many times the app wrote that device's stored values (see the settings store). */
  readonly writesByDevice: Map<string, number>;
  /** What the live refresh keeps between refreshes (see readings/refreshCache.ts). */
  readonly refreshCache: RefreshCache;
  /** When the run began: the silence watch counts a known float not heard since as heard then. */
  readonly watchedSince: number;
  readonly pendingDeletions: PendingDeletion[];
  readonly fermentation: FermentationRun;
  /** Undefined until the refresh timer first starts. */
  cloud: CloudRun | undefined;
  /** Undefined until the MQTT broker block is set up. */
  mqtt: Publisher | undefined;
  /** What the screen wake port was last asked, so each change is asked once. */
  screenKeptOn: boolean;
}

/** What a module that only warns needs: the console and the topics warned about in this run. */
export interface Warns {
  readonly platform: { readonly console: Logger };
  readonly warned: Set<string>;
}

/** Logs one console warning per `topic` and run. */
export function warnOnce(app: Warns, topic: string, line: string): void {
  if (app.warned.has(topic)) return;
  app.warned.add(topic);
  app.platform.console.warn(line);
}
