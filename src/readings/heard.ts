// When each device was last heard, as intake saw it. Inside a ranging callback the refresh still
// walks the device's previous record, so without this a device heard again after its card was
// hidden would be hidden again, and leave the in-range list, by the refresh of that very reading.

import type { App } from "../core/state";

const lastHeard = new WeakMap<App, Map<string, number>>();

export function noteHeard(app: App, key: string, timeStamp: number): void {
  let heard = lastHeard.get(app);
  if (heard === undefined) {
    heard = new Map();
    lastHeard.set(app, heard);
  }
  heard.set(key, timeStamp);
}

/** The newest time the device was heard: its record's, or a newer reading's still on its way in. */
export function newestReading(app: App, key: string, recordTime: number): number {
  return Math.max(recordTime, lastHeard.get(app)?.get(key) ?? recordTime);
}
