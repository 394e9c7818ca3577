// Cloud logging of the run: one outbox, and a tick of its own that offers the newest reading of
// every float in range (a silent float is not offered, so a stale reading is never sent again). The
// outbox sends and retries on its own timer. One window of the app posts at a time: the outbox
// opens once this window holds the cloud lock, which a window keeps until it closes.

import { type CloudSettings, enabledCloudURLs, offerComment, offerReading } from "../cloud/offer";
import { hostOf, openOutbox } from "../cloud/outbox";
import type { CloudReading } from "../cloud/postBody";
import type { CloudRun, CloudState } from "../cloud/state";
import type { HasToolkit, Uses } from "../core/capabilities";
import { defaultCloudURL } from "../core/config";
import { decimalValue } from "../core/format";
import { guard } from "../core/guard";
import { cloudRefusedNote, NOTICES, notify } from "../core/notices";
import type { Outbox } from "../core/outbox";
import type { Warns } from "../core/warnings";
import { readSavedRecord, type SavedRecord, textField } from "../logging/savedRecord";
import { HIDDEN_REDIRECT } from "../platform/ports";
import type { ReadingsState } from "../readings/state";
import { beerParts } from "../settings/beerName";
import { splitList } from "../settings/commaList";
import { KEYS, NONE } from "../settings/keys";
import { type HasStores, readSetting, writeWorking } from "../settings/store";
import { ENTRY_IDS } from "../ui/ids";
import { applyScreenWake, type KeepsScreenOn, type ScreenWake, setUpKeepScreenOn } from "./wake";

/** Far below the shortest cloud interval, so a post is at most this late. */
const CLOUD_TICK_MS = 5000;
/** The lock that lets one window of the app's origin post at a time. */
const CLOUD_LOCK = "quovia-cloud-log";

/** What showing the refusals of the floats heard touches. */
type ShowsRefusals = HasStores & HasToolkit & CloudState & Pick<ReadingsState, "beacons"> & Uses<"console">;
/** What the tick touches: the saved readings, the refusals shown and the screen wake. */
type CloudTick = ShowsRefusals & Warns & ScreenWake;
/** What opening the run touches besides: the outbox's ports and the keep-screen-on switch. */
type CloudLogging = CloudTick & KeepsScreenOn & Uses<"durable" | "http" | "clock" | "lock">;

function openRun(app: CloudLogging): CloudRun {
  const run: CloudRun = { outbox: undefined, tick: undefined };
  app.cloud = run;
  setUpKeepScreenOn(app);
  app.platform.lock.hold(CLOUD_LOCK, () => {
    run.outbox = cloudOutbox(app);
  });
  return run;
}

/** The host, the status and where the redirect points, as a brewer is told them: origins only, as paths may hold a key. */
function redirectWords(url: string, status: number, location: string | undefined): [string, string, string] {
  const said = status === HIDDEN_REDIRECT ? "with a redirect" : String(status);
  let target = status === HIDDEN_REDIRECT ? "an address the browser does not show" : "no address";
  if (location !== undefined) {
    try {
      target = new URL(location, url).origin;
    } catch {
      target = "an address that is not valid";
    }
  }
  return [hostOf(url), said, target];
}

function cloudOutbox(app: ShowsRefusals & Uses<"durable" | "http" | "clock">): Outbox {
  const { durable, http, console, clock } = app.platform;
  return openOutbox({
    durable,
    http,
    console,
    clock,
    onDelivered: (key, at) => {
      writeWorking(app, KEYS.lastCloudLogged, key, String(at));
      showEveryCloudRefusal(app);
    },
    onRefused: (url, status) => {
      notify(app, NOTICES.cloudLogRefused, [hostOf(url), String(status)]);
      showEveryCloudRefusal(app);
    },
    onRedirected: (url, status, location) =>
      notify(app, NOTICES.cloudLogRedirected, redirectWords(url, status, location)),
    onDropped: (host, count) => notify(app, NOTICES.cloudReadingsDropped, [host, String(count)]),
  });
}

/** A number member of the saved record, or NaN when it is absent, empty or not a number. */
function numberField(saved: SavedRecord, field: string): number {
  const text = textField(saved, field);
  return text === undefined || text.trim() === "" ? Number.NaN : decimalValue(text);
}

