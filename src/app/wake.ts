// The "Keep screen on while logging" switch: while it is on and any float is logging, the screen
// is kept on; otherwise it may turn off.

import type { HasToolkit, Uses } from "../core/capabilities";
import { guard } from "../core/guard";
import { splitList } from "../settings/commaList";
import { KEYS, NONE, storeKey } from "../settings/keys";
import { copyFromDurable, type HasStores, readSetting, writeBoth } from "../settings/store";
import { LAYOUT_IDS, switchLabelId } from "../ui/ids";
import { isLogging } from "./floatLogging";
import type { Installed, WakeState } from "./state";

/** What asks the screen wake port: the stored switch and floats' logging, and what was last asked. */
export type ScreenWake = HasStores & WakeState & Uses<"wake">;

const SWITCH_ID = LAYOUT_IDS.keepScreenOn;
const LABEL_ID = switchLabelId(SWITCH_ID);

/** Asks the screen wake port for what the switch and the floats' logging call for now. */
export function applyScreenWake(app: ScreenWake): void {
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

/** What the switch is set up with: the screen wake, the toolkit and the run's disposers. */
export type KeepsScreenOn = ScreenWake & Uses<"console"> & HasToolkit & Pick<Installed, "disposers">;

/** Creates the switch in the stored state (the durable value wins once it is read) and its label link. */
export function setUpKeepScreenOn(app: KeepsScreenOn): void {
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
  app.disposers.push(app.ui.onTap(LABEL_ID, () => guard(app, "keep-screen-on switch", () => toggle.toggle())));
}
