// Saving, clearing (with undo) and showing a device's beer name.

import type { Uses } from "../core/capabilities";
import { decimalValue } from "../core/format";
import { guard } from "../core/guard";
import { idPieces } from "../core/idPieces";
import { NOTICES, notify } from "../core/notices";
import type { Control } from "../core/toolkit";
import { html } from "../ui/escape";
import { CARD_IDS, ENTRY_IDS } from "../ui/ids";
import { splitList } from "./commaList";
import { KEYS, NOT_LOGGING, UNTITLED } from "./keys";
import { type HasStores, readSetting, type SettingsFields, writeBoth } from "./store";

/** The name proper and, when the second piece is a number above 0, the cloud id. */
export function beerParts(stored: string): { name: string; cloudId: number | undefined } {
  const [name = "", second = ""] = splitList(stored);
  const id = decimalValue(second);
  return { name: name || UNTITLED, cloudId: Number.isFinite(id) && id > 0 ? id : undefined };
}

/** A typed name is a name: every "," becomes "-", so none of it reads as a cloud id; the first "/" too. */
export function typedName(typed: string): string {
  return typed.replace("/", "-").replaceAll(",", "-");
}

/** The name typed in the settings field as stored: the first "&" spelled out as well. */
function savedForm(typed: string): string {
  return typedName(typed).replace("&", " and ");
}

export function setBeerName(app: SettingsFields, control: Control): void {
  const key = idPieces(control).key;
  const { cloudId } = beerParts(readSetting(app, KEYS.beerName, key));
  const typed = app.ui.getValue(ENTRY_IDS.beerName(key)).trim();
  const saved = savedForm(typed);
  if (typed === "") {
    notify(app, NOTICES.nameMissing, []);
    return;
  }
  if (cloudId !== undefined) {
    notify(app, NOTICES.nameHasCloudId, []);
    return;
  }
  notify(app, NOTICES.nameSaved, [key, saved]);
  writeBoth(app, KEYS.beerName, key, saved);
  showBeerName(app, key);
}

// Both stores, so that a restore at the next start brings back neither an ended log nor its name.
function writeNameAndFiles(app: HasStores, key: string, name: string, csv: string, json: string): void {
  writeBoth(app, KEYS.beerName, key, name);
  writeBoth(app, KEYS.localCSVfileName, key, csv);
  writeBoth(app, KEYS.localJSONfileName, key, json);
}

/** Ends the device's name and log; the notice offers an undo while open. */
export function clearBeerName(app: SettingsFields & Uses<"clock" | "console">, control: Control): void {
  const key = idPieces(control).key;
  const stored = readSetting(app, KEYS.beerName, key);
  const { cloudId } = beerParts(stored);
  const csv = readSetting(app, KEYS.localCSVfileName, key);
  const json = readSetting(app, KEYS.localJSONfileName, key);
  if (cloudId !== undefined || csv !== NOT_LOGGING || json !== NOT_LOGGING) {
    // A tap during the closing animation must not undo after the notice's life has ended.
    const closesAt = app.platform.clock.now() + NOTICES.nameCleared.closeTimeout;
    let undone = false;
    notify(app, NOTICES.nameCleared, [stored], () =>
      guard(app, "undo of the name clear", () => {
        if (undone || app.platform.clock.now() >= closesAt) return;
        undone = true;
        writeNameAndFiles(app, key, stored, csv, json);
        showBeerName(app, key);
      }),
    );
  }

  writeNameAndFiles(app, key, UNTITLED, NOT_LOGGING, NOT_LOGGING);
  app.ui.setHtml(CARD_IDS.cloudStatus(key), html``);
  app.ui.setHtml(CARD_IDS.deviceStatus(key), html``);
  showBeerName(app, key);
}

/** The stored name in the settings entry's field, and the beer's name under the entry's header. */
export function showBeerName(app: SettingsFields, key: string): void {
  const stored = readSetting(app, KEYS.beerName, key);
  app.ui.setValue(ENTRY_IDS.beerName(key), stored === UNTITLED ? "" : stored);
  app.ui.setText(ENTRY_IDS.entryBeer(key), stored === UNTITLED ? "" : beerParts(stored).name);
}
