// The one record of shared state for a run. Operations take it first.

import type { Platform } from "../platform/ports";
import type { BeaconRecord } from "./record";
import type { Templates } from "./templateTypes";
import type { Closable, Toolkit } from "./toolkit";

export interface Region {
  readonly id: string;
  readonly uuid: string;
  readonly color: string;
}

type Timer = ReturnType<typeof setInterval>;

export interface App {
  readonly platform: Platform;
  readonly ui: Toolkit;
  readonly templates: Templates;
  readonly regions: readonly Region[];
  readonly beacons: Map<string, BeaconRecord>;
  timers: { updateInterval?: Timer; watchBluetoothInterval?: Timer };
  scanningToast: Closable | undefined;
  bluetoothToggled: boolean;
  /** Restore reads issued and not yet answered; cards wait for them (see the refresh). */
  restoresPending: number;
  /** Keys already warned about in this run, so a bad stored value logs once. */
  readonly warned: Set<string>;
}

/** Logs one console warning per `topic` and run. */
export function warnOnce(app: App, topic: string, line: string): void {
  if (app.warned.has(topic)) return;
  app.warned.add(topic);
  app.platform.console.warn(line);
}
