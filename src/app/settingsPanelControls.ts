// The controls of a device's settings entry in the left-hand panel.

import { type CalListView, updateSGCalList, updateTempCalList } from "../calibration/calList";
import { deleteSGCalPoint, deleteTempCalPoint } from "../calibration/deletion";
import { addSGPoints, addTempPoints, getUncalibratedSGPoint, getUncalibratedTempPoint } from "../calibration/entry";
import { getUnitsFromSettings, showUnits } from "../calibration/unitsChoice";
import type { Uses } from "../core/capabilities";
import { guard } from "../core/guard";
import { idPieces } from "../core/idPieces";
import { endLog, logOnce, startLogging } from "../logging/logCommands";
import { clearBeerName, setBeerName, showBeerName } from "../settings/beerName";
import {
  clearCustomCloudURL1,
  clearCustomCloudURL2,
  clearDefaultCloudURL,
  setCustomCloudURL1,
  setCustomCloudURL2,
  setDefaultCloudURL,
  showCloudURLs,
} from "../settings/cloudUrls";
import { clearEmail, setEmail, showEmail } from "../settings/email";
import { rememberDevice } from "../settings/knownDevices";
import { type ControlName, ENTRY_IDS } from "../ui/ids";
import { postComment, showCloudRefusal } from "./cloudLog";
import { type ControlAction, type LinkAttribute, onChange, onClick } from "./controlAction";
import { keepDeviceTap } from "./deviceTaps";
import {
  saveTargetGravity,
  saveTempCorrectionRef,
  setUpFermentationSettings,
  showFermentationSettings,
} from "./fermentationSettings";
import { cloudIntervalStepper } from "./intervalStepper";
import {
  custom1Toggle,
  custom2Toggle,
  defaultToggle,
  deviceToggle,
  type FlipsToggles,
  toggleCustomCloudURL1,
  toggleCustomCloudURL2,
  toggleDefaultCloudURL,
  toggleDeviceLogging,
} from "./loggingSwitches";
import type { App, Installed } from "./state";

/** The toggle each label link flips, by its data-label. */
const LABEL_ACTIONS: ReadonlyMap<string, (app: FlipsToggles, key: string) => void> = new Map(
  Object.entries({ deviceToggle, defaultToggle, custom1Toggle, custom2Toggle }),
);

/** The radios' choice is in place only after the tap has been handled. */
const UNITS_LIST_WAIT_MS = 300;

export const SETTINGS_PANEL_ACTIONS = {
  setBeerName: onClick(setBeerName),
  clearBeerName: onClick(clearBeerName),
  setEmail: onClick(setEmail),
  clearEmail: onClick(clearEmail),
  startCloudLog: onClick(startLogging),
  logOnce: onClick((app, control) => logOnce(app, control, (key, comment) => postComment(app, key, comment))),
  endLog: onClick(endLog),
  setDefaultCloudURL: onClick(setDefaultCloudURL),
  clearDefaultCloudURL: onClick(clearDefaultCloudURL),
  setCustomCloudURL1: onClick(setCustomCloudURL1),
  clearCustomCloudURL1: onClick(clearCustomCloudURL1),
  setCustomCloudURL2: onClick(setCustomCloudURL2),
  clearCustomCloudURL2: onClick(clearCustomCloudURL2),
  tareInWater: onClick(addSGPoints),
  getUncalibratedSGPoint: onClick(getUncalibratedSGPoint),
  addSGPoint: onClick(addSGPoints),
  getUncalibratedTempPoint: onClick(getUncalibratedTempPoint),
  addTempPoint: onClick(addTempPoints),
  deleteSGCalPoint: onChange(deleteSGCalPoint),
  deleteTempCalPoint: onChange(deleteTempCalPoint),
  tempCorrectionRef: onChange(saveTempCorrectionRef),
  targetGravity: onChange(saveTargetGravity),
  /** The label links beside the toggles, by their data-label; they pass the device key. */
  label: onClick((app, { text, data }) => {
    const flip = LABEL_ACTIONS.get(text);
    if (flip !== undefined && data.key !== undefined) flip(app, data.key);
  }),
} as const satisfies Partial<Record<ControlName | LinkAttribute, ControlAction>>;

// A tap on a radio's label reaches the list twice (the label, then its radio): one wait serves both.
function onUnitsList<A extends CalListView & Installed & Uses<"clock">>(
  app: A,
  key: string,
  refresh: (app: A) => void,
): void {
  let waiting = false;
  const dispose = app.ui.onTap(ENTRY_IDS.units(key), (control) => {
    if (waiting) return;
    waiting = true;
    const tapped = idPieces(control).key;
    app.platform.clock.setTimeout(
      () =>
        guard(app, "units list", () => {
          waiting = false;
          getUnitsFromSettings(app, tapped);
          showFermentationSettings(app, tapped);
          refresh(app);
        }),
      UNITS_LIST_WAIT_MS,
    );
  });
  keepDeviceTap(app, key, dispose);
}

/** The set-up of one device's settings entry, step by step in this order. */
const ENTRY_SET_UP: readonly ((app: App, key: string) => void)[] = [
  rememberDevice,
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
  showUnits,
  showCloudRefusal,
  setUpFermentationSettings,
];

/** Sets up one device's entry; a units choice ends with `refresh`, the live refresh of the cards. */
export function setUpSettingsEntry(app: App, key: string, refresh: (app: App) => void): void {
  for (const step of ENTRY_SET_UP) step(app, key);
  onUnitsList(app, key, refresh);
}
