// Element ids of each device's card and settings entry, built in one place for the templates, the
// code that writes or reads the elements, and the tests. A field's id is its name then the device
// key; a control's or container's id puts a hyphen between.

import type { CloudService } from "../core/cloudServices";

type IdOf = (key: string) => string;

const joined =
  (name: string): IdOf =>
  (key) =>
    name + key;

/** The id of a device's control whose name comes from a table (a cloud service, a calibration list). */
export const deviceId = (name: string, key: string): string => `${name}-${key}`;

const hyphened =
  (name: string): IdOf =>
  (key) =>
    deviceId(name, key);

/** The card of one device on the main screen. */
export const CARD_IDS = {
  card: hyphened("vexoCard"),
  summary: joined("cardSummary"),
  summaryHeard: joined("cardSummaryHeard"),
  summaryAgo: joined("cardSummaryAgo"),
  beer: joined("cardBeer"),
  bleAddress: joined("bleAddress"),
  cloudStatus: joined("cloudStatus"),
  deviceStatus: joined("deviceStatus"),
  calPrompt: hyphened("calPrompt"),
  logPrompt: hyphened("logprompt"),
  unitsToggle: hyphened("unitsToggle"),
  preGravity: joined("unCalDisplayFerm+displayFermUnits"),
  gravity: joined("calDisplayFerm+displayFermUnits"),
  gravityBar: joined("percentScaleSG"),
  preTemperature: joined("unCalDisplayTemp+displayTempUnits"),
  temperature: joined("calDisplayTemp+displayTempUnits"),
  temperatureBar: joined("percentScaleTemp"),
  figures: joined("fermentFigures"),
  chart: hyphened("fermentChart"),
  secondsAgo: joined("numberSecondsAgo"),
  signal: joined("displayRSSI"),
  timeStamp: joined("displayTimeStamp"),
  cloudAge: joined("lastCloudLogged"),
} as const satisfies Record<string, IdOf>;

/** The entry of one device in the Settings panel. */
export const ENTRY_IDS = {
  entry: hyphened("accordion"),
  entryBeer: hyphened("entryBeer"),
  beerName: hyphened("currentBeerName"),
  email: hyphened("emailAddress"),
  deviceLogging: hyphened("toggleDeviceLogging"),
  noDefaultCloudLog: hyphened("noDefaultCloudLog"),
  cloudRefused: hyphened("cloudRefused"),
  startLog: hyphened("startCloudLog"),
  comment: hyphened("logOnce"),
  endLog: hyphened("endLog"),
  /** Its last piece is the gravity of water, the point it calibrates to. */
  tareInWater: (key) => `${deviceId("tareinwater", key)}-1.0000`,
  getPreGravity: hyphened("getunCalibratedSGpoint"),
  addGravityPoint: hyphened("addSGpoint"),
  getPreTemperature: hyphened("getunCalibratedTempPoint"),
  addTemperaturePoint: hyphened("addTempPoint"),
  stepper: hyphened("cloudStepper"),
  stepperLabel: hyphened("cloudStepperLabel"),
  stepperUnit: hyphened("cloudStepperUnit"),
  preGravity: hyphened("unCalSG"),
  actualGravity: hyphened("actualSG"),
  preTemperature: hyphened("unCalTemp"),
  actualTemperature: hyphened("actualTemp"),
  /** The units list, which holds both radio groups of the device. */
  units: hyphened("unitsRadio"),
  gravityRadio: hyphened("gravityRadio"),
  temperatureRadio: hyphened("temperatureRadio"),
  tempCorrection: hyphened("toggleTempCorrection"),
  tempCorrectionRef: hyphened("tempCorrectionRef"),
  targetGravity: hyphened("targetGravity"),
} as const satisfies Record<string, IdOf>;

/**
 * What each control does, written as its data-control attribute: the dispatcher finds the action by
 * this name alone, so a control's id may change without losing it.
 */
export type ControlName =
  | "setBeerName"
  | "clearBeerName"
  | "setEmail"
  | "clearEmail"
  | "startCloudLog"
  | "logOnce"
  | "endLog"
  | "setDefaultCloudURL"
  | "clearDefaultCloudURL"
  | "setCustomCloudURL1"
  | "clearCustomCloudURL1"
  | "setCustomCloudURL2"
  | "clearCustomCloudURL2"
  | "tareInWater"
  | "getUncalibratedSGPoint"
  | "addSGPoint"
  | "getUncalibratedTempPoint"
  | "addTempPoint"
  | "deleteSGCalPoint"
  | "deleteTempCalPoint"
  | "tempCorrectionRef"
  | "targetGravity"
  | "startLog";

/** The Save and Clear buttons after each field that has them. */
export const SAVE_CLEAR = {
  beerName: { save: "setBeerName", clear: "clearBeerName" },
  email: { save: "setEmail", clear: "clearEmail" },
  defaultURL: { save: "setDefaultCloudURL", clear: "clearDefaultCloudURL" },
  custom1: { save: "setCustomCloudURL1", clear: "clearCustomCloudURL1" },
  custom2: { save: "setCustomCloudURL2", clear: "clearCustomCloudURL2" },
} as const satisfies Record<string, { readonly save: ControlName; readonly clear: ControlName }>;

/** The ids of a logging switch and of a cloud service's URL field, by the names in its row (core/cloudServices.ts). */
export const SERVICE_IDS = {
  toggle: (row: Pick<CloudService, "toggle">, key: string): string => deviceId(row.toggle, key),
  field: (row: Pick<CloudService, "field">, key: string): string => deviceId(row.field, key),
} as const;

/** The "MQTT broker" block, one for the app. */
export const MQTT_IDS = {
  url: "mqttUrl",
  user: "mqttUser",
  password: "mqttPassword",
  prefix: "mqttPrefix",
  publish: "toggleMqtt",
  discovery: "toggleMqttDiscovery",
  save: "saveMqtt",
  status: "mqttStatus",
  instance: "mqttInstance",
} as const;

/** A device's calibration lists: the table body of each, and the delete box of each row. */
export const CALIBRATION_IDS = {
  gravityList: hyphened("sgCalListTemplate"),
  temperatureList: hyphened("tempCalListTemplate"),
  /** Row r's box stands for list position r + 1: the row is the id's last piece. */
  gravityBox: (key: string, row: number) => `${deviceId("sgCalPoints", key)}-${row}`,
  temperatureBox: (key: string, row: number) => `${deviceId("tempCalPoints", key)}-${row}`,
} as const;

/** The page's own containers and its one app-wide switch, drawn by the layout. */
export const LAYOUT_IDS = {
  /** The cards, one per device. */
  cards: "vexoCard",
  /** The settings entries, one per device. */
  entries: "settingsPanel",
  silentFloats: "silentFloats",
  /** The Files panel's list of logs. */
  fileList: "fileList",
  keepScreenOn: "keepScreenOn",
} as const;

/** The label link beside one of the block's switches. */
export const switchLabelId = (switchId: string): string => `${switchId}Label`;
