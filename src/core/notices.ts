// Every text the user reads: notifications, toasts, prompts and alerts, each with its icon and
// timing. Operations name a text from here and pass the values it is built from.

import type { App } from "./state";
import type { ToastSpec } from "./toolkit";

export interface Notice<Args extends readonly string[]> {
  readonly title: string;
  readonly subtitle: (...args: Args) => string;
  readonly text: (...args: Args) => string;
  readonly icon: "info" | "check";
  readonly closeTimeout: number;
  /** Only a notice with a tap action closes on tap. */
  readonly closeOnClick: boolean;
}

const urlSubtitle = (url: string): string => `${Array.from(url).slice(0, 32).join("")}...`;

const notice = <Args extends readonly string[]>(
  title: string,
  subtitle: (...args: Args) => string,
  text: string | ((...args: Args) => string),
  icon: "info" | "check",
  closeTimeout: number,
  closeOnClick = false,
): Notice<Args> => ({
  title,
  subtitle,
  text: typeof text === "string" ? () => text : text,
  icon,
  closeTimeout,
  closeOnClick,
});

/** How long a tap on a notice may undo what it announces. */
const UNDO_MS = 5000;
const loggedTo = (_key: string, _beer: string, csvName: string): string => `Logged to CSV file: ${csvName}`;
const beerOf = (key: string, beer: string, _csvName: string): string => `${beer} (${key} QUOVIA)`;

const urlUsed = "URL will be used for cloud logging.";

/** What each refusing answer of a cloud endpoint means. */
const REFUSAL_REASONS: Readonly<Record<string, string>> = {
  "401": "(not authorised)",
  "403": "(forbidden)",
  "404": "(not found)",
};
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
  logReady: notice(
    "Ready to Start New Log",
    (key: string) => `QUOVIA | ${key} device logging enabled`,
    'Tap "Start New Log" in settings menu to start logging.',
    "info",
    5000,
  ),
  logAppended: notice("Success Logging to Device", beerOf, loggedTo, "check", 5000),
  logStarted: notice("New Device Log Started", beerOf, loggedTo, "check", 5000),
  alreadyLogging: notice(
    "Already Logging",
    (key: string) => `Cloud logging for QUOVIA | ${key} in progress.`,
    "Data will be added to the current log.",
    "info",
    5000,
  ),
  alreadyLoggingToDevice: notice(
    "Already Logging to Device",
    (key: string) => `Device logging for QUOVIA |${key} in progress.`,
    "Data will be added to the current device log.",
    "info",
    5000,
  ),
  noEmail: notice(
    "Email not provided or is invalid",
    () => "Log will be started without email address.",
    "Tap to Cancel",
    "info",
    UNDO_MS,
    true,
  ),
  logEnded: notice(
    "Success Ending Log",
    (key: string, beer: string) => `Logging completed for ${beer} (${key} QUOVIA)`,
    "Tap to Undo",
    "info",
    UNDO_MS,
    true,
  ),
  notLoggedOff: notice(
    "Not Logged",
    (key: string) => `QUOVIA | ${key} device logging is off`,
    'Switch on "Use device logging" in settings menu, then try again.',
    "info",
    5000,
  ),
  notLoggedOutOfRange: notice(
    "Not Logged",
    (key: string) => `QUOVIA | ${key} is out of range`,
    "No reading heard in the last 2 minutes. Try again once its card shows.",
    "info",
    5000,
  ),
  logRefused: notice(
    "Error Logging to Device",
    beerOf,
    (_key: string, _beer: string, files: string) => `Line not saved to file: ${files}`,
    "info",
    8000,
  ),
  floatSilent: notice(
    "Float Not Heard",
    (colour: string, _beer: string) => `${colour} not heard for 10 minutes`,
    (colour: string, beer: string) => `${beer} (${colour} QUOVIA)`,
    "info",
    8000,
  ),
  /** Nothing was stored. */
  cloudUrlRefused: notice(
    "Cloud URL Not Saved",
    (typed: string, _reason: string) => urlSubtitle(typed),
    (_typed: string, reason: string) => reason,
    "info",
    5000,
  ),
  /** The posts stay queued and are tried again. */
  cloudLogRefused: notice(
    "Cloud Log Refused",
    (host: string, status: string) => `${host} answered ${status} ${REFUSAL_REASONS[status] ?? ""}`.trimEnd(),
    "Check the cloud URL and its key in the float's settings. Readings are kept and sent again.",
    "info",
    8000,
  ),
  cloudReadingsDropped: notice(
    "Cloud Readings Dropped",
    (host: string, _count: string) => host,
    (_host: string, count: string) =>
      `${count} ${count === "1" ? "reading" : "readings"} not delivered within 7 days ${count === "1" ? "was" : "were"} dropped.`,
    "info",
    8000,
  ),
} as const;

export const TOASTS = {
  minimumInterval: {
    text: "Set to minimum logging interval.",
    icon: "check",
    position: "center",
    closeTimeout: 2000,
  },
  /** Stays open until its button or the first reading closes it. */
  scanning: {
    text: "Scanning for nearby Quovia Scanner.\nEnsure Bluetooth and Location Services are enabled and QUOVIA is floating.",
    icon: "bluetooth_searching",
    position: "bottom",
    closeButton: { text: "close", color: "red" },
  },
} as const satisfies Record<string, ToastSpec>;

