// Intake of one decoded reading, inside the ranging callback and before the refresh.

import { getCalFerm, getCalTemp } from "../calibration/calibratedValues";
import type { CalibrationReads } from "../calibration/rawReading";
import type { HasToolkit, Uses } from "../core/capabilities";
import { decimalValue, withDecimals } from "../core/format";
import { guard } from "../core/guard";
import type { BeaconRecord } from "../core/record";
import { MINUTE_MS } from "../core/time";
import { type Warns, warnOnce } from "../core/warnings";
import { logToDevice } from "../logging/logToDevice";
import { showBeerName } from "../settings/beerName";
import { joinList } from "../settings/commaList";
import { KEYS, storeKey } from "../settings/keys";
import { copyFromDurable, type HasStores, readSetting, writeWorking } from "../settings/store";
import { CARD_IDS, ENTRY_IDS } from "../ui/ids";
import { inRangeList, noteHeard } from "./refreshCache";
import type { HasRefreshCache, ScanningToast } from "./state";

export const LOG_DELAY_MS = 4000;
const BEER_NAME_WAIT_MS = 250;
/** A device without a usable request time counts as last logged this long ago. */
const NO_REQUEST_AGE_MS = 30 * MINUTE_MS;

/** What the rule that makes logs fall due touches, with what the log it starts asks for. */
type DueRule = HasStores & Warns & Uses<"clock"> & Parameters<typeof logToDevice>[0];

/** What filling in a missing beer name touches, with what showing it in the settings entry asks for. */
type NameFill = HasStores & Uses<"clock" | "console"> & Parameters<typeof showBeerName>[0];

/** What the intake of one reading touches. */
type Intake = DueRule & CalibrationReads & HasRefreshCache & ScanningToast & HasToolkit & Uses<"locale"> & NameFill;

export function addToScan(app: Intake, record: BeaconRecord): void {
  const key = record.id;
  // Closing a closed toast still costs the toolkit a look at it, at every reading.
  app.scanningToast?.close();
  app.scanningToast = undefined;
  app.ui.show(CARD_IDS.card(key));
  app.ui.show(ENTRY_IDS.entry(key));
  noteHeard(app, key, record.timeStamp);
  record.displayTimeStamp = app.platform.locale.dateTime(record.timeStamp);
  keepInRange(app, record);
  fillBeerName(app, record);
  record.SG = withDecimals(getCalFerm(app, key), 4);
  record.Temp = withDecimals(getCalTemp(app, key), 1);
  record.displayRSSI = signalText(app, record);
}

/** A device just come into range only enters the list; from its next reading on, logs fall due. */
function keepInRange(app: DueRule & HasRefreshCache, record: BeaconRecord): void {
  const inRange = inRangeList(app);
  if (inRange.keys.has(record.id)) {
    applyDueRule(app, record);
    return;
  }
  writeWorking(app, KEYS.inRangeBeacons, undefined, joinList([...inRange.items, record.id]));
}

function applyDueRule(app: DueRule, record: BeaconRecord): void {
  const key = record.id;
  const now = app.platform.clock.now();
  const stored = lastRequest(app, key);
  const last = stored ?? now - NO_REQUEST_AGE_MS;
  record.loggingTimer = (now - last) / MINUTE_MS;
  const intervalText = readSetting(app, KEYS.cloudInterval, key);
  const interval = decimalValue(intervalText);
  if (Number.isNaN(interval)) {
    const topic = storeKey(KEYS.cloudInterval, key);
    warnOnce(app, topic, `Interval "${intervalText}" of ${topic} is not a number: no periodic log`);
  } else if (interval <= record.loggingTimer) {
    app.platform.clock.setTimeout(() => guard(app, "periodic log", () => logToDevice(app, key)), LOG_DELAY_MS);
    writeWorking(app, KEYS.loggingTimer, key, String(now));
    return;
  }
  // Saving the assumed time makes an interval above 30 minutes fall due once it has passed
  // since then; without it the elapsed time would stay at 30 minutes for ever.
  if (stored === undefined) writeWorking(app, KEYS.loggingTimer, key, String(last));
}

/** The stored request time; undefined when it is absent, empty, 0 or not a number. */
function lastRequest(app: HasStores & Warns, key: string): number | undefined {
  const text = readSetting(app, KEYS.loggingTimer, key);
  if (text === undefined) return undefined;
  const value = decimalValue(text);
  if (Number.isNaN(value)) {
    const topic = storeKey(KEYS.loggingTimer, key);
    warnOnce(app, topic, `Log request time "${text}" of ${topic} is not a number: taken as 30 minutes ago`);
  }
  return value === 0 || Number.isNaN(value) ? undefined : value;
}

/** An absent name is fetched from the durable store; the record takes whatever is there 250 ms later. */
function fillBeerName(app: NameFill, record: BeaconRecord): void {
  const key = record.id;
  record.beerName = readSetting(app, KEYS.beerNameAtIntake, key);
  if (record.beerName !== undefined) return;
  // The settings entry may have been drawn before the name comes back.
  copyFromDurable(app, storeKey(KEYS.beerName, key), () => showBeerName(app, key));
  app.platform.clock.setTimeout(
    () =>
      guard(app, "beer-name backfill", () => {
        record.beerName = readSetting(app, KEYS.beerName, key);
      }),
    BEER_NAME_WAIT_MS,
  );
}

/** A reading without signal strength shows the device's last known one. */
function signalText(app: HasStores, record: BeaconRecord): string {
  if (record.rssi === 0) return readSetting(app, KEYS.prevRSSI, record.id);
  const text = `${record.rssi} dBm`;
  writeWorking(app, KEYS.prevRSSI, record.id, text);
  return text;
}
