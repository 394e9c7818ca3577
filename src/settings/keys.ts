// Every store key the app reads, with the default its reader applies. A key read with two
// different defaults appears once per reader; nowhere else names a default.

import { defaultCloudURL } from "../core/config";

export const NONE = "NONE";
export const UNTITLED = "Untitled";
export const NOT_LOGGING = "not logging";

/** A read that falls back to `fallback` when the key is absent or (unless `absentOnly`) empty. */
export interface DefaultedKey {
  readonly name: string;
  readonly global?: true;
  readonly fallback: string;
  readonly absentOnly?: true;
}

/** A read with no default: the value, or undefined when absent. */
export interface OptionalKey {
  readonly name: string;
  readonly global?: true;
  readonly fallback?: undefined;
}

export type KeySpec = DefaultedKey | OptionalKey;

const perDevice = (name: string, fallback: string): DefaultedKey => ({ name, fallback });
const optional = (name: string): OptionalKey => ({ name });

export const KEYS = {
  // global lists
  foundBeacons: { name: "foundBeacons", global: true } as OptionalKey,
  inRangeBeacons: { name: "inRangeBeacons", global: true, fallback: NONE } as DefaultedKey,
  listOfCSVFiles: { name: "listOfCSVFiles", global: true, fallback: "" } as DefaultedKey,
  listOfJSONFiles: { name: "listOfJSONFiles", global: true, fallback: "" } as DefaultedKey,
  /** Comma list of every device key ever given a settings entry, so that a restore can find their keys. */
  knownDevices: { name: "knownDevices", global: true, fallback: "" } as DefaultedKey,

  // per-device settings
  beerName: perDevice("beerName", UNTITLED),
  /** Intake reads the beer name without a default and backfills it when absent. */
  beerNameAtIntake: optional("beerName"),
  emailAddress: perDevice("emailAddress", ""),
  /** Save and clear of the URLs start from the configured default. */
  cloudurls: perDevice("cloudurls", `${defaultCloudURL},,`),
  /** The URL fields show nothing when no URL is stored. */
  cloudurlsShown: perDevice("cloudurls", ",,"),
  cloudurlsenabled: perDevice("cloudurlsenabled", "0,0,0"),
  /** The two custom-URL toggles read absent flags as "1,0,0". */
  cloudurlsenabledCustom: perDevice("cloudurlsenabled", "1,0,0"),
  cloudInterval: perDevice("cloudInterval", "15"),
  deviceLoggingEnabled: perDevice("deviceLoggingEnabled", "0"),
  localCSVfileName: perDevice("localCSVfileName", NOT_LOGGING),
  localJSONfileName: perDevice("localJSONfileName", NOT_LOGGING),
  /** The current-log export, and a write as it ends, need the stored name itself. */
  localCSVfileNameRequired: optional("localCSVfileName"),
  localJSONfileNameRequired: optional("localJSONfileName"),
  displayTempUnits: perDevice("displayTempUnits", "°F"),
  displayFermUnits: perDevice("displayFermUnits", ""),

  // calibration tables
  unCalSGPoints: perDevice("unCalSGPoints", "-0.001,1.0000,10.000"),
  actualSGPoints: perDevice("actualSGPoints", "-0.001,1.0000,10.000"),
  unCalTempPoints: perDevice("unCalTempPoints", "-100000,100000"),
  actualTempPoints: perDevice("actualTempPoints", "-100000,100000"),

  // reading state
  unCalSG: optional("unCalSG"),
  unCalTemp: optional("unCalTemp"),
  loggingTimer: optional("loggingTimer"),
  prevRSSI: perDevice("prevRSSI", ""),
  vexoObject: optional("vexoObject"),

  // only ever read from stored data
  docLongURL: optional("docLongURL"),
  /** The current-log e-mail puts an absent link in as empty text. */
  docLongURLText: perDevice("docLongURL", ""),
  lastCloudLogged: optional("lastCloudLogged"),

  /** Logging floats not heard for a while, as "{key}={last heard ms}", each noticed once. */
  silentFloats: { name: "silentFloats", global: true } as OptionalKey,

  // global settings
  /** "1" while the screen is kept on as long as a float is logging. */
  keepScreenOn: { name: "keepScreenOn", global: true, fallback: "0" } as DefaultedKey,

  // the MQTT broker; its password is kept in the durable store alone
  mqttUrl: { name: "mqttUrl", global: true, fallback: "" } as DefaultedKey,
  mqttUser: { name: "mqttUser", global: true, fallback: "" } as DefaultedKey,
  mqttPassword: { name: "mqttPassword", global: true, fallback: "" } as DefaultedKey,
  mqttPrefix: { name: "mqttPrefix", global: true, fallback: "quovia" } as DefaultedKey,
  mqttEnabled: { name: "mqttEnabled", global: true, fallback: "0" } as DefaultedKey,
  mqttDiscovery: { name: "mqttDiscovery", global: true, fallback: "1" } as DefaultedKey,

  /** "1" while the float's gravity is corrected for temperature. */
  tempCorrection: perDevice("tempCorrection", "0"),
  /** The correction's reference temperature, °F. */
  tempCorrectionRef: perDevice("tempCorrectionRef", "60"),
  /** The gravity, in SG, whose reaching is told once per log; empty or absent for none. */
  targetGravity: optional("targetGravity"),
  /** "{log name}|{notice},{notice}": the fermentation notices the current log has had. */
  fermentationNoticed: optional("fermentationNoticed"),
  /** Floats whose fermentation may be stuck, as a comma list of device keys. */
  stuckFloats: { name: "stuckFloats", global: true, fallback: "" } as DefaultedKey,
} as const;

/** The store key of `entry` for a device (global keys ignore the device key). */
export function storeKey(entry: KeySpec, deviceKey = ""): string {
  return entry.global ? entry.name : `${entry.name}-${deviceKey}`;
}

/** Names of the per-device entries, whose store keys are the name, "-" and the device key. */
const DEVICE_NAMES = new Set<string>(
  Object.values(KEYS)
    .filter((entry: KeySpec) => !entry.global)
    .map((entry) => entry.name),
);

/** The device key in a store key of a per-device entry; undefined for any other key. */
export function deviceOfKey(key: string): string | undefined {
  const at = key.indexOf("-");
  return at >= 0 && DEVICE_NAMES.has(key.slice(0, at)) ? key.slice(at + 1) : undefined;
}
