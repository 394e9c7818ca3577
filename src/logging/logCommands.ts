// Start New Log, Comment and End Log: the commands of a device's logging block.

import type { HasToolkit, Uses } from "../core/capabilities";
import { CLOUD_SERVICES } from "../core/cloudServices";
import { guard } from "../core/guard";
import { idPieces } from "../core/idPieces";
import { NOTICES, type Notice, notify, PROMPTS } from "../core/notices";
import type { Control } from "../core/toolkit";
import type { TimerId } from "../platform/ports";
import { beerParts, showBeerName, typedName } from "../settings/beerName";
import { splitList } from "../settings/commaList";
import { showEmail } from "../settings/email";
import { KEYS, NOT_LOGGING, UNTITLED } from "../settings/keys";
import { readSetting, type SettingsFields, writeBoth, writeWorking } from "../settings/store";
import { ValidateEmail } from "../settings/validateEmail";
import { html } from "../ui/escape";
import { CARD_IDS, ENTRY_IDS, SERVICE_IDS } from "../ui/ids";
import { type DeviceLogging, logToDevice, START_NEW_LOG } from "./logToDevice";

/** A notice's wait, or the busy sign's, on the clock; a failure in what follows goes to the console. */
type Waits = Uses<"clock" | "console">;

const DELAYED_LOG_MS = 3000;
const BUSY_MS = 3000;

/** Runs `work` after `ms`; a failure ends only that work, with a console line. */
function later(app: Waits, what: string, ms: number, work: () => void): TimerId {
  return app.platform.clock.setTimeout(() => guard(app, what, work), ms);
}

function showBusyBriefly(app: HasToolkit & Waits): void {
  app.ui.showBusy();
  later(app, "hideBusy", BUSY_MS, () => app.ui.hideBusy());
}

function startNewLog(app: DeviceLogging & Waits, key: string): void {
  logToDevice(app, key, START_NEW_LOG);
  showBusyBriefly(app);
}

/** Runs `action` when the notice closes by itself, unless it is tapped first. */
function withCancelWindow<Args extends readonly string[]>(
  app: HasToolkit & Waits,
  notice: Notice<Args>,
  args: Args,
  action: () => void,
): void {
  const timer = later(app, notice.title, notice.closeTimeout, action);
  notify(app, notice, args, () => app.platform.clock.clearTimeout(timer));
}

function delayedPlainLog(app: DeviceLogging & Waits, key: string, notice: Notice<[key: string]>): void {
  notify(app, notice, [key]);
  later(app, "logToDevice", DELAYED_LOG_MS, () => logToDevice(app, key));
}

export function startLogging(app: DeviceLogging & Waits, control: Control): void {
  const key = idPieces(control).key;
  const { name: beer, cloudId } = beerParts(readSetting(app, KEYS.beerName, key));
  const email = readSetting(app, KEYS.emailAddress, key) || app.ui.getValue(ENTRY_IDS.email(key));
  const cloudOn = splitList(readSetting(app, KEYS.cloudurlsenabled, key)).includes("1");
  const csvSet = readSetting(app, KEYS.localCSVfileName, key) !== NOT_LOGGING;
  const jsonSet = readSetting(app, KEYS.localJSONfileName, key) !== NOT_LOGGING;

  const defaultSwitch = app.ui.getToggle(SERVICE_IDS.toggle(CLOUD_SERVICES.defaultURL, key));
  const deviceSwitch = app.ui.getToggle(ENTRY_IDS.deviceLogging(key));
  if (defaultSwitch && deviceSwitch && !defaultSwitch.checked && !deviceSwitch.checked) {
    defaultSwitch.toggle();
    deviceSwitch.toggle();
    return;
  }

  if (cloudId !== undefined || csvSet || jsonSet) {
    if (cloudId !== undefined && cloudOn) delayedPlainLog(app, key, NOTICES.alreadyLogging);
    else if (csvSet && jsonSet) delayedPlainLog(app, key, NOTICES.alreadyLoggingToDevice);
    else logToDevice(app, key, START_NEW_LOG);
  } else if (!ValidateEmail(email) && cloudOn) {
    withCancelWindow(app, NOTICES.noEmail, [], () => {
      writeWorking(app, KEYS.emailAddress, key, "");
      showEmail(app, key);
      startNewLog(app, key);
    });
    showBusyBriefly(app);
  } else if (beer === UNTITLED) {
    app.ui.prompt({
      title: PROMPTS.beerName.title(),
      text: PROMPTS.beerName.text,
      onOk: (typed) =>
        guard(app, "startLogging", () => {
          writeBoth(app, KEYS.beerName, key, typedName(typed));
          showBeerName(app, key);
          startNewLog(app, key);
        }),
    });
  } else {
    startNewLog(app, key);
  }
}

/** Logs the typed comment to the device log; `onComment` hands it on to the cloud. */
export function logOnce(app: DeviceLogging, control: Control, onComment: (key: string, comment: string) => void): void {
  const key = idPieces(control).key;
  app.ui.prompt({
    title: PROMPTS.comment.title(),
    text: PROMPTS.comment.text,
    onOk: (comment) => {
      guard(app, "logOnce", () => logToDevice(app, key, comment));
      guard(app, "cloud comment", () => onComment(key, comment));
    },
  });
}

export function endLog(app: SettingsFields & Waits, control: Control): void {
  const key = idPieces(control).key;
  const beer = beerParts(readSetting(app, KEYS.beerName, key)).name;
  withCancelWindow(app, NOTICES.logEnded, [key, beer], () => {
    writeBoth(app, KEYS.beerName, key, UNTITLED);
    showBeerName(app, key);
    writeBoth(app, KEYS.localJSONfileName, key, NOT_LOGGING);
    writeBoth(app, KEYS.localCSVfileName, key, NOT_LOGGING);
    app.ui.setHtml(CARD_IDS.deviceStatus(key), html``);
    app.ui.setHtml(CARD_IDS.cloudStatus(key), html``);
  });
}
