// The device-logging toggle, the three cloud toggles and the label links that flip them.

import { guard } from "../core/guard";
import type { App } from "../core/state";
import type { ToggleControl } from "../core/toolkit";
import { LOGGING_TOGGLED, logToDevice } from "../logging/logToDevice";
import { splitList } from "../settings/commaList";
import { isOn } from "../settings/flag";
import { type DefaultedKey, KEYS, storeKey } from "../settings/keys";
import { withItem } from "../settings/listItem";
import { readSetting, writeBoth, writeDurable, writeWorking } from "../settings/store";

/** Flips `toggle` when it differs from the stored state; the flip runs its change handler. */
function bringIntoLine(toggle: ToggleControl, on: boolean): void {
  if (toggle.checked !== on) toggle.toggle();
}

export function toggleDeviceLogging(app: App, key: string): void {
  const toggle = app.ui.createToggle(`toggleDeviceLogging-${key}`, (checked) =>
    guard(app, "device-logging toggle", () => {
      const value = checked ? "1" : "0";
      writeWorking(app, KEYS.deviceLoggingEnabled, key, value);
      // A failing log request must not keep the choice from the durable store.
      if (checked) guard(app, "device log request", () => logToDevice(app, key, LOGGING_TOGGLED));
      writeDurable(app, KEYS.deviceLoggingEnabled, key, value);
    }),
  );
  const stored = readSetting(app, KEYS.deviceLoggingEnabled, key);
  bringIntoLine(toggle, isOn(app, storeKey(KEYS.deviceLoggingEnabled, key), stored));
}

interface CloudToggle {
  readonly prefix: string;
  /** Position of the toggle's flag in "cloudurlsenabled-{key}". */
  readonly position: number;
  /** The flags as this toggle reads them, with its own default. */
  readonly flags: DefaultedKey;
}

const CLOUD_TOGGLES = {
  defaultURL: { prefix: "toggleDefaultCloudURL", position: 0, flags: KEYS.cloudurlsenabled },
  custom1: { prefix: "toggleCustomCloudURL1", position: 1, flags: KEYS.cloudurlsenabledCustom },
  custom2: { prefix: "toggleCustomCloudURL2", position: 2, flags: KEYS.cloudurlsenabledCustom },
} as const satisfies Record<string, CloudToggle>;

function setUpCloudToggle(app: App, member: CloudToggle, key: string): void {
  const toggle = app.ui.createToggle(`${member.prefix}-${key}`, (checked) =>
    guard(app, member.prefix, () => {
      const flags = readSetting(app, member.flags, key);
      writeBoth(app, member.flags, key, withItem(flags, member.position, checked ? "1" : "0", "0"));
    }),
  );
  const flag = splitList(readSetting(app, member.flags, key))[member.position];
  bringIntoLine(toggle, isOn(app, storeKey(member.flags, key), flag));
}

export function toggleDefaultCloudURL(app: App, key: string): void {
  setUpCloudToggle(app, CLOUD_TOGGLES.defaultURL, key);
}

export function toggleCustomCloudURL1(app: App, key: string): void {
  setUpCloudToggle(app, CLOUD_TOGGLES.custom1, key);
}

export function toggleCustomCloudURL2(app: App, key: string): void {
  setUpCloudToggle(app, CLOUD_TOGGLES.custom2, key);
}

/** A label link flips the toggle beside it, as a tap on the toggle would. */
function flipToggle(app: App, prefix: string, key: string): void {
  const id = `${prefix}-${key}`;
  const toggle = app.ui.getToggle(id);
  if (toggle === undefined) {
    app.platform.console.warn(`no toggle ${id} to flip`);
    return;
  }
  toggle.toggle();
}

export function deviceToggle(app: App, key: string): void {
  flipToggle(app, "toggleDeviceLogging", key);
}

export function defaultToggle(app: App, key: string): void {
  flipToggle(app, CLOUD_TOGGLES.defaultURL.prefix, key);
}

export function custom1Toggle(app: App, key: string): void {
  flipToggle(app, CLOUD_TOGGLES.custom1.prefix, key);
}

export function custom2Toggle(app: App, key: string): void {
  flipToggle(app, CLOUD_TOGGLES.custom2.prefix, key);
}
