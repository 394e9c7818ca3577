// Saving, clearing and showing the three cloud URLs of a device, stored as one comma list.

import { CLOUD_SERVICE_LIST, CLOUD_SERVICES, type CloudService } from "../core/cloudServices";
import { cloudURLRefusal } from "../core/cloudUrlPolicy";
import { idPieces } from "../core/idPieces";
import { NOTICES, notify, URL_REFUSALS } from "../core/notices";
import type { Control } from "../core/toolkit";
import { SERVICE_IDS } from "../ui/ids";
import { splitList } from "./commaList";
import { KEYS } from "./keys";
import { withItem } from "./listItem";
import { readSetting, type SettingsFields, writeBoth } from "./store";

/** A "," would split the list; "%2C" is the same character in a URL. */
function listSafeURL(typed: string): string {
  return typed.replaceAll(",", "%2C");
}

/**
 * Save stores the field's text, unless the address is one never posted to (then a notice, and
 * nothing is stored); Clear empties the field and stores the service's cleared URL.
 */
function runUrlOperation(
  app: SettingsFields,
  service: CloudService,
  operation: "save" | "clear",
  control: Control,
): void {
  const key = idPieces(control).key;
  const list = readSetting(app, KEYS.cloudurls, key);
  const old = splitList(list)[service.position] ?? "";
  const fieldId = SERVICE_IDS.field(service, key);
  let url: string;
  if (operation === "save") {
    const typed = app.ui.getValue(fieldId).trim();
    url = listSafeURL(typed);
    const refusal = cloudURLRefusal(url);
    if (refusal !== undefined) {
      notify(app, NOTICES.cloudUrlRefused, [typed, URL_REFUSALS[refusal]]);
      return;
    }
  } else {
    app.ui.setValue(fieldId, "");
    url = service.cleared;
  }
  writeBoth(app, KEYS.cloudurls, key, withItem(list, service.position, url, ""));
  if (operation === "save") notify(app, service.savedNotice, [url]);
  else notify(app, service.clearedNotice, [service.namesOnClear === "new" ? url : old]);
}

export function setDefaultCloudURL(app: SettingsFields, control: Control): void {
  runUrlOperation(app, CLOUD_SERVICES.defaultURL, "save", control);
}

export function clearDefaultCloudURL(app: SettingsFields, control: Control): void {
  runUrlOperation(app, CLOUD_SERVICES.defaultURL, "clear", control);
}

export function setCustomCloudURL1(app: SettingsFields, control: Control): void {
  runUrlOperation(app, CLOUD_SERVICES.custom1, "save", control);
}

export function clearCustomCloudURL1(app: SettingsFields, control: Control): void {
  runUrlOperation(app, CLOUD_SERVICES.custom1, "clear", control);
}

export function setCustomCloudURL2(app: SettingsFields, control: Control): void {
  runUrlOperation(app, CLOUD_SERVICES.custom2, "save", control);
}

export function clearCustomCloudURL2(app: SettingsFields, control: Control): void {
  runUrlOperation(app, CLOUD_SERVICES.custom2, "clear", control);
}

/** A field shows nothing for the URL its Clear stores: the default field only a URL saved in place of the configured one. */
export function showCloudURLs(app: SettingsFields, key: string): void {
  const urls = splitList(readSetting(app, KEYS.cloudurlsShown, key));
  for (const service of CLOUD_SERVICE_LIST) {
    const url = urls[service.position] ?? "";
    app.ui.setValue(SERVICE_IDS.field(service, key), url === service.cleared ? "" : url);
  }
}
