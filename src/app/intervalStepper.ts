// The logging-interval stepper.

import type { HasToolkit } from "../core/capabilities";
import { decimalValue, shortest } from "../core/format";
import { guard } from "../core/guard";
import { TOASTS } from "../core/notices";
import { type Warns, warnOnce } from "../core/warnings";
import { KEYS, storeKey } from "../settings/keys";
import { type HasStores, readSetting, writeBoth } from "../settings/store";
import { ENTRY_IDS } from "../ui/ids";

const MINIMUM_INTERVAL = 15;

export function cloudIntervalStepper(app: HasStores & Warns & HasToolkit, key: string): void {
  const stored = readSetting(app, KEYS.cloudInterval, key);
  const stepper = app.ui.createStepper(ENTRY_IDS.stepper(key), (value) =>
    guard(app, "interval stepper", () => {
      writeBoth(app, KEYS.cloudInterval, key, shortest(value));
      if (value === MINIMUM_INTERVAL) app.ui.toast(TOASTS.minimumInterval);
    }),
  );
  const minutes = decimalValue(stored);
  if (!Number.isFinite(minutes)) {
    // Left at its initial value, so nothing is written over the stored text.
    const name = storeKey(KEYS.cloudInterval, key);
    warnOnce(app, name, `${name} holds ${JSON.stringify(stored)}, not a number of minutes`);
    return;
  }
  stepper.setValue(minutes);
}
