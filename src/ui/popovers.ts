// The five information popovers, opened declaratively from "More information..." links.

import { infoPageURL, otherLogServiceURLs } from "../core/config";
import type { Html } from "../core/toolkit";
import { html } from "./escape";
import { externalLink } from "./templates/links";

/**
 * Holds the text of each information popover as ready markup, keyed by the name that also forms
 * its CSS class. The layout draws one popover per key, and popoverSelector builds the matching
 * selector for the links that open them. The service links are built first, once at load, with a
 * comma before each one but the first: two addresses give "a, b".
 */
const serviceLinks = otherLogServiceURLs.map((url, i) => html`${i > 0 ? ", " : ""}${externalLink(url)}`);

/**
 * `satisfies` checks that each value is Html while keeping the exact keys, which PopoverName is
 * derived from. A plain Record annotation would widen that type to string.
 */
export const popoverTexts = {
  email: html`Your Gmail email address will only be used to send a link to your cloud log and enable editing. Gmail address is optional, however editing the log is only possible with a Gmail/Google account.`,
  deviceLogging: html`Enables logging to this phone. Connection to WiFi or cellular Internet not required. Log file will be saved as CSV and can be emailed from this app for later viewing. Note: If already logging to a cloud URL temporarily disable cloud logging while starting a new device log.`,
  defaultCloud: html`Enables cloud logging to the default cloud URL (Google Sheets hosted by Malterra). Note: You must keep phone in kiosk mode (screen on and unlocked) next to fermentor for automatic and continuous logging.`,
  changeDefaultCloud: html`Changing the default cloud URL allows you to copy Malterra's cloud logging solution and run it under your own Gmail/Google account. See more information at ${externalLink(infoPageURL)}`,
  otherClouds: html`Optional 3rd party cloud logging allows you to log to additional cloud services such as ${serviceLinks}. Visit the respective websites to get more information on how to get a cloud URL.`,
} satisfies Record<string, Html>;

export type PopoverName = keyof typeof popoverTexts;

/** The selector a "More information..." link hands to Framework7. */
export const popoverSelector = (name: PopoverName): string => `.popover-${name}`;