/** Prompts: a title and a text above one field. */
export const PROMPTS = {
  beerName: { title: () => "Enter Beer Name?", text: 'Enter new beer name or leave blank for "Untitled".' },
  comment: { title: () => "Add Comment", text: 'Enter comment below and tap "OK"' },
  calibrateGravity: {
    title: (key: string) => `Calibrate QUOVIA | ${key}`,
    text: 'Enter actual gravity or tap "Cancel" to calibrate temperature:',
  },
  calibrateTemperature: { title: (key: string) => `Calibrate ${key}`, text: "Enter actual temperature:" },
} as const;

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
    text: notice.text(...args),
    icon: notice.icon,
    closeTimeout: notice.closeTimeout,
    closeOnClick: notice.closeOnClick,
    ...(onClick === undefined ? {} : { onClick }),
  });
}

// Calibration entry and deletion: a centred toast on success, an alert on a refused value.

type Success = (pre: string, actual: string) => string;

/** The notices of one entry path: a success text per kind of change. */
export type PathMessages<Change extends string> = Readonly<Record<Change, Success>> & {
  readonly icon: "done" | "adjust";
  /** Alert text for a value that is out of range or not a number. */
  readonly refused: (shown: string) => string;
};

type AllChanges = PathMessages<"added" | "changedPre" | "changedActual">;

const cardSuccess: Success = (pre, actual) => `Success calibrating ${pre} (pre-cal.) to ${actual} (actual)`;
const cardActualChanged: Success = (pre, actual) => `Success calibrating ${actual} (actual) to ${pre} (pre-cal.)`;

export const CALIBRATION_MESSAGES = {
  cardGravity: {
    icon: "done",
    added: cardSuccess,
    changedPre: cardSuccess,
    changedActual: cardActualChanged,
    refused: (shown) => `The calibration point ${shown} is out of range or not a number. Please try again.`,
  },
  cardTemperature: {
    icon: "adjust",
    added: cardSuccess,
    changedPre: cardSuccess,
    changedActual: cardActualChanged,
    refused: (shown) => `The calibration point "${shown}" is out of range or not a number. Please try again.`,
  },
  settingsGravity: {
    icon: "done",
    added: (pre, actual) => `Success: Set calibration ${pre} (pre-cal.) to ${actual} (actual)`,
    changedPre: (pre, actual) => `Success: Changed calibration from ${pre} (pre-cal.) to ${actual} (actual)`,
    changedActual: (pre, actual) => `Success: Changed calibration from ${actual} (actual) to ${pre} (pre-cal.)`,
    refused: (shown) => `Error: The calibration point ${shown} is out of range or not a number. Please try again.`,
  },
  settingsTemperature: {
    icon: "done",
    added: (pre, actual) => `Success: Set calibration ${pre} (unCal.) to ${actual} (actual)`,
    changedPre: (pre, actual) => `Success: Changed calibration from ${pre} (unCal.) to ${actual} (actual)`,
    changedActual: (pre, actual) => `Success: Changed calibration from ${actual} (actual) to ${pre} (unCal.)`,
    refused: (shown) => `Error: The calibration point "${shown}" is out of range or not a number. Please try again.`,
  },
} as const satisfies {
  cardGravity: AllChanges;
  cardTemperature: AllChanges;
  settingsGravity: AllChanges;
  settingsTemperature: AllChanges;
};

export const CALIBRATION_DELETED = {
  gravity: (pre: string, actual: string) => `Calibration points Deleted: ${pre} (pre-cal.) and ${actual} (actual)`,
  temperature: (pre: string, actual: string) => `Calibration points deleted: ${pre} (pre-cal.) and ${actual} (actual)`,
} as const;

const CALIBRATION_ALERT_TITLE = "Calibration Error";
const CALIBRATION_TOAST_MS = 4000;

export function showCalibrationToast(app: App, text: string, icon: string): void {
  app.ui.toast({ text, icon, position: "center", closeTimeout: CALIBRATION_TOAST_MS });
}

export function showCalibrationAlert(app: App, text: string): void {
  app.ui.alert(text, CALIBRATION_ALERT_TITLE);
}

/** Why a typed cloud URL is refused, as a brewer reads it. */
export const URL_REFUSALS = {
  invalid: "Cloud logging needs a full https:// address.",
  scheme: "Cloud logging needs an https:// address; http:// only to this device.",
  comma: "A cloud URL cannot contain a comma.",
  credentials: "A cloud URL cannot carry a user name or password.",
} as const;

/** Shown in the default switch's row while the build's default URL is only an example. */
export const NO_DEFAULT_CLOUD_LOG = "No default cloud log is set up for this build.";

/** The label of the global switch. */
export const KEEP_SCREEN_ON_LABEL = "Keep screen on while logging";

/** In a float's cloud settings while an address it posts to refuses the posts. */
export const cloudRefusedNote = (host: string, status: string): string =>
  `${host} refused the last post (${status}); readings wait until a post is accepted.`;
/** The MQTT broker block: its title, switch labels, the state line and why a Save is refused. */
export const MQTT_TEXTS = {
  title: "MQTT broker",
  publish: "Publish to MQTT",
  discovery: "Home Assistant discovery",
  badUrl: "The broker URL must start with wss://, or ws:// for this device only, and carry no user name or password.",
  badPrefix: "The topic prefix may hold only letters, digits, -, _ and /.",
  elsewhere: "MQTT: another window of the app publishes",
  status: {
    off: "MQTT: off",
    connecting: "MQTT: connecting",
    connected: "MQTT: connected",
    credentials: "MQTT: refused (bad credentials)",
    authorisation: "MQTT: refused (not authorised)",
    unreachable: "MQTT: refused (unreachable)",
  },
} as const;
