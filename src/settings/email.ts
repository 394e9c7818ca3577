// Saving, clearing and showing a device's e-mail address.

import { idPieces } from "../core/idPieces";
import { NOTICES, notify } from "../core/notices";
import type { Control } from "../core/toolkit";
import { ENTRY_IDS } from "../ui/ids";
import { KEYS } from "./keys";
import { readSetting, type SettingsFields, writeBoth } from "./store";
import { ValidateEmail } from "./validateEmail";

export function setEmail(app: SettingsFields, control: Control): void {
  const key = idPieces(control).key;
  const address = app.ui.getValue(ENTRY_IDS.email(key)).trim();
  if (!ValidateEmail(address)) {
    notify(app, NOTICES.emailRefused, [address]);
    return;
  }
  notify(app, NOTICES.emailSaved, [address]);
  writeBoth(app, KEYS.emailAddress, key, address);
  showEmail(app, key);
}

export function clearEmail(app: SettingsFields, control: Control): void {
  const key = idPieces(control).key;
  writeBoth(app, KEYS.emailAddress, key, "");
  showEmail(app, key);
}

export function showEmail(app: SettingsFields, key: string): void {
  app.ui.setValue(ENTRY_IDS.email(key), readSetting(app, KEYS.emailAddress, key));
}
