// What the live refresh keeps between refreshes, and the one way to forget it. Per device: the card's
// memo (fields written, calibration lookups, fixed texts, the saved form last written) and its last
// full walk; besides, the found and in-range lists as last parsed and when each device was last heard.
//
// A walk stays current while the device's count of stored-value writes (settings/store.ts counts
// every write of a device's value but the refresh's own saves) has not grown; anything else that
// changes what a walk read or drew is told here through `invalidate`.

import { calMemo } from "../calibration/calibratedValues";
import type { CardMemo, Walked } from "../core/cardMemo";
import type { BeaconRecord } from "../core/record";
import type { FoundList } from "../settings/commaList";
import { parsedDeviceList } from "../settings/commaList";
import { KEYS } from "../settings/keys";
import { type HasStores, readSetting, uncountedWriter, writesOf } from "../settings/store";
import { cardSlots } from "./cardFields";
import { fixedSlot } from "./fixedText";
import type { SavedForm } from "./savedForm";
import type { HasRefreshCache, RefreshCache } from "./state";

export const createRefreshCache = (): RefreshCache => ({
  cards: new Map(),
  found: undefined,
  inRange: undefined,
  lastHeard: new Map(),
});

export function cardMemo(app: HasRefreshCache & HasStores, key: string): CardMemo {
  const cards = app.refreshCache.cards;
  let memo = cards.get(key);
  if (memo === undefined) {
    memo = {
      ...cardSlots(key),
      tempTable: calMemo(),
      sgTable: calMemo(),
      unCalTemp: fixedSlot(),
      calTemp: fixedSlot(),
      unCalFerm: fixedSlot(),
      calFerm: fixedSlot(),
      save: uncountedWriter(app, KEYS.vexoObject, key),
      saved: undefined,
      walked: undefined,
      gravityMark: "",
    };
    cards.set(key, memo);
  }
  return memo;
}

/** What changed, and so what of the cache no longer holds. */
export type Scope =
  /** Anything a walk read: a value of no device or a clear in another window. Every walk goes. */
  | "walks"
  /** The working store was cleared: no saved form is stored any more, and every walk goes. */
  | "stored"
  /** These devices' cards were drawn anew ("all": every card): their fields hold their first content. */
  | { readonly drawn: readonly string[] | "all" };

export function invalidate(app: HasRefreshCache, scope: Scope): void {
  const cards = app.refreshCache.cards;
  if (typeof scope === "object") {
    const memos = scope.drawn === "all" ? cards.values() : scope.drawn.map((key) => cards.get(key));
    for (const memo of memos) if (memo !== undefined) forgetFields(memo);
    return;
  }
  for (const memo of cards.values()) {
    memo.walked = undefined;
    if (scope === "stored") memo.saved = undefined;
  }
}

function forgetFields(memo: CardMemo): void {
  for (const s of memo.fields) s.written = false;
  for (const s of memo.bars) s.written = false;
  memo.walked = undefined;
}

/** The device's last full walk, while none of its stored values was written since but by the refresh's saves. */
export function currentWalk(app: HasStores, memo: CardMemo | undefined, key: string): Walked | undefined {
  if (memo?.walked === undefined) return undefined;
  return memo.walked.writes === writesOf(app, key) ? memo.walked : undefined;
}

/** Whether this record was left walked as of `at`: then, still at `at`, its walk would do nothing. */
export function walkedAt(app: HasStores, memo: CardMemo, record: BeaconRecord, at: number): boolean {
  const walked = currentWalk(app, memo, record.id);
  return walked?.record === record && walked.at === at;
}

/**
 * Writes the saved form unless it is the one stored already. Its time members are told apart by
 * their two short texts, which spares comparing the longer text made from them.
 */
export function saveForm(memo: CardMemo, form: SavedForm, age: string, cloudAge: string): void {
  const saved = memo.saved;
  if (saved?.age === age && saved.cloudAge === cloudAge && saved.head === form.head) return;
  memo.save(form.text);
  memo.saved = { head: form.head, age, cloudAge };
}

/** The found list parsed from its stored text, once for every refresh that reads the same text. */
export function foundList(app: HasRefreshCache, text: string): FoundList {
  app.refreshCache.found = parsedDeviceList(app.refreshCache.found, text);
  return app.refreshCache.found;
}

/** The in-range list as stored, parsed once per text: every reading looks its device up in it. */
export function inRangeList(app: HasStores & HasRefreshCache): FoundList {
  const cache = app.refreshCache;
  cache.inRange = parsedDeviceList(cache.inRange, readSetting(app, KEYS.inRangeBeacons));
  return cache.inRange;
}

export function noteHeard(app: HasRefreshCache, key: string, timeStamp: number): void {
  app.refreshCache.lastHeard.set(key, timeStamp);
}

/** The newest time the device was heard: its record's, or a newer reading's still on its way in. */
export function newestReading(app: HasRefreshCache, key: string, recordTime: number): number {
  return Math.max(recordTime, app.refreshCache.lastHeard.get(key) ?? recordTime);
}

/** When intake last heard the device in this run, if it did. */
export function heardAt(app: HasRefreshCache, key: string): number | undefined {
  return app.refreshCache.lastHeard.get(key);
}
