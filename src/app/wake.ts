// The "Keep screen on while logging" switch: while it is on and any float is logging, the screen
// is kept on; otherwise it may turn off.

import { enabledCloudURLs } from "../cloud/offer";
import { cloudURLRefusal, isExampleAddress } from "../core/cloudUrlPolicy";
import { defaultCloudURL } from "../core/config";
import { guard } from "../core/guard";
import type { App } from "../core/state";
import { splitList } from "../settings/commaList";
import { KEYS, NONE, NOT_LOGGING, storeKey } from "../settings/keys";
import { copyFromDurable, readSetting, writeBoth } from "../settings/store";

const SWITCH_ID = "keepScreenOn";
const LABEL_ID = "keepScreenOnLabel";

const isPostedTo = (url: string): boolean => cloudURLRefusal(url) === undefined && !isExampleAddress(url);

/** Logging: a device log under way, or a cloud switch on for an address that is posted to. */
function isLogging(app: App, key: string): boolean {
  const deviceLog =
    readSetting(app, KEYS.localCSVfileName, key) !== NOT_LOGGING &&
    readSetting(app, KEYS.localJSONfileName, key) !== NOT_LOGGING;
  if (deviceLog) return true;
  const settings = {
    urls: readSetting(app, KEYS.cloudurls, key),
    flags: readSetting(app, KEYS.cloudurlsenabled, key),
    interval: undefined,
    lastLogged: undefined,
  };
  return enabledCloudURLs(settings, defaultCloudURL).some(isPostedTo);
}

/** Asks the screen wake port for what the switch and the floats' logging call for now. */
export function applyScreenWake(app: App): void {
  const wanted =
    readSetting(app, KEYS.keepScreenOn) === "1" &&
    splitList(readSetting(app, KEYS.foundBeacons) ?? "").some(
      (key) => key !== NONE && key !== "" && isLogging(app, key),
    );
  if (wanted === app.screenKeptOn) return;
  app.screenKeptOn = wanted;
  if (wanted) app.platform.wake.keepOn();
  else app.platform.wake.allowOff();
}

/** Creates the switch in the stored state (the durable value wins once it is read) and its label link. */
export function setUpKeepScreenOn(app: App): void {
  const toggle = app.ui.createToggle(SWITCH_ID, (checked) =>
    guard(app, "keep-screen-on switch", () => {
      writeBoth(app, KEYS.keepScreenOn, undefined, checked ? "1" : "0");
      applyScreenWake(app);
    }),
  );
  const lineUp = () => {
    if (toggle.checked !== (readSetting(app, KEYS.keepScreenOn) === "1")) toggle.toggle();
  };
  lineUp();
  copyFromDurable(app, storeKey(KEYS.keepScreenOn), () => guard(app, "keep-screen-on switch", lineUp));
  app.ui.onTap(LABEL_ID, () => guard(app, "keep-screen-on switch", () => toggle.toggle()));
}
