// The word when to act: once per log each, a notice when a logging float's fermentation turns
// Stuck or Finished, and when its gravity reaches the float's target. Stuck floats are kept in a
// list that the Settings panel shows.

import type { HasToolkit, Uses } from "../core/capabilities";
import { guard } from "../core/guard";
import { NOTICES, notify } from "../core/notices";
import { gravityText, type Units } from "../fermentation/displayUnits";
import type { Figures } from "../fermentation/figures";
import { beerParts } from "../settings/beerName";
import { joinList, splitList } from "../settings/commaList";
import { KEYS } from "../settings/keys";
import { afterDurableCheck, type HasStores, readSetting, writeBoth } from "../settings/store";

type Noticed = "stuck" | "finished" | "target";

/** What the notices read, write and open. */
type Notices = HasStores & HasToolkit & Uses<"console">;

/** The notices the log named in the stored text has had; none when it names another log. */
function noticedIn(stored: string | undefined, jsonName: string): Set<string> {
  const at = stored?.lastIndexOf("|") ?? -1;
  if (stored === undefined || at < 0 || stored.slice(0, at) !== jsonName) return new Set();
  return new Set(splitList(stored.slice(at + 1)));
}

/** The target in SG, or undefined when none (or no number) is stored. */
export function targetOf(app: HasStores, key: string): number | undefined {
  const stored = readSetting(app, KEYS.targetGravity, key);
  const value = stored === undefined || stored.trim() === "" ? Number.NaN : Number(stored);
  return Number.isFinite(value) ? value : undefined;
}

/** Keeps the device in the stuck list while its phase is Stuck, and out of it otherwise. */
function keepStuckList(app: HasStores, key: string, stuck: boolean): void {
  const stored = readSetting(app, KEYS.stuckFloats);
  const list = stored === "" ? [] : splitList(stored);
  if (list.includes(key) === stuck) return;
  writeBoth(app, KEYS.stuckFloats, undefined, joinList(stuck ? [...list, key] : list.filter((k) => k !== key)));
}

/**
 * After the figures of a logging device's current log were worked out anew. What the log was told
 * is looked up in the durable store too when the working store lost it, so a cleared store repeats
 * no notice.
 */
export function noticeFermentation(app: Notices, key: string, jsonName: string, figures: Figures, units: Units): void {
  keepStuckList(app, key, figures.phase === "Stuck");
  afterDurableCheck(app, KEYS.fermentationNoticed, key, () =>
    guard(app, "fermentation notices", () => tellDue(app, key, jsonName, figures, units)),
  );
}

function tellDue(app: Notices, key: string, jsonName: string, figures: Figures, units: Units): void {
  const current = figures.sg;
  if (current === undefined) return;
  const stored = readSetting(app, KEYS.fermentationNoticed, key);
  const noticed = noticedIn(stored, jsonName);
  const target = targetOf(app, key);
  const reached = target !== undefined && figures.recent !== undefined && figures.recent <= target;
  // A target the beer started at or below is no target for this log.
  const belowOg = target !== undefined && figures.og !== undefined && target < figures.og;
  if (reached && !belowOg && !noticed.has("target")) {
    app.platform.console.warn(`Target gravity ${target} of ${key} is not below the log's OG: ignored`);
  }
  const due: [Noticed, boolean][] = [
    ["stuck", figures.phase === "Stuck"],
    ["finished", figures.phase === "Finished"],
    ["target", reached && belowOg],
  ];
  const beer = beerParts(readSetting(app, KEYS.beerName, key)).name;
  const gravity = gravityText(current, units.gravity);
  const notices = {
    stuck: NOTICES.fermentationStuck,
    finished: NOTICES.fermentationFinished,
    target: NOTICES.targetGravityReached,
  };
  let changed = false;
  for (const [name, now] of due) {
    if (!now || noticed.has(name)) continue;
    noticed.add(name);
    changed = true;
    notify(app, notices[name], [key, beer, gravity]);
  }
  if (changed) writeBoth(app, KEYS.fermentationNoticed, key, `${jsonName}|${joinList([...noticed])}`);
}
