// The toast that stays at the bottom while the app waits for a hydrometer.

import type { HasToolkit } from "../core/capabilities";
import { TOASTS } from "../core/notices";
import type { Closable } from "../core/toolkit";

/** Opens a new scanning toast; it closes only by its button or by the first reading. */
export function openScanningToast(app: HasToolkit): Closable {
  return app.ui.toast(TOASTS.scanning);
}
