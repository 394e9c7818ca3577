// Taps and changes inside the settings panel, the cards and the file list reach their operations here.

import { deleteSGCalPoint, deleteTempCalPoint } from "../calibration/deletion";
import { addSGPoints, addTempPoints, getUncalibratedSGPoint, getUncalibratedTempPoint } from "../calibration/entry";
import { guard } from "../core/guard";
import type { App } from "../core/state";
import type { Control, DelegatedTarget } from "../core/toolkit";
import { emailClickedCSV, emailCurrentCSV } from "../logging/emailExport";
import { endLog, logOnce, startLogging } from "../logging/logCommands";
import { isWebAddress } from "../platform/webAddress";
import { clearBeerName, setBeerName } from "../settings/beerName";
import {
  clearCustomCloudURL1,
  clearCustomCloudURL2,
  clearDefaultCloudURL,
  setCustomCloudURL1,
  setCustomCloudURL2,
  setDefaultCloudURL,
} from "../settings/cloudUrls";
import { clearEmail, setEmail } from "../settings/email";
import { custom1Toggle, custom2Toggle, defaultToggle, deviceToggle } from "./loggingSwitches";

type DelegatedEvent = "click" | "change";

interface ControlAction {
  readonly event: DelegatedEvent;
  readonly run: (app: App, control: Control) => void;
}

const onClick = (run: ControlAction["run"]): ControlAction => ({ event: "click", run });
const onChange = (run: ControlAction["run"]): ControlAction => ({ event: "change", run });

/** Controls by the prefix of their id, the part before the first "-". */
const CONTROL_ACTIONS: ReadonlyMap<string, ControlAction> = new Map(
  Object.entries({
    setBeerName: onClick(setBeerName),
    clearBeerName: onClick(clearBeerName),
    setEmail: onClick(setEmail),
    clearEmail: onClick(clearEmail),
    startCloudLog: onClick(startLogging),
    logprompt: onClick(startLogging),
    logOnce: onClick(logOnce),
    endLog: onClick(endLog),
    setDefaultCloudURL: onClick(setDefaultCloudURL),
    clearDefaultCloudURL: onClick(clearDefaultCloudURL),
    setCustomCloudURL1: onClick(setCustomCloudURL1),
    clearCustomCloudURL1: onClick(clearCustomCloudURL1),
    setCustomCloudURL2: onClick(setCustomCloudURL2),
    clearCustomCloudURL2: onClick(clearCustomCloudURL2),
    tareinwater: onClick(addSGPoints),
    getunCalibratedSGpoint: onClick(getUncalibratedSGPoint),
    addSGpoint: onClick(addSGPoints),
    getunCalibratedTempPoint: onClick(getUncalibratedTempPoint),
    addTempPoint: onClick(addTempPoints),
    sgCalPoints: onChange(deleteSGCalPoint),
    tempCalPoints: onChange(deleteTempCalPoint),
  }),
);

/** The label links beside the toggles, by their data-label; they pass the device key. */
const LABEL_ACTIONS: ReadonlyMap<string, (app: App, key: string) => void> = new Map(
  Object.entries({ deviceToggle, defaultToggle, custom1Toggle, custom2Toggle }),
);

const EVENTS: readonly DelegatedEvent[] = ["click", "change"];

function openExternal(app: App, url: string): void {
  if (isWebAddress(url)) app.platform.browser.open(url);
  else app.platform.console.warn(`not opening a link that is not http or https: ${url}`);
}

function dispatchClickData(app: App, data: DelegatedTarget["data"]): boolean {
  const labelAction = data.label === undefined ? undefined : LABEL_ACTIONS.get(data.label);
  if (labelAction && data.key !== undefined) labelAction(app, data.key);
  else if (data.file !== undefined) emailClickedCSV(app, data.file, data.colour || undefined);
  else if (data.share !== undefined) emailCurrentCSV(app, data.share);
  else if (data.external !== undefined) openExternal(app, data.external);
  else return false;
  return true;
}

function dispatch(app: App, event: DelegatedEvent, target: DelegatedTarget): void {
  if (event === "click" && dispatchClickData(app, target.data)) return;
  const action = CONTROL_ACTIONS.get(target.id.split("-")[0] ?? "");
  if (action?.event === event) action.run(app, target);
}

/**
 * One delegated handler per event on the app's root, so regenerated markup needs no new wiring
 * and popovers, which the toolkit moves to the root while open, are reached too.
 */
export function installControls(app: App): void {
  for (const event of EVENTS) {
    app.ui.delegate("app", event, (target) =>
      guard(app, `${event} on ${target.id}`, () => dispatch(app, event, target)),
    );
  }
}
