// Build settings: a builder replaces the example addresses here, in one place.

/** Set by the build from package.json. */
declare const __APP_VERSION__: string;
export const appVersion = __APP_VERSION__;

/** The eight plain colour names, in region order. */
export const vexoColors = ["RED", "GREEN", "BLACK", "PURPLE", "ORANGE", "BLUE", "YELLOW", "PINK"] as const;

/** Appended to the colour name of a high-resolution float: "RED•HD". */
export const HD_TAG = "•HD";

/** A float not heard for this many seconds is silent: its card is hidden, and it counts as out of range. */
export const SILENCE_S = 120;

/** Set at build time from QUOVIA_DEFAULT_CLOUD_URL; until then an example address, never posted to. */
export const defaultCloudURL =
  // `?.`: the build's own config reads this file in Node, where import.meta.env is absent.
  import.meta.env?.QUOVIA_DEFAULT_CLOUD_URL || "https://script.example.com/macros/s/quovia-default-log/exec";
export const spreadsheetTemplateURL = "https://docs.example.com/spreadsheets/quovia-template";
export const infoPageURL = "https://www.example.com/quovia-scanner";
export const otherLogServiceURLs = [
  "https://brewlog-one.example.com",
  "https://brewlog-two.example.com",
  "https://brewlog-three.example.com",
  "https://brewlog-four.example.com",
] as const;
