// Every text the user reads: notifications, toasts, prompts and alerts, each with its icon and
// timing. Operations name a text from here and pass the values it is built from.

import type { HasToolkit } from "./capabilities";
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

/** A notice as written in the table: a fixed text may stand as a string. */
interface NoticeOptions<Args extends readonly string[]> extends Omit<Notice<Args>, "text" | "closeOnClick"> {
  readonly text: string | ((...args: Args) => string);
  readonly closeOnClick?: boolean;
}

const notice = <Args extends readonly string[]>({
  text,
  closeOnClick = false,
  ...rest
}: NoticeOptions<Args>): Notice<Args> => ({
  ...rest,
  text: typeof text === "string" ? () => text : text,
  closeOnClick,
});

/** How long a tap on a notice may undo what it announces. */
const UNDO_MS = 5000;
const loggedTo = (_key: string, _beer: string, csvName: string): string => `Logged to CSV file: ${csvName}`;
const beerOf = (key: string, beer: string, _csvName: string): string => `${beer} (${key} QUOVIA)`;

const fermentingBeer = (key: string, beer: string, _gravity: string): string => `${beer} (${key} QUOVIA)`;

const urlUsed = "URL will be used for cloud logging.";

/** What each refusing answer of a cloud endpoint means. */
const REFUSAL_REASONS: Readonly<Record<string, string>> = {
  "401": "(not authorised)",
  "403": "(forbidden)",
  "404": "(not found)",
};
const urlNotUsed = "URL will no longer be used for cloud logging.";

