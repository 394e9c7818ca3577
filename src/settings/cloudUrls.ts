// Saving, clearing and showing the three cloud URLs of a device, stored as one comma list.

import { defaultCloudURL } from "../core/config";
import { controlKey } from "../core/controlKey";
import type { App } from "../core/state";
import type { Control } from "../core/toolkit";
import { splitList } from "./commaList";
import { KEYS } from "./keys";
import { withItem } from "./listItem";
import { NOTICES, type Notice, notify } from "./notices";
import { readSetting, writeBoth } from "./store";

interface UrlOperation {
  readonly field: string;
  /** Position of the URL in "cloudurls-{key}". */
  readonly position: number;
  /** "typed" saves the field's text; otherwise the field is emptied and this URL stored. */
  readonly stores: "typed" | { readonly cleared: string };
  readonly notice: Notice<[url: string]>;
  /** The URL named in the notice: the one now stored, or the one replaced. */
  readonly names: "new" | "old";
}

const URL_OPERATIONS = {
  setDefaultCloudURL: {
    field: "defaultCloudURL",
    position: 0,
    stores: "typed",
    notice: NOTICES.defaultUrlSaved,
    names: "new",
  },
  clearDefaultCloudURL: {
    field: "defaultCloudURL",
    position: 0,
    stores: { cleared: defaultCloudURL },
    notice: NOTICES.defaultUrlReset,
    names: "new",
  },
  setCustomCloudURL1: {
    field: "customCloudURL1",
    position: 1,
    stores: "typed",
    notice: NOTICES.customUrl1Saved,
    names: "new",
  },
  clearCustomCloudURL1: {
    field: "customCloudURL1",
    position: 1,
    stores: { cleared: "" },
    notice: NOTICES.customUrl1Cleared,
    names: "old",
  },
  setCustomCloudURL2: {
    field: "customCloudURL2",
    position: 2,
    stores: "typed",
    notice: NOTICES.customUrl2Saved,
    names: "new",
  },
  clearCustomCloudURL2: {
    field: "customCloudURL2",
    position: 2,
    stores: { cleared: "" },
    notice: NOTICES.customUrl2Cleared,
    names: "old",
  },
} as const satisfies Record<string, UrlOperation>;

/** A "," would split the list; "%2C" is the same character in a URL. */
function listSafeURL(typed: string): string {
  return typed.replaceAll(",", "%2C");
}

function runUrlOperation(app: App, op: UrlOperation, control: Control): void {
  const key = controlKey(control);
  const list = readSetting(app, KEYS.cloudurls, key);
  const old = splitList(list)[op.position] ?? "";
  const fieldId = `${op.field}-${key}`;
  let url: string;
  if (op.stores === "typed") {
    url = listSafeURL(app.ui.getValue(fieldId).trim());
  } else {
    app.ui.setValue(fieldId, "");
    url = op.stores.cleared;
  }
  writeBoth(app, KEYS.cloudurls, key, withItem(list, op.position, url, ""));
  notify(app, op.notice, [op.names === "new" ? url : old]);
}

export function setDefaultCloudURL(app: App, control: Control): void {
  runUrlOperation(app, URL_OPERATIONS.setDefaultCloudURL, control);
}

export function clearDefaultCloudURL(app: App, control: Control): void {
  runUrlOperation(app, URL_OPERATIONS.clearDefaultCloudURL, control);
}

export function setCustomCloudURL1(app: App, control: Control): void {
  runUrlOperation(app, URL_OPERATIONS.setCustomCloudURL1, control);
}

export function clearCustomCloudURL1(app: App, control: Control): void {
  runUrlOperation(app, URL_OPERATIONS.clearCustomCloudURL1, control);
}

export function setCustomCloudURL2(app: App, control: Control): void {
  runUrlOperation(app, URL_OPERATIONS.setCustomCloudURL2, control);
}

export function clearCustomCloudURL2(app: App, control: Control): void {
  runUrlOperation(app, URL_OPERATIONS.clearCustomCloudURL2, control);
}

/** The default-URL field shows only a URL saved in place of the configured one. */
export function showCloudURLs(app: App, key: string): void {
  const [first = "", second = "", third = ""] = splitList(readSetting(app, KEYS.cloudurlsShown, key));
  app.ui.setValue(`defaultCloudURL-${key}`, first === defaultCloudURL ? "" : first);
  app.ui.setValue(`customCloudURL1-${key}`, second);
  app.ui.setValue(`customCloudURL2-${key}`, third);
}
