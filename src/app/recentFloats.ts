// The floats heard shortly before the app started are shown at once from their saved readings,
// before the first ranging report, each with its age as the refresh works it out.

import { recentSavedRecord } from "../readings/savedForm";
import { KEYS } from "../settings/keys";
import { deviceKeysOf } from "../settings/knownDevices";
import { readSetting } from "../settings/store";
import type { App } from "./state";
import { updateBeacons } from "./updateBeacons";

export function showRecentFloats(app: App): void {
  const now = app.platform.clock.now();
  for (const key of deviceKeysOf(readSetting(app, KEYS.knownDevices))) {
    const record = recentSavedRecord(readSetting(app, KEYS.vexoObject, key), key, now);
    if (record !== undefined) app.beacons.set(key, record);
  }
  if (app.beacons.size > 0) updateBeacons(app);
}
