// The device-logging toggle, the three cloud toggles and the label links that flip them.

import type { HasToolkit, Uses } from "../core/capabilities";
import { CLOUD_SERVICES, type CloudService } from "../core/cloudServices";
import { guard } from "../core/guard";
import type { ToggleControl } from "../core/toolkit";
import type { Warns } from "../core/warnings";
import { type DeviceLogging, LOGGING_TOGGLED, logToDevice } from "../logging/logToDevice";
import { splitList } from "../settings/commaList";
import { isOn } from "../settings/flag";
import { KEYS, storeKey } from "../settings/keys";
import { withItem } from "../settings/listItem";
import {
  afterDurableCheck,
  type HasStores,
  readSetting,
  writeBoth,
  writeDurable,
  writeWorking,
} from "../settings/store";
import { ENTRY_IDS, SERVICE_IDS } from "../ui/ids";

/** What flips a toggle by its label: the toolkit, and the console for a toggle that is not there. */
export type FlipsToggles = HasToolkit & Uses<"console">;

/** What sets up a cloud toggle from its stored flag. */
type CloudToggles = HasStores & Warns & HasToolkit;

/** Flips `toggle` when it differs from the stored state; the flip runs its change handler. */
function bringIntoLine(toggle: ToggleControl, on: boolean): void {
  if (toggle.checked !== on) toggle.toggle();
}

export function toggleDeviceLogging(app: DeviceLogging & Warns & HasToolkit, key: string): void {
  const toggle = app.ui.createToggle(ENTRY_IDS.deviceLogging(key), (checked) =>
    guard(app, "device-logging toggle", () => {
      const value = checked ? "1" : "0";
      writeWorking(app, KEYS.deviceLoggingEnabled, key, value);
      // A failing log request must not keep the choice from the durable store.
      if (checked) guard(app, "device log request", () => logToDevice(app, key, LOGGING_TOGGLED));
      writeDurable(app, KEYS.deviceLoggingEnabled, key, value);
    }),
  );
  afterDurableCheck(app, KEYS.deviceLoggingEnabled, key, () => {
    const stored = readSetting(app, KEYS.deviceLoggingEnabled, key);
    bringIntoLine(toggle, isOn(app, storeKey(KEYS.deviceLoggingEnabled, key), stored));
  });
}

function setUpCloudToggle(app: CloudToggles, service: CloudService, key: string): void {
  const flags = KEYS[service.flags];
  const toggle = app.ui.createToggle(SERVICE_IDS.toggle(service, key), (checked) =>
    guard(app, service.toggle, () => {
      const stored = readSetting(app, flags, key);
      writeBoth(app, flags, key, withItem(stored, service.position, checked ? "1" : "0", "0"));
    }),
  );
  afterDurableCheck(app, flags, key, () => {
    const flag = splitList(readSetting(app, flags, key))[service.position];
    bringIntoLine(toggle, isOn(app, storeKey(flags, key), flag));
  });
}

export function toggleDefaultCloudURL(app: CloudToggles, key: string): void {
  setUpCloudToggle(app, CLOUD_SERVICES.defaultURL, key);
}

export function toggleCustomCloudURL1(app: CloudToggles, key: string): void {
  setUpCloudToggle(app, CLOUD_SERVICES.custom1, key);
}

export function toggleCustomCloudURL2(app: CloudToggles, key: string): void {
  setUpCloudToggle(app, CLOUD_SERVICES.custom2, key);
}

/** A label link flips the toggle beside it, as a tap on the toggle would. */
function flipToggle(app: FlipsToggles, id: string): void {
  const toggle = app.ui.getToggle(id);
  if (toggle === undefined) {
    app.platform.console.warn(`no toggle ${id} to flip`);
    return;
  }
  toggle.toggle();
}

export function deviceToggle(app: FlipsToggles, key: string): void {
  flipToggle(app, ENTRY_IDS.deviceLogging(key));
}

export function defaultToggle(app: FlipsToggles, key: string): void {
  flipToggle(app, SERVICE_IDS.toggle(CLOUD_SERVICES.defaultURL, key));
}

export function custom1Toggle(app: FlipsToggles, key: string): void {
  flipToggle(app, SERVICE_IDS.toggle(CLOUD_SERVICES.custom1, key));
}

export function custom2Toggle(app: FlipsToggles, key: string): void {
  flipToggle(app, SERVICE_IDS.toggle(CLOUD_SERVICES.custom2, key));
}
