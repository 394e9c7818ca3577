// What the settings panel shows about cloud logging.

import type { NotificationSpec } from "../core/toolkit";
import { cloudURLRefusal, isExampleAddress, URL_REFUSALS, type URLRefusal } from "./urlPolicy";

/** Shown in the default switch's row while the build's default URL is only an example. */
export const NO_DEFAULT_CLOUD_LOG = "No default cloud log is set up for this build.";

/** True when the build's default cloud URL is one that is posted to. */
export function hasDefaultCloudLog(defaultCloudURL: string): boolean {
  return defaultCloudURL !== "" && cloudURLRefusal(defaultCloudURL) === undefined && !isExampleAddress(defaultCloudURL);
}

/** The notice of a save that was refused; nothing was stored. */
export function refusedURLNotice(typed: string, refusal: URLRefusal): NotificationSpec {
  return {
    title: "Cloud URL Not Saved",
    subtitle: `${typed.slice(0, 32)}...`,
    text: URL_REFUSALS[refusal],
    icon: "info",
    closeTimeout: 5000,
    closeOnClick: false,
  };
}