export const NOTICES = {
  nameMissing: notice({
    title: "Error Saving Name",
    subtitle: () => "No name entered.",
    text: "Please enter a beer name.",
    icon: "info",
    closeTimeout: 5000,
  }),
  nameHasCloudId: notice({
    title: "Error Saving Name",
    subtitle: () => "Cloud logging in progress.",
    text: "Please clear name before saving new name.",
    icon: "info",
    closeTimeout: 5000,
  }),
  nameSaved: notice({
    title: "Saved",
    subtitle: (key: string, saved: string) => `Beer name for QUOVIA | ${key} saved as ${saved}`,
    text: "Name will be displayed and used for logging.",
    icon: "check",
    closeTimeout: 5000,
  }),
  nameCleared: notice({
    title: "Name and Cloud ID Cleared",
    subtitle: (stored: string) => `${stored} disconnected from cloud log and/or device log.`,
    text: "tap here to undo",
    icon: "check",
    closeTimeout: 8000,
    closeOnClick: true,
  }),
  emailSaved: notice({
    title: "Saved",
    subtitle: (address: string) => address,
    text: "Email address will be used to send a link to your cloud log as well as allow edit access.",
    icon: "check",
    closeTimeout: 5000,
  }),
  emailRefused: notice({
    title: "Error Saving Email",
    subtitle: (address: string) => `Email: ${address}`,
    text: "Email address must be valid to save. Leave blank and a link will be provided in the app. Edit access may be requested later.",
    icon: "info",
    closeTimeout: 8000,
  }),
  defaultUrlSaved: notice({
    title: "New Default Cloud URL Saved",
    subtitle: urlSubtitle,
    text: urlUsed,
    icon: "check",
    closeTimeout: 5000,
  }),
  defaultUrlReset: notice({
    title: "Default Cloud URL Reset",
    subtitle: urlSubtitle,
    text: "Original default URL will be used for cloud logging.",
    icon: "info",
    closeTimeout: 5000,
  }),
  customUrl1Saved: notice({
    title: "Custom Cloud URL 1 Saved",
    subtitle: urlSubtitle,
    text: urlUsed,
    icon: "check",
    closeTimeout: 5000,
  }),
  customUrl1Cleared: notice({
    title: "Custom Cloud URL 1 Cleared",
    subtitle: urlSubtitle,
    text: urlNotUsed,
    icon: "info",
    closeTimeout: 5000,
  }),
  customUrl2Saved: notice({
    title: "Custom Cloud URL 2 Saved",
    subtitle: urlSubtitle,
    text: urlUsed,
    icon: "check",
    closeTimeout: 5000,
  }),
  customUrl2Cleared: notice({
    title: "Custom Cloud URL 2 Cleared",
    subtitle: urlSubtitle,
    text: urlNotUsed,
    icon: "info",
    closeTimeout: 5000,
  }),
  logReady: notice({
    title: "Ready to Start New Log",
    subtitle: (key: string) => `QUOVIA | ${key} device logging enabled`,
    text: 'Tap "Start New Log" in settings menu to start logging.',
    icon: "info",
    closeTimeout: 5000,
  }),
  logAppended: notice({
    title: "Success Logging to Device",
    subtitle: beerOf,
    text: loggedTo,
    icon: "check",
    closeTimeout: 5000,
  }),
  logStarted: notice({
    title: "New Device Log Started",
    subtitle: beerOf,
    text: loggedTo,
    icon: "check",
    closeTimeout: 5000,
  }),
  alreadyLogging: notice({
    title: "Already Logging",
    subtitle: (key: string) => `Cloud logging for QUOVIA | ${key} in progress.`,
    text: "Data will be added to the current log.",
    icon: "info",
    closeTimeout: 5000,
  }),
  alreadyLoggingToDevice: notice({
    title: "Already Logging to Device",
    subtitle: (key: string) => `Device logging for QUOVIA |${key} in progress.`,
    text: "Data will be added to the current device log.",
    icon: "info",
    closeTimeout: 5000,
  }),
  noEmail: notice({
    title: "Email not provided or is invalid",
    subtitle: () => "Log will be started without email address.",
    text: "Tap to Cancel",
    icon: "info",
    closeTimeout: UNDO_MS,
    closeOnClick: true,
  }),
  logEnded: notice({
    title: "Success Ending Log",
    subtitle: (key: string, beer: string) => `Logging completed for ${beer} (${key} QUOVIA)`,
    text: "Tap to Undo",
    icon: "info",
    closeTimeout: UNDO_MS,
    closeOnClick: true,
  }),
  notLoggedOff: notice({
    title: "Not Logged",
    subtitle: (key: string) => `QUOVIA | ${key} device logging is off`,
    text: 'Switch on "Use device logging" in settings menu, then try again.',
    icon: "info",
    closeTimeout: 5000,
  }),
  notLoggedOutOfRange: notice({
    title: "Not Logged",
    subtitle: (key: string) => `QUOVIA | ${key} is out of range`,
    text: "No reading heard in the last 2 minutes. Try again once its card shows.",
    icon: "info",
    closeTimeout: 5000,
  }),
  logRefused: notice({
    title: "Error Logging to Device",
    subtitle: beerOf,
    text: (_key: string, _beer: string, files: string) => `Line not saved to file: ${files}`,
    icon: "info",
    closeTimeout: 8000,
  }),
  floatSilent: notice({
    title: "Float Not Heard",
    subtitle: (colour: string, _beer: string) => `${colour} not heard for 10 minutes`,
    text: (colour: string, beer: string) => `${beer} (${colour} QUOVIA)`,
    icon: "info",
    closeTimeout: 8000,
  }),
  /** Nothing was stored. */
  cloudUrlRefused: notice({
    title: "Cloud URL Not Saved",
    subtitle: (typed: string, _reason: string) => urlSubtitle(typed),
    text: (_typed: string, reason: string) => reason,
    icon: "info",
    closeTimeout: 5000,
  }),
  /** The posts stay queued and are tried again. */
  cloudLogRefused: notice({
    title: "Cloud Log Refused",
    subtitle: (host: string, status: string) => `${host} answered ${status} ${REFUSAL_REASONS[status] ?? ""}`.trimEnd(),
    text: "Check the cloud URL and its key in the float's settings. Readings are kept and sent again.",
    icon: "info",
    closeTimeout: 8000,
  }),
  /** The posts stay queued and are tried again; the target is the Location's origin, or a word that the browser hides it. */
  cloudLogRedirected: notice({
    title: "Cloud Log Redirected",
    subtitle: (host: string, status: string, _target: string) => `${host} answered ${status}`,
    text: (_host: string, _status: string, target: string) =>
      `It points to ${target}. Save that address as the float's cloud URL. Readings are kept and sent again.`,
    icon: "info",
    closeTimeout: 8000,
  }),
  cloudReadingsDropped: notice({
    title: "Cloud Readings Dropped",
    subtitle: (host: string, _count: string) => host,
    text: (_host: string, count: string) =>
      `${count} ${count === "1" ? "reading" : "readings"} not delivered within 7 days ${count === "1" ? "was" : "were"} dropped.`,
    icon: "info",
    closeTimeout: 8000,
  }),
  fermentationStuck: notice({
    title: "Fermentation May Be Stuck",
    subtitle: fermentingBeer,
    text: (_key: string, _beer: string, gravity: string) =>
      `Gravity has stayed at ${gravity} for 48 hours, short of 60% attenuation.`,
    icon: "info",
    closeTimeout: 10_000,
  }),
  fermentationFinished: notice({
    title: "Fermentation Finished",
    subtitle: fermentingBeer,
    text: (_key: string, _beer: string, gravity: string) => `Gravity has stayed at ${gravity} for 48 hours.`,
    icon: "check",
    closeTimeout: 10_000,
  }),
  targetGravityReached: notice({
    title: "Target Gravity Reached",
    subtitle: fermentingBeer,
    text: (_key: string, _beer: string, gravity: string) => `Gravity is now ${gravity}.`,
    icon: "check",
    closeTimeout: 10_000,
  }),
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
  app: HasToolkit,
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

export function showCalibrationToast(app: HasToolkit, text: string, icon: string): void {
  app.ui.toast({ text, icon, position: "center", closeTimeout: CALIBRATION_TOAST_MS });
}

export function showCalibrationAlert(app: HasToolkit, text: string): void {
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
  emptyLevel: "The topic prefix may not begin or end with / nor hold //.",
  longPrefix: "The topic prefix may be at most 200 characters long.",
  elsewhere: "MQTT: another window of the app publishes",
  savedElsewhere: "Another window of the app publishes to MQTT: change its settings there, or close it first.",
  instance: (id: string) => `Instance id: ${id}`,
  status: {
    off: "MQTT: off",
    connecting: "MQTT: connecting",
    connected: "MQTT: connected",
    credentials: "MQTT: refused (bad credentials)",
    authorisation: "MQTT: refused (not authorised)",
    unreachable: "MQTT: refused (unreachable)",
  },
} as const;

/** Refused fermentation settings: an alert, and the stored value stays as it was. */
export const FERMENTATION_SETTING_ALERTS = {
  title: "Setting Not Saved",
  reference: (typed: string, range: string) =>
    `The reference temperature "${typed}" is not a number from ${range}. Please try again.`,
  target: (typed: string) =>
    `The target gravity "${typed}" is not a gravity this float can reach. Please try again, or leave it blank for none.`,
} as const;

/** The Settings panel's line for a float whose fermentation may be stuck. */
export const STUCK_LINE = "fermentation may be stuck";

/** CHART on a float that is not logging: there is no log to draw until LOG starts one. */
export const NO_LOG_TO_CHART: ToastSpec = {
  text: "This float is not logging, so it has no log to chart yet. Tap LOG on its card to start one.",
  icon: "show_chart",
  position: "center",
  closeTimeout: 5000,
};

/** A page served by a station: the token prompt, and what the brewer hears when settings cannot go back to it. */
export const STATION_TEXTS = {
  title: "Station",
  ask: "Type the station's token (printed at its start and kept in its data folder) so that this page's settings go to the station. Cancel to keep them in this browser alone.",
  token:
    "The station refused its token: changes made here stay in this browser and the station kept its own. Reload the page to type the token again.",
  unreachable:
    "The station cannot be reached: settings changed here stay in this browser until the station answers again.",
} as const;
