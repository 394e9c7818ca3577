// The card's controls, the live refresh that draws the cards, and the set-up of the devices whose
// cards were drawn.

import { openCalibrationPrompt } from "../calibration/entry";
import { toggleUnits } from "../calibration/unitsChoice";
import type { ReportPass } from "../core/cardMemo";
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
 * Sets up the controls of the devices whose cards were drawn. The orientation layout comes first,
 * once for all of them.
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

/**
 * The live refresh, with the set-up of the controls of every device whose card was drawn. The
 * refreshes of a ranging report give its pass record and pass over what the report did not change;
 * the report runs what follows a refresh once, at its end.
 */
export function refreshCards(app: App, report?: ReportPass): void {
  updateBeacons(app, setUpDevices, report);
  if (report === undefined) afterRefresh(app);
}
