// Element ids of each device's card and settings entry, built in one place for the templates, the
// code that writes or reads the elements, and the tests. A field's id is its name then the device
// key; a control's or container's id puts a hyphen between.

type IdOf = (key: string) => string;

const joined =
  (name: string): IdOf =>
  (key) =>
    name + key;
const hyphened =
  (name: string): IdOf =>
  (key) =>
    `${name}-${key}`;

/** The card of one device on the main screen. */
export const CARD_IDS = {
  card: hyphened("vexoCard"),
  summary: joined("cardSummary"),
  summaryHeard: joined("cardSummaryHeard"),
  summaryAgo: joined("cardSummaryAgo"),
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
