// Every notice of calibration entry and deletion, and how it is shown.

import type { App } from "../core/state";

/**
 * The pre-calibrated value is the first argument even where the sentence names the actual first.
 * Both are plain strings, so the compiler cannot catch a swapped call.
 */
type Success = (pre: string, actual: string) => string;

/** The notices of one entry path: a success text per kind of change. */
export type PathMessages<Change extends string> = Readonly<Record<Change, Success>> & {
  readonly icon: "done" | "adjust";
  /** Alert text for a value that is out of range or not a number. */
  readonly refused: (shown: string) => string;
};

/**
 * The kinds match the outcomes of a merge that alter the table; "none" has no text because nothing
 * was changed.
 */
type AllChanges = PathMessages<"added" | "changedPre" | "changedActual">;

const cardSuccess: Success = (pre, actual) => `Success calibrating ${pre} (pre-cal.) to ${actual} (actual)`;

/**
 * The satisfies clause at the end checks that each path has a text for every kind it declares,
 * while as const keeps the literal icon names.
 */
export const MESSAGES = {
  cardGravity: {
    icon: "done",
    added: cardSuccess,
    changedPre: cardSuccess,
    // Here the sentence is turned round: pre 1.048 and actual 1.0500 give "Success calibrating
    // 1.0500 (actual) to 1.048 (pre-cal.)".
    changedActual: (pre, actual) => `Success calibrating ${actual} (actual) to ${pre} (pre-cal.)`,
    refused: (shown) => `The calibration point ${shown} is out of range or not a number. Please try again.`,
  },
  cardTemperature: {
    icon: "adjust",
    added: cardSuccess,
    changedPre: cardSuccess,
    // The quotes keep an empty or blank entry visible in the alert.
    refused: (shown) => `The calibration point "${shown}" is out of range or not a number. Please try again.`,
  },
  settingsGravity: {
    icon: "done",
    added: (pre, actual) => `Success: Set calibration ${pre} (pre-cal.) to ${actual} (actual)`,
    // "From" and "to" name the two halves of the pair passed in, not an old and a new value: the
    // signature has no room for the entry that was replaced.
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
  /**
   * Only two kinds are declared for this path, so adding a changedActual text to it above also
   * means widening this type.
   */
  cardTemperature: PathMessages<"added" | "changedPre">;
  settingsGravity: AllChanges;
  settingsTemperature: AllChanges;
};

/**
 * The gravity text tells the user that Cancel leads on to temperature, so the code opening that
 * dialog has to attach the second prompt to its cancel handler.
 */
export const PROMPTS = {
  gravity: {
    title: (key: string) => `Calibrate QUOVIA | ${key}`,
    text: 'Enter actual gravity or tap "Cancel" to calibrate temperature:',
  },
  temperature: { title: (key: string) => `Calibrate ${key}`, text: "Enter actual temperature:" },
} as const;

/**
 * As with the success texts, the pre-calibrated value is passed first.
 */
export const DELETED = {
  gravity: (pre: string, actual: string) => `Calibration points Deleted: ${pre} (pre-cal.) and ${actual} (actual)`,
  temperature: (pre: string, actual: string) => `Calibration points deleted: ${pre} (pre-cal.) and ${actual} (actual)`,
} as const;

const ALERT_TITLE = "Calibration Error";

/** A centred toast with its icon that closes itself after 4000 ms. */
export function showToast(app: App, text: string, icon: string): void {
  app.ui.toast({ text, icon, position: "center", closeTimeout: 4000 });
}

/**
 * The message goes first and the fixed title second. Unlike the toast, no closing time is passed.
 */
export function showAlert(app: App, text: string): void {
  app.ui.alert(text, ALERT_TITLE);
}