/** The device's newest reading as the live refresh saved it, calibrated and in its display units. */
export function cloudReading(app: HasStores & Warns, key: string): CloudReading | undefined {
  // Between a new float's intake and its first refresh nothing is saved yet: the next tick has it.
  if (readSetting(app, KEYS.vexoObject, key) === undefined) return undefined;
  const saved = readSavedRecord(app, key);
  if (saved === undefined) return undefined;
  const rssi = numberField(saved, "rssi");
  return {
    deviceKey: key,
    color: textField(saved, "Color") ?? key,
    beerName: beerParts(readSetting(app, KEYS.beerName, key)).name,
    temp: numberField(saved, "calDisplayTemp"),
    tempUnit: textField(saved, "displayTempUnits") ?? "",
    gravity: numberField(saved, "calDisplayFerm"),
    gravityUnit: textField(saved, "displayFermUnits") ?? "",
    rawTemp: numberField(saved, "unCalTemp"),
    rawGravity: numberField(saved, "unCalSG"),
    rssi: Number.isFinite(rssi) ? rssi : 0,
    timeStamp: numberField(saved, "timeStamp"),
    comment: "",
  };
}

function cloudSettings(app: HasStores, key: string): CloudSettings {
  return {
    urls: readSetting(app, KEYS.cloudurls, key),
    flags: readSetting(app, KEYS.cloudurlsenabled, key),
    interval: readSetting(app, KEYS.cloudInterval, key),
    lastLogged: readSetting(app, KEYS.lastCloudLogged, key),
  };
}

/** Shows, in the float's cloud settings, which of the addresses it posts to refuse the posts. */
export function showCloudRefusal(app: HasStores & HasToolkit & CloudState, key: string): void {
  const id = ENTRY_IDS.cloudRefused(key);
  const refusals = app.cloud?.outbox?.refusals ?? new Map<string, number>();
  const notes = enabledCloudURLs(cloudSettings(app, key), defaultCloudURL).flatMap((url) => {
    const status = refusals.get(url);
    return status === undefined ? [] : [cloudRefusedNote(hostOf(url), String(status))];
  });
  if (notes.length === 0) {
    app.ui.hide(id);
    return;
  }
  app.ui.setText(id, notes.join(" "));
  app.ui.show(id);
}

function showEveryCloudRefusal(app: ShowsRefusals): void {
  for (const key of app.beacons.keys()) guard(app, "cloud refusal", () => showCloudRefusal(app, key));
}

export const inRange = (app: HasStores): string[] =>
  splitList(readSetting(app, KEYS.inRangeBeacons)).filter((key) => key !== NONE && key !== "");

function offerNewest(app: HasStores & Warns, outbox: Outbox): void {
  for (const key of inRange(app)) {
    guard(app, "cloud log", () => {
      const reading = cloudReading(app, key);
      if (reading !== undefined) offerReading(outbox, reading, cloudSettings(app, key), defaultCloudURL);
    });
  }
}

/**
 * Offers each in-range float's newest reading to the outbox, while this window posts, then brings
 * the refusals shown and the screen wake in line with switches and addresses changed since.
 */
function cloudTick(app: CloudTick, outbox: Outbox | undefined): void {
  if (outbox !== undefined) offerNewest(app, outbox);
  showEveryCloudRefusal(app);
  guard(app, "screen wake", () => applyScreenWake(app));
}

/**
 * Posts the newest reading of an in-range float with the comment a brewer just logged, at once; a
 * window waiting for another to close posts nothing.
 */
export function postComment(app: HasStores & Warns & CloudState, key: string, comment: string): void {
  const outbox = app.cloud?.outbox;
  if (outbox === undefined || !inRange(app).includes(key)) return;
  const reading = cloudReading(app, key);
  if (reading !== undefined) offerComment(outbox, { ...reading, comment }, cloudSettings(app, key), defaultCloudURL);
}

/** Starts the tick, replacing one that still runs; the first start asks for the cloud lock. */
export function startCloudTick(app: CloudLogging): void {
  const run = app.cloud ?? openRun(app);
  app.platform.clock.clearInterval(run.tick);
  run.tick = app.platform.clock.setInterval(() => cloudTick(app, run.outbox), CLOUD_TICK_MS);
}

export function stopCloudTick(app: Uses<"clock"> & CloudState): void {
  const run = app.cloud;
  if (run === undefined) return;
  app.platform.clock.clearInterval(run.tick);
  run.tick = undefined;
}
