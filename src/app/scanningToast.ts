// The toast that stays at the bottom while the app waits for a hydrometer.

import type { App } from "../core/state";
import type { Closable } from "../core/toolkit";

export const scanningToastText =
  "Scanning for nearby Quovia Scanner.\nEnsure Bluetooth and Location Services are enabled and QUOVIA is floating.";

/** Opens a new scanning toast; it closes only by its button or by the first reading. */
export function openScanningToast(app: App): Closable {
  return app.ui.toast({
    text: scanningToastText,
    icon: "bluetooth_searching",
    position: "bottom",
    closeButton: { text: "close", color: "red" },
  });
}
