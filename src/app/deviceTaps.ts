// Each device's taps, kept so that the next set-up of its card and entry, whose elements a redraw
// replaced, first takes the earlier ones away.

import type { Installed } from "./state";

export function keepDeviceTap(app: Installed, key: string, dispose: () => void): void {
  const taps = app.deviceTaps.get(key);
  if (taps === undefined) app.deviceTaps.set(key, [dispose]);
  else taps.push(dispose);
}

export function disposeDeviceTaps(app: Installed, key: string): void {
  for (const dispose of app.deviceTaps.get(key) ?? []) dispose();
  app.deviceTaps.delete(key);
}
