// Framework7 parameters for this app, chosen by platform.

import type { Framework7Parameters } from "framework7/types";
import { appId, appName } from "../core/identity";
import type { DeviceInfo } from "../platform/ports";
import { themeColors } from "./themeColors";

/** Framework7 9 keeps unknown parameters in app.params, so the app id rides along there. */
export type AppParameters = Framework7Parameters & { id: string };

export function appParams(device: DeviceInfo): AppParameters {
  return {
    el: "#app",
    id: appId,
    name: appName,
    theme: device.platform === "iOS" ? "ios" : "md",
    ...themeColors,
    // The content never sits under the phone's status bar, and Framework7 leaves the bar alone.
    statusbar: {
      enabled: false,
      iosOverlaysWebView: false,
      androidOverlaysWebView: false,
      iosTextColor: "white",
      iosBackgroundColor: "#000000",
    },
    // Native clicks are immediate under a fixed-scale viewport, so Framework7 9 has no fast-click switch.
    touch: {
      tapHold: true,
      activeState: true,
      touchRipple: true,
      disableContextMenu: false,
    },
    panel: { swipe: true },
    // Escape closes the information popovers; the panels and the main view follow the system's
    // dark mode (the main view is dark in both).
    popover: { closeOnEscape: true },
    darkMode: "auto",
    view: { url: "/" },
  };
}
