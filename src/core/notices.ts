// Every notice the settings controls show, with its exact texts and timing.

import type { App } from "./state";
import type { ToastSpec } from "./toolkit";

export interface Notice<Args extends readonly string[]> {
  readonly title: string;
  readonly subtitle: (...args: Args) => string;
  readonly text: string;
  readonly icon: "info" | "check";
  readonly closeTimeout: number;
  /** Only a notice with a tap action closes on tap. */
  readonly closeOnClick: boolean;
}

const urlSubtitle = (url: string): string => `${Array.from(url).slice(0, 32).join("")}...`;

const notice = <Args extends readonly string[]>(
  title: string,
  subtitle: (...args: Args) => string,
  text: string,
  icon: "info" | "check",
  closeTimeout: number,
  closeOnClick = false,
): Notice<Args> => ({ title, subtitle, text, icon, closeTimeout, closeOnClick });

const urlUsed = "URL will be used for cloud logging.";
const urlNotUsed = "URL will no longer be used for cloud logging.";

export const NOTICES = {
  nameMissing: notice("Error Saving Name", () => "No name entered.", "Please enter a beer name.", "info", 5000),
  nameHasCloudId: notice(
    "Error Saving Name",
    () => "Cloud logging in progress.",
    "Please clear name before saving new name.",
    "info",
    5000,
  ),
  nameSaved: notice(
    "Saved",
    (key: string, saved: string) => `Beer name for QUOVIA | ${key} saved as ${saved}`,
    "Name will be displayed and used for logging.",
    "check",
    5000,
  ),
  nameCleared: notice(
    "Name and Cloud ID Cleared",
    (stored: string) => `${stored} disconnected from cloud log and/or device log.`,
    "tap here to undo",
    "check",
    8000,
    true,
  ),
  emailSaved: notice(
    "Saved",
    (address: string) => address,
    "Email address will be used to send a link to your cloud log as well as allow edit access.",
    "check",
    5000,
  ),
  emailRefused: notice(
    "Error Saving Email",
    (address: string) => `Email: ${address}`,
    "Email address must be valid to save. Leave blank and a link will be provided in the app. Edit access may be requested later.",
    "info",
    8000,
  ),
  defaultUrlSaved: notice("New Default Cloud URL Saved", urlSubtitle, urlUsed, "check", 5000),
  defaultUrlReset: notice(
    "Default Cloud URL Reset",
    urlSubtitle,
    "Original default URL will be used for cloud logging.",
    "info",
    5000,
  ),
  customUrl1Saved: notice("Custom Cloud URL 1 Saved", urlSubtitle, urlUsed, "check", 5000),
  customUrl1Cleared: notice("Custom Cloud URL 1 Cleared", urlSubtitle, urlNotUsed, "info", 5000),
  customUrl2Saved: notice("Custom Cloud URL 2 Saved", urlSubtitle, urlUsed, "check", 5000),
  customUrl2Cleared: notice("Custom Cloud URL 2 Cleared", urlSubtitle, urlNotUsed, "info", 5000),
} as const;

export const MINIMUM_INTERVAL_TOAST: ToastSpec = {
  text: "Set to minimum logging interval.",
  icon: "check",
  position: "center",
  closeTimeout: 2000,
};

/** Opens `notice` with its subtitle built from `args`; `onClick` is the tap action. */
export function notify<Args extends readonly string[]>(
  app: App,
  notice: Notice<Args>,
  args: Args,
  onClick?: () => void,
): void {
  app.ui.notification({
    title: notice.title,
    subtitle: notice.subtitle(...args),
    text: notice.text,
    icon: notice.icon,
    closeTimeout: notice.closeTimeout,
    closeOnClick: notice.closeOnClick,
    ...(onClick === undefined ? {} : { onClick }),
  });
}
