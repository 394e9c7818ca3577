// Hands a float's newest reading to the outbox when its cloud interval has passed, once per
// enabled URL.

import { cloudURLRefusal, isExampleAddress } from "../core/cloudUrlPolicy";
import { URL_REFUSALS } from "../core/notices";
import type { Outbox } from "../core/outbox";
import { cloudIntervalMinutes, isCloudPostDue } from "./due";
import { queuePost } from "./outbox";
import { type CloudReading, cloudPostBody } from "./postBody";

/** A device's stored cloud settings, as the working store holds them (undefined when absent). */
export interface CloudSettings {
  /** "cloudurls-{key}" */
  urls: string | undefined;
  /** "cloudurlsenabled-{key}" */
  flags: string | undefined;
  /** "cloudInterval-{key}" */
  interval: string | undefined;
  /** "lastCloudLogged-{key}" */
  lastLogged: string | undefined;
}

const orDefault = (stored: string | undefined, fallback: string) =>
  stored === undefined || stored === "" ? fallback : stored;

/** The URLs whose switch is on and that hold an address, each once, in list order. */
export function enabledCloudURLs(settings: CloudSettings, defaultCloudURL: string): string[] {
  const urls = orDefault(settings.urls, `${defaultCloudURL},,`).split(",");
  const flags = orDefault(settings.flags, "0,0,0").split(",");
  return [...new Set(urls.slice(0, 3).filter((url, i) => flags[i] === "1" && url !== ""))];
}

/** Queues the reading for every enabled URL when it is due; a URL never posted to is skipped. */
export function offerReading(
  outbox: Outbox,
  reading: CloudReading,
  settings: CloudSettings,
  defaultCloudURL: string,
): void {
  // Until the stored outbox is read, the last queued time of the device is unknown.
  if (!outbox.loaded) return;
  const urls = enabledCloudURLs(settings, defaultCloudURL);
  if (urls.length === 0) return;
  const now = outbox.services.clock.now();
  // The interval runs from the last reading taken for posting, however late its post was answered;
  // only when the run knows of none does the last delivery stand in for it.
  const lastLogged = Number(orDefault(settings.lastLogged, "0"));
  const since = outbox.offeredAt.get(reading.deviceKey) ?? (Number.isFinite(lastLogged) ? lastLogged : 0);
  if (!isCloudPostDue(now, cloudIntervalMinutes(settings.interval), since)) return;
  outbox.offeredAt.set(reading.deviceKey, now);
  queueEach(outbox, reading, urls, now);
}

/** Queues the body for each URL; a URL never posted to is skipped. */
function queueEach(outbox: Outbox, reading: CloudReading, urls: readonly string[], now: number): void {
  const { console } = outbox.services;
  const body = cloudPostBody(reading);
  if (body === undefined) {
    console.warn(`Cloud post of ${reading.deviceKey} skipped: the reading has no calibrated values`);
    return;
  }
  for (const url of urls) {
    const refusal = cloudURLRefusal(url);
    if (refusal !== undefined) console.warn(`Cloud post of ${reading.deviceKey} skipped: ${URL_REFUSALS[refusal]}`);
    else if (!isExampleAddress(url)) queuePost(outbox, { key: reading.deviceKey, url, body, queuedAt: now });
  }
}

/** Queues a reading that carries a comment for every enabled URL at once, outside the interval. */
export function offerComment(
  outbox: Outbox,
  reading: CloudReading,
  settings: CloudSettings,
  defaultCloudURL: string,
): void {
  const urls = enabledCloudURLs(settings, defaultCloudURL);
  if (urls.length > 0) queueEach(outbox, reading, urls, outbox.services.clock.now());
}
