// Cloud logging's state for a run.

import type { Outbox } from "../core/outbox";
import type { TimerId } from "../platform/ports";

/** Cloud logging once started: the outbox and the tick that offers it readings. */
export interface CloudRun {
  /** Opened once this window holds the cloud lock. */
  outbox: Outbox | undefined;
  tick: TimerId | undefined;
}

export interface CloudState {
  /** Undefined until the refresh timer first starts. */
  cloud: CloudRun | undefined;
}
