// Ranging for a page served by a station: the station's stream of readings, each float's advert
// reported to its region once when it is new, and every ranged region reported at each message, as
// a ranging period would.

import { createDelegateSlot } from "../delegateSlot";
import type { Logger, Ranging, ReportedBeacon } from "../ports";

/** The page address that a station serves its page at. */
export const STATION_ADDRESS = { param: "ranging", value: "station" } as const;

const STREAM_PATH = "api/events";

type Source = Pick<EventSource, "close" | "onmessage">;

interface Advert {
  key: string;
  time: string;
  uuid: string;
  major: number;
  minor: number;
  rssi: number;
  address: string;
}

const isAdvert = (item: unknown): item is Advert => {
  if (typeof item !== "object" || item === null) return false;
  const { key, time, uuid, major, minor, rssi, address } = item as Record<string, unknown>;
  return (
    typeof key === "string" &&
    typeof time === "string" &&
    typeof uuid === "string" &&
    typeof address === "string" &&
    [major, minor, rssi].every((n) => typeof n === "number")
  );
};

export function createStationFeedRanging(open: (path: string) => Source, console: Logger): Ranging {
  const delegate = createDelegateSlot();
  /** Ranged region identifiers by upper-case UUID. */
  const ranged = new Map<string, string>();
  /** The time of each float's advert last reported. */
  const reported = new Map<string, string>();
  let source: Source | undefined;
  let paused = false;

  function onMessage(data: unknown): void {
    let items: unknown;
    try {
      items = JSON.parse(String(data));
    } catch {
      console.warn("Station stream: a message that is not JSON was left out");
      return;
    }
    const heard = new Map<string, ReportedBeacon[]>();
    for (const item of Array.isArray(items) ? items : []) {
      if (!isAdvert(item) || reported.get(item.key) === item.time) continue;
      const regionId = ranged.get(item.uuid.toUpperCase());
      if (regionId === undefined) continue;
      reported.set(item.key, item.time);
      const beacons = heard.get(regionId) ?? [];
      beacons.push({
        uuid: item.uuid,
        major: item.major,
        minor: item.minor,
        rssi: item.rssi,
        ble_address: item.address,
      });
      heard.set(regionId, beacons);
    }
    for (const regionId of ranged.values())
      delegate.current?.didRangeBeaconsInRegion(regionId, heard.get(regionId) ?? []);
  }

  function settle(): void {
    const wanted = ranged.size > 0 && !paused;
    if (wanted && source === undefined) {
      source = open(STREAM_PATH);
      source.onmessage = (event) => onMessage(event.data);
    } else if (!wanted && source !== undefined) {
      source.close();
      source = undefined;
    }
  }

  return {
    setDelegate: delegate.set,
    startRanging(regionId, uuid) {
      ranged.set(uuid.toUpperCase(), regionId);
      settle();
    },
    stopRanging(regionId, uuid) {
      if (ranged.get(uuid.toUpperCase()) === regionId) ranged.delete(uuid.toUpperCase());
      settle();
    },
    requestWhenInUseAuthorization() {},
    // The stream is the station's radio: switching off closes it, switching on opens it again.
    disableBluetooth() {
      paused = true;
      settle();
    },
    enableBluetooth() {
      paused = false;
      settle();
    },
  };
}
