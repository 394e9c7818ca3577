// What every device's controls get after the cards and settings entries were generated anew.

import { updateSGCalList, updateTempCalList } from "../calibration/calList";
import { openCalibrationPrompt } from "../calibration/entry";
import { getUnitsFromSettings, toggleUnits } from "../calibration/unitsChoice";
import { controlKey } from "../core/controlKey";
import { guard } from "../core/guard";
import type { App } from "../core/state";
import { updateBeacons } from "../readings/refresh";
import { showBeerName } from "../settings/beerName";
import { showCloudURLs } from "../settings/cloudUrls";
import { showEmail } from "../settings/email";
import { cloudIntervalStepper } from "../settings/interval";
import { KEYS } from "../settings/keys";
import { readSetting } from "../settings/store";
import { cloudLink } from "../ui/templates";
import {
  toggleCustomCloudURL1,
  toggleCustomCloudURL2,
  toggleDefaultCloudURL,
  toggleDeviceLogging,
} from "./loggingSwitches";
import { doOnOrientationChange } from "./orientation";

/** The radios' choice is in place only after the tap has been handled. */
const UNITS_LIST_WAIT_MS = 300;

function showCloudLink(app: App, key: string): void {
  const url = readSetting(app, KEYS.docLongURL, key);
  if (url !== undefined) app.ui.setHtml(`cloudStatus${key}`, cloudLink(url, key));
}

// Taps run later, as events of their own, and end with a fresh refresh.
function onUnitsButton(app: App, key: string): void {
  app.ui.onTap(`unitsToggle-${key}`, (control) =>
    guard(app, "UNITS", () => {
      toggleUnits(app, controlKey(control));
      refreshCards(app);
    }),
  );
}

// A tap on a radio's label reaches the list twice (the label, then its radio): one wait serves both.
function onUnitsList(app: App, key: string): void {
  let waiting = false;
  app.ui.onTap(`unitsRadio-${key}`, (control) => {
    if (waiting) return;
    waiting = true;
    const tapped = controlKey(control);
    setTimeout(
      () =>
        guard(app, "units list", () => {
          waiting = false;
          getUnitsFromSettings(app, tapped);
          refreshCards(app);
        }),
      UNITS_LIST_WAIT_MS,
    );
  });
}

function onCalButton(app: App, key: string): void {
  app.ui.onTap(`calPrompt-${key}`, (control) => guard(app, "CAL", () => openCalibrationPrompt(app, control)));
}

/** The set-up of one device after the orientation layout, step by step in this order. */
const SET_UP: readonly ((app: App, key: string) => void)[] = [
  showCloudLink,
  updateSGCalList,
  updateTempCalList,
  showBeerName,
  showEmail,
  showCloudURLs,
  toggleDeviceLogging,
  toggleDefaultCloudURL,
  toggleCustomCloudURL1,
  toggleCustomCloudURL2,
  cloudIntervalStepper,
  onUnitsButton,
  onUnitsList,
  onCalButton,
];

/**
 * Sets up every device's controls after a generation. The orientation layout comes first; it
 * styles all cards alike whatever the device, so it runs once rather than again per device.
 * A failing device is logged and leaves the others set up.
 */
export function setUpDevices(app: App, keys: readonly string[]): void {
  guard(app, "orientation layout", () => doOnOrientationChange(app));
  for (const key of keys) {
    guard(app, `set-up of ${key}`, () => {
      for (const step of SET_UP) step(app, key);
    });
  }
}

/** The live refresh, with the set-up of every device's controls after a generation. */
export function refreshCards(app: App): void {
  updateBeacons(app, setUpDevices);
}
