// When each device was last heard, as intake saw it (see the state record's `lastHeard`).

import type { App } from "../core/state";

export function noteHeard(app: App, key: string, timeStamp: number): void {
  app.lastHeard.set(key, timeStamp);
}

/** The newest time the device was heard: its record's, or a newer reading's still on its way in. */
export function newestReading(app: App, key: string, recordTime: number): number {
  return Math.max(recordTime, app.lastHeard.get(key) ?? recordTime);
}
