// The card's controls, the live refresh that redraws the cards, and the set-up of every device
// after a generation.

import { openCalibrationPrompt } from "../calibration/entry";
import { toggleUnits } from "../calibration/unitsChoice";
import { controlKey } from "../core/controlKey";
import { guard } from "../core/guard";
import type { App } from "../core/state";
import { emailCurrentCSV } from "../logging/emailExport";
import { startLogging } from "../logging/logCommands";
import { updateBeacons } from "../readings/refresh";
import { KEYS } from "../settings/keys";
import { readSetting } from "../settings/store";
import { cloudLink } from "../ui/templates/links";
import { afterRefresh } from "./afterRefresh";
import { type ControlAction, type DataAction, onClick } from "./controlAction";
import { forgetFiguresLine } from "./figuresLine";
import { doOnOrientationChange } from "./orientation";
import { setUpSettingsEntry } from "./settingsPanelControls";

export const CARD_ACTIONS: Readonly<Record<string, ControlAction>> = {
  logprompt: onClick(startLogging),
};

/** The share link after a started log. */
export const shareLinkAction: DataAction = (app, data) => {
  if (data.share === undefined) return false;
  emailCurrentCSV(app, data.share);
  return true;
};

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

function onCalButton(app: App, key: string): void {
  app.ui.onTap(`calPrompt-${key}`, (control) => guard(app, "CAL", () => openCalibrationPrompt(app, control)));
}

/** The set-up of one device's card. */
const CARD_SET_UP: readonly ((app: App, key: string) => void)[] = [
  showCloudLink,
  onUnitsButton,
  onCalButton,
  forgetFiguresLine,
];

/**
 * Sets up every device's controls after a generation. The orientation layout comes first; it
 * styles all cards alike whatever the device, so it runs once rather than again per device.
 * A failing device is logged and leaves the others set up.
 */
function setUpDevices(app: App, keys: readonly string[]): void {
  guard(app, "orientation layout", () => doOnOrientationChange(app));
  for (const key of keys) {
    guard(app, `set-up of ${key}`, () => {
      for (const step of CARD_SET_UP) step(app, key);
      setUpSettingsEntry(app, key, refreshCards);
    });
  }
}

/** The live refresh, with the set-up of every device's controls after a generation. */
export function refreshCards(app: App): void {
  updateBeacons(app, setUpDevices);
  afterRefresh(app);
}
