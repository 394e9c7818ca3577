// The run's App: the composition of every feature's state with the platform, the toolkit and the
// templates. Only the composition root and the wiring in this folder take it whole.

import type { CalibrationState } from "../calibration/state";
import type { CloudState } from "../cloud/state";
import type { Templates } from "../core/templateTypes";
import type { Toolkit } from "../core/toolkit";
import type { Warns } from "../core/warnings";
import type { FermentationState } from "../fermentation/state";
import type { MqttState } from "../mqtt/state";
import type { Platform, TimerId } from "../platform/ports";
import type { ReadingsState, ScanningToast } from "../readings/state";
import type { HasStores } from "../settings/store";

/** Ranging's own state: its timers, the scanning toast and whether Bluetooth was switched on for it. */
export interface RangingState extends ScanningToast {
  timers: { updateInterval?: TimerId; watchBluetoothInterval?: TimerId };
  bluetoothToggled: boolean;
}

/** What the screen wake port was last asked, so each change is asked once. */
export interface WakeState {
  screenKeptOn: boolean;
}

/**
 * What takes the run's installers away again: the run's own, in the order they were installed, and
 * each device's taps, replaced when its card and entry are set up anew.
 */
export interface Installed {
  readonly disposers: (() => void)[];
  readonly deviceTaps: Map<string, (() => void)[]>;
}

export interface App
  extends Warns,
    HasStores,
    ReadingsState,
    CalibrationState,
    FermentationState,
    CloudState,
    MqttState,
    RangingState,
    WakeState,
    Installed {
  readonly platform: Platform;
  readonly ui: Toolkit;
  readonly templates: Templates;
}
