// The toast that stays at the bottom while the app waits for a hydrometer.

import { TOASTS } from "../core/notices";
import type { Closable } from "../core/toolkit";
import type { App } from "./state";

/** Opens a new scanning toast; it closes only by its button or by the first reading. */
export function openScanningToast(app: App): Closable {
  return app.ui.toast(TOASTS.scanning);
}
