// The TypeScript side of the app's own iOS plugin (ios/App/App/BeaconRangingPlugin.swift), which
// ranges iBeacon regions with Core Location.

import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";

export interface RegionOptions {
  identifier: string;
  uuid: string;
}

interface RangedBeacon {
  uuid: string;
  major: number;
  minor: number;
  /** 0 when Core Location could not measure it. */
  rssi: number;
}

/** One ranging period of one region, possibly empty. */
export interface RangedBeacons {
  identifier: string;
  beacons: RangedBeacon[];
}

export interface RangingFailure {
  identifier: string;
  message: string;
}

export interface BeaconRangingPlugin {
  requestWhenInUseAuthorization(): Promise<void>;
  startRanging(options: RegionOptions): Promise<void>;
  stopRanging(options: RegionOptions): Promise<void>;
  addListener(eventName: "didRangeBeacons", listener: (report: RangedBeacons) => void): Promise<PluginListenerHandle>;
  addListener(eventName: "rangingFailed", listener: (failure: RangingFailure) => void): Promise<PluginListenerHandle>;
}

export const BeaconRanging = registerPlugin<BeaconRangingPlugin>("BeaconRanging");
