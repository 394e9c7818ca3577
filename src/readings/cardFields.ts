// The card fields the refresh writes, each skipped while it would get the text last written there
// since the cards were generated: most refreshes change only the age.

import type { CardMemo, Shown, WrittenSlot } from "../core/cardMemo";
import { appVersion } from "../core/config";
import { decimalValue, shortest } from "../core/format";
import type { BeaconRecord } from "../core/record";
import type { Toolkit } from "../core/toolkit";
import { beerParts } from "../settings/beerName";
import { CARD_IDS } from "../ui/ids";

const textOf = (value: Shown): string => (typeof value === "number" ? shortest(value) : (value ?? ""));

/** The card fields are written through these two toolkit calls alone. */
type WritesFields = { readonly ui: Pick<Toolkit, "setText" | "setWidth"> };

const TIME_SUFFIX = ` v${appVersion}`;

interface Field {
  readonly id: (key: string) => string;
  /** The text written is the value, then the suffix; `cloudAge` is undefined while no cloud log time is stored. */
  readonly value: (r: BeaconRecord, cloudAge: string | undefined) => Shown;
  readonly suffix: (r: BeaconRecord, cloudAge: string | undefined, memo: CardMemo) => Shown;
  /** Shows a text that the time alone changes. */
  readonly time?: true;
}

interface Bar {
  readonly id: (key: string) => string;
  readonly raw: (r: BeaconRecord) => Shown;
  /** Width in percent of the card's width. */
  readonly percent: (raw: Shown) => number;
}

const FIELDS: readonly Field[] = [
  { id: CARD_IDS.beer, value: (r) => beerParts(r.beerName ?? "").name, suffix: () => "" },
  { id: CARD_IDS.bleAddress, value: (r) => r.ble_address, suffix: () => "" },
  { id: CARD_IDS.preGravity, value: (r) => r.unCalDisplayFerm, suffix: (r) => r.displayFermUnits },
  {
    id: CARD_IDS.gravity,
    value: (r) => r.calDisplayFerm,
    suffix: (r, _cloudAge, memo) => (r.displayFermUnits ?? "") + memo.gravityMark,
  },
  { id: CARD_IDS.preTemperature, value: (r) => r.unCalDisplayTemp, suffix: (r) => r.displayTempUnits },
  { id: CARD_IDS.temperature, value: (r) => r.calDisplayTemp, suffix: (r) => r.displayTempUnits },
  { id: CARD_IDS.secondsAgo, value: (r) => r.numberSecondsAgo, suffix: () => "", time: true },
  { id: CARD_IDS.signal, value: (r) => r.displayRSSI, suffix: () => "" },
  { id: CARD_IDS.timeStamp, value: (r) => r.displayTimeStamp, suffix: () => TIME_SUFFIX },
  {
    id: CARD_IDS.cloudAge,
    value: (_r, cloudAge) => cloudAge,
    suffix: (_r, cloudAge) => (cloudAge === undefined ? "" : "m ago"),
    time: true,
  },
];

const TIME_FIELDS = FIELDS.flatMap((f, i) => (f.time ? [i] : []));

/** The bars, from the raw values whatever the units and calibration. */
const BARS: readonly Bar[] = [
  {
    id: CARD_IDS.gravityBar,
    raw: (r) => r.unCalSG,
    percent: (sg) => ((decimalValue(textOf(sg)) - 0.98) / (1.15 - 0.98)) * 100,
  },
  { id: CARD_IDS.temperatureBar, raw: (r) => r.unCalTemp, percent: (f) => ((Number(f) - 0) / (185 - 0)) * 100 },
];

/** A bar is drawn at most this wide. */
const BAR_MAX = 95;

const slot = (of: { readonly id: (key: string) => string }, key: string): WrittenSlot => ({
  id: of.id(key),
  written: false,
  value: undefined,
  suffix: undefined,
});

/** The field and bar slots of a device's card, none written yet. */
export const cardSlots = (key: string): Pick<CardMemo, "fields" | "bars"> => ({
  fields: FIELDS.map((f) => slot(f, key)),
  bars: BARS.map((b) => slot(b, key)),
});

function writeField(
  app: WritesFields,
  memo: CardMemo,
  i: number,
  record: BeaconRecord,
  cloudAge: string | undefined,
): void {
  const s = memo.fields[i];
  const field = FIELDS[i];
  if (s === undefined || field === undefined) return;
  const value = field.value(record, cloudAge);
  const suffix = field.suffix(record, cloudAge, memo);
  if (s.written && s.value === value && s.suffix === suffix) return;
  app.ui.setText(s.id, textOf(value) + textOf(suffix));
  s.written = true;
  s.value = value;
  s.suffix = suffix;
}

/** Writes the card fields and bars of one record; elements that do not exist are skipped by the toolkit. */
export function writeCardFields(
  app: WritesFields,
  memo: CardMemo,
  record: BeaconRecord,
  cloudAge: string | undefined,
): void {
  for (let i = 0; i < FIELDS.length; i++) writeField(app, memo, i, record, cloudAge);
  memo.bars.forEach((s, i) => {
    const bar = BARS[i];
    if (bar === undefined) return;
    const raw = bar.raw(record);
    if (s.written && s.value === raw) return;
    const width = bar.percent(raw);
    // A negative (or unreadable) width is not applied: the bar keeps its previous width.
    if (!(width >= 0)) return;
    app.ui.setWidth(s.id, Math.min(width, BAR_MAX));
    s.written = true;
    s.value = raw;
  });
}

/** The fields that the time changes, for a record whose other fields were written from it already. */
export function writeTimeFields(
  app: WritesFields,
  memo: CardMemo,
  record: BeaconRecord,
  cloudAge: string | undefined,
): void {
  for (const i of TIME_FIELDS) writeField(app, memo, i, record, cloudAge);
}
