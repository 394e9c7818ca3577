// The card fields the refresh writes, each skipped while its text is the one last written since
// the cards were generated: most refreshes change only the age.

import type { App } from "../app/state";
import { appVersion } from "../config";
import { numberOf, shortest } from "../format";
import type { BeaconRecord } from "./record";

const textOf = (value: number | string | undefined): string =>
  typeof value === "number" ? shortest(value) : (value ?? "");

/** Element id prefix (the device key follows without a hyphen) and the text written there. */
const FIELDS: readonly { prefix: string; text: (r: BeaconRecord) => string }[] = [
  { prefix: "bleAddress", text: (r) => r.ble_address ?? "" },
  { prefix: "unCalDisplayFerm+displayFermUnits", text: (r) => textOf(r.unCalDisplayFerm) + textOf(r.displayFermUnits) },
  { prefix: "calDisplayFerm+displayFermUnits", text: (r) => textOf(r.calDisplayFerm) + textOf(r.displayFermUnits) },
  { prefix: "unCalDisplayTemp+displayTempUnits", text: (r) => textOf(r.unCalDisplayTemp) + textOf(r.displayTempUnits) },
  { prefix: "calDisplayTemp+displayTempUnits", text: (r) => textOf(r.calDisplayTemp) + textOf(r.displayTempUnits) },
  { prefix: "numberSecondsAgo", text: (r) => textOf(r.numberSecondsAgo) },
  { prefix: "displayRSSI", text: (r) => textOf(r.displayRSSI) },
  { prefix: "displayTimeStamp", text: (r) => `${textOf(r.displayTimeStamp)} v${appVersion}` },
  { prefix: "lastCloudLogged", text: (r) => `${textOf(r.lastCloudLogged)}m ago` },
];

/** The bars, in percent of the card's width, from the raw values whatever the units. */
const BARS: readonly { prefix: string; percent: (r: BeaconRecord) => number }[] = [
  { prefix: "percentScaleSG", percent: (r) => ((numberOf(r.unCalSG) - 0.98) / (1.15 - 0.98)) * 100 },
  { prefix: "percentScaleTemp", percent: (r) => ((r.unCalTemp - 0) / (185 - 0)) * 100 },
];

/** A bar is drawn at most this wide. */
const BAR_MAX = 95;

/** One field or bar of one card, with what was last written there since the cards were generated. */
interface Slot<T> {
  readonly id: string;
  readonly value: (r: BeaconRecord) => T;
  last: T | undefined;
}

interface CardMemo {
  readonly fields: readonly Slot<string>[];
  readonly bars: readonly Slot<number>[];
}

const memos = new WeakMap<App, Map<string, CardMemo>>();

function cardsOf(app: App): Map<string, CardMemo> {
  let cards = memos.get(app);
  if (cards === undefined) {
    cards = new Map();
    memos.set(app, cards);
  }
  return cards;
}

function memoOf(app: App, key: string): CardMemo {
  const cards = cardsOf(app);
  let memo = cards.get(key);
  if (memo === undefined) {
    memo = {
      fields: FIELDS.map((f) => ({ id: f.prefix + key, value: f.text, last: undefined })),
      bars: BARS.map((b) => ({ id: b.prefix + key, value: b.percent, last: undefined })),
    };
    cards.set(key, memo);
  }
  return memo;
}

/** The cards were generated anew: every field holds its generation-time content again. */
export function forgetWrittenFields(app: App): void {
  for (const memo of cardsOf(app).values()) {
    for (const slot of memo.fields) slot.last = undefined;
    for (const slot of memo.bars) slot.last = undefined;
  }
}

/** Writes the card fields and bars of one record; elements that do not exist are skipped by the toolkit. */
export function writeCardFields(app: App, record: BeaconRecord): void {
  const memo = memoOf(app, record.id);
  for (const slot of memo.fields) {
    const text = slot.value(record);
    if (slot.last === text) continue;
    app.ui.setText(slot.id, text);
    slot.last = text;
  }
  for (const slot of memo.bars) {
    const width = slot.value(record);
    // A negative (or unreadable) width is not applied: the bar keeps its previous width.
    if (!(width >= 0)) continue;
    const drawn = Math.min(width, BAR_MAX);
    if (slot.last === drawn) continue;
    app.ui.setWidth(slot.id, drawn);
    slot.last = drawn;
  }
}
