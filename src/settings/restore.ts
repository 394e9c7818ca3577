// Start-up copies of durable values into the working store, and the two list resets.

import { vexoColors } from "../core/config";
import { joinList } from "./commaList";
import { KEYS, type KeySpec, NONE, storeKey } from "./keys";
import { deviceKeysOf } from "./knownDevices";
import { copyFromDurable, type HasStores, readSetting, storedValue, writeDurable, writeWorking } from "./store";

/** The keys each restore routine reads, in the order it issues the reads. */
const RESTORED: Readonly<Record<"logging" | "calibration" | "units", readonly KeySpec[]>> = {
  logging: [
    KEYS.cloudurls,
    KEYS.cloudurlsenabled,
    KEYS.emailAddress,
    KEYS.cloudInterval,
    KEYS.deviceLoggingEnabled,
    KEYS.localCSVfileName,
    KEYS.localJSONfileName,
    KEYS.listOfCSVFiles,
    KEYS.listOfJSONFiles,
  ],
  calibration: [KEYS.unCalSGPoints, KEYS.actualSGPoints, KEYS.unCalTempPoints, KEYS.actualTempPoints],
  units: [KEYS.displayTempUnits, KEYS.displayFermUnits],
};

/** Counts the restore reads not yet answered, so that nothing mirrors defaults over them meanwhile. */
export interface Restoring extends HasStores {
  restoresPending: number;
}

function restore(app: Restoring, keys: readonly KeySpec[], colour: string): void {
  for (const entry of keys) {
    app.restoresPending += 1;
    const answered = () => {
      app.restoresPending -= 1;
    };
    copyFromDurable(app, storeKey(entry, colour), answered, answered);
  }
}

export function restoreLoggingSettings(app: Restoring, colour: string): void {
  restore(app, RESTORED.logging, colour);
}

export function restoreCalibrationPoints(app: Restoring, colour: string): void {
  restore(app, RESTORED.calibration, colour);
}

export function restorePreferredUnits(app: Restoring, colour: string): void {
  restore(app, RESTORED.units, colour);
}

const COLOUR_NAMES: ReadonlySet<string> = new Set(vexoColors);

/** The per-device keys of the three routines, for the devices the colour walk does not cover. */
const PER_DEVICE = [...RESTORED.logging, ...RESTORED.calibration, ...RESTORED.units].filter((entry) => !entry.global);

/**
 * Reads the known device keys, then restores each one's settings, except for the plain colour names
 * that the colour walk reads already. The known list itself comes back joined with the working one.
 */
function restoreKnownDevices(app: Restoring): void {
  app.restoresPending += 1;
  app.platform.durable.read(
    storeKey(KEYS.knownDevices),
    (stored) => {
      const keys = deviceKeysOf(stored, readSetting(app, KEYS.knownDevices));
      writeWorking(app, KEYS.knownDevices, undefined, joinList(keys));
      for (const key of keys) if (!COLOUR_NAMES.has(key)) restore(app, PER_DEVICE, key);
      app.restoresPending -= 1;
    },
    () => {
      app.restoresPending -= 1;
    },
  );
}

/** Every routine over the eight colours, routine by routine, then the known devices; returns before any answer. */
export function restoreWalk(app: Restoring): void {
  for (const routine of [restoreLoggingSettings, restoreCalibrationPoints, restorePreferredUnits]) {
    for (const colour of vexoColors) routine(app, colour);
  }
  restoreKnownDevices(app);
}

/**
 * Writes every restored key that the working store holds back to the durable store, over what was
 * mirrored there while its read was still unanswered: the durable store answers in request order,
 * so such a read brought back the value from before.
 */
export function mirrorRestored(app: HasStores): void {
  for (const keys of Object.values(RESTORED)) {
    for (const colour of vexoColors) {
      for (const entry of keys) {
        const value = storedValue(app, entry, colour);
        if (value !== undefined) writeDurable(app, entry, colour, value);
      }
    }
  }
}

/** At every load: no device counts as found or in range. */
export function loadTimeReset(app: HasStores): void {
  writeWorking(app, KEYS.foundBeacons, undefined, NONE);
  writeWorking(app, KEYS.inRangeBeacons, undefined, NONE);
}

/** The working store was cleared while running: restore, and start the found list afresh. */
export function restoreAfterClear(app: Restoring): void {
  restoreWalk(app);
  writeWorking(app, KEYS.foundBeacons, undefined, NONE);
}
