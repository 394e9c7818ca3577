// The card's controls and the set-up of the devices whose cards were drawn.

import type { CalListView } from "../calibration/calList";
import { openCalibrationPrompt } from "../calibration/entry";
import { toggleUnits } from "../calibration/unitsChoice";
import type { HasToolkit } from "../core/capabilities";
import { guard } from "../core/guard";
import { idPieces } from "../core/idPieces";
import { emailCurrentCSV } from "../logging/emailExport";
import { startLogging } from "../logging/logCommands";
import { KEYS } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";
import { CARD_IDS, type ControlName } from "../ui/ids";
import { cloudLink } from "../ui/templates/links";
import { type ControlAction, type LinkAttribute, onClick } from "./controlAction";
import { disposeDeviceTaps, keepDeviceTap } from "./deviceTaps";
import { showFermentationSettings } from "./fermentationSettings";
import { forgetFiguresLine } from "./figuresLine";
import { doOnOrientationChange } from "./orientation";
import { setUpSettingsEntry } from "./settingsPanelControls";
import type { App, Installed } from "./state";

export const CARD_ACTIONS = {
  startLog: onClick(startLogging),
  /** The share link after a started log. */
  share: onClick((app, { text }) => emailCurrentCSV(app, text)),
} as const satisfies Partial<Record<ControlName | LinkAttribute, ControlAction>>;

function showCloudLink(app: HasStores & HasToolkit, key: string): void {
  const url = readSetting(app, KEYS.docLongURL, key);
  if (url !== undefined) app.ui.setHtml(CARD_IDS.cloudStatus(key), cloudLink(url, key));
}

/** The live refresh, which set-up hands to the controls that end with one. */
type Refresh = (app: App) => void;

/** What a card's tap is kept in, so the next set-up takes it away. */
type CardTaps = HasToolkit & Installed;

// Taps run later, as events of their own, and end with a fresh refresh.
function onUnitsButton<A extends CardTaps & CalListView>(app: A, key: string, refresh: (app: A) => void): void {
  const dispose = app.ui.onTap(CARD_IDS.unitsToggle(key), (control) =>
    guard(app, "UNITS", () => {
      toggleUnits(app, idPieces(control).key);
      showFermentationSettings(app, idPieces(control).key);
      refresh(app);
    }),
  );
  keepDeviceTap(app, key, dispose);
}

function onCalButton(app: CardTaps & Parameters<typeof openCalibrationPrompt>[0], key: string): void {
  const dispose = app.ui.onTap(CARD_IDS.calPrompt(key), (control) =>
    guard(app, "CAL", () => openCalibrationPrompt(app, control)),
  );
  keepDeviceTap(app, key, dispose);
}

/** The set-up of one device's card. */
const CARD_SET_UP: readonly ((app: App, key: string, refresh: Refresh) => void)[] = [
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
export function setUpDevices(app: App, keys: readonly string[], refresh: Refresh): void {
  guard(app, "orientation layout", () => doOnOrientationChange(app));
  for (const key of keys) {
    guard(app, `set-up of ${key}`, () => {
      disposeDeviceTaps(app, key);
      for (const step of CARD_SET_UP) step(app, key, refresh);
      setUpSettingsEntry(app, key, refresh);
    });
  }
}
