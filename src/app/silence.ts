// A float that is logging and goes quiet gets one notice, and stays in the settings panel's list
// of silent floats (kept across restarts) until it is heard again. A known float not heard in this
// run counts as heard when the run began, so one that falls silent across a restart is noticed too.

import type { HasToolkit, Uses } from "../core/capabilities";
import { NOTICES, notify, STUCK_LINE } from "../core/notices";
import { MINUTE_MS } from "../core/time";
import type { FermentationState } from "../fermentation/state";
import { heardAt, newestReading } from "../readings/refreshCache";
import type { HasRefreshCache, ReadingsState } from "../readings/state";
import { beerParts } from "../settings/beerName";
import { joinList, splitList } from "../settings/commaList";
import { KEYS } from "../settings/keys";
import { deviceKeysOf } from "../settings/knownDevices";
import { type HasStores, readSetting, writeBoth } from "../settings/store";
import { LAYOUT_IDS } from "../ui/ids";
import { silentFloatsTemplate } from "../ui/templates/settings";
import { isLogging } from "./floatLogging";

export const SILENT_AFTER_MS = 10 * MINUTE_MS;

/** Last heard time by device key, in list order. */
function parseSilent(text: string | undefined): Map<string, number> {
  const silent = new Map<string, number>();
  for (const item of splitList(text ?? "")) {
    const at = item.lastIndexOf("=");
    const ms = Number(item.slice(at + 1));
    if (at > 0 && Number.isFinite(ms)) silent.set(item.slice(0, at), ms);
  }
  return silent;
}

function silentText(silent: ReadonlyMap<string, number>): string {
  return joinList([...silent].map(([key, ms]) => `${key}=${ms}`));
}

/** The silent floats, then the floats whose fermentation may be stuck. */
function drawSilentList(app: HasStores & HasToolkit & Uses<"locale"> & FermentationState, text: string): void {
  const stuckText = readSetting(app, KEYS.stuckFloats);
  const drawn = `${text}\n${stuckText}`;
  if (app.fermentation.silentDrawn === drawn) return;
  app.fermentation.silentDrawn = drawn;
  const beer = (key: string) => beerParts(readSetting(app, KEYS.beerName, key)).name;
  const floats = [...parseSilent(text)].map(([key, ms]) => ({
    key,
    beer: beer(key),
    lastHeard: app.platform.locale.dateTime(ms),
  }));
  const stuck = splitList(stuckText)
    .filter((key) => key !== "")
    .map((key) => ({ key, beer: beer(key), line: STUCK_LINE }));
  app.ui.setHtml(LAYOUT_IDS.silentFloats, silentFloatsTemplate(floats, stuck));
}

/** The known floats without a record in this run, worked out again only when either changes. */
function unheardKnown(app: HasStores & FermentationState & Pick<ReadingsState, "beacons">): readonly string[] {
  const known = readSetting(app, KEYS.knownDevices);
  const memo = app.fermentation.unheard;
  if (memo?.known === known && memo.records === app.beacons.size) return memo.keys;
  const keys = deviceKeysOf(known).filter((key) => !app.beacons.has(key));
  app.fermentation.unheard = { known, records: app.beacons.size, keys };
  return keys;
}

/** What the silence watch reads and draws: the floats heard, the stores and the silent list. */
type SilenceWatch = HasStores &
  HasToolkit &
  FermentationState &
  HasRefreshCache &
  Pick<ReadingsState, "beacons" | "watchedSince"> &
  Uses<"clock" | "locale">;

/** Runs with each refresh: compares times only, and writes the list only when it changes. */
export function checkSilence(app: SilenceWatch): void {
  const stored = readSetting(app, KEYS.silentFloats);
  const silent = parseSilent(stored);
  const now = app.platform.clock.now();
  let changed = false;
  const watch = (key: string, heard: number): void => {
    // The time first: most floats were heard lately, and then their logging setting does not matter.
    const quiet = now - heard >= SILENT_AFTER_MS && isLogging(app, key);
    if (quiet === silent.has(key)) return;
    changed = true;
    if (quiet) {
      silent.set(key, heard);
      notify(app, NOTICES.floatSilent, [key, beerParts(readSetting(app, KEYS.beerName, key)).name]);
    } else silent.delete(key);
  };
  for (const record of app.beacons.values()) watch(record.id, newestReading(app, record.id, record.timeStamp));
  // One not heard since the run began counts as heard then, or when the silent list says.
  for (const key of unheardKnown(app)) watch(key, heardAt(app, key) ?? silent.get(key) ?? app.watchedSince);
  const text = changed ? silentText(silent) : (stored ?? "");
  if (changed) writeBoth(app, KEYS.silentFloats, undefined, text);
  drawSilentList(app, text);
}
