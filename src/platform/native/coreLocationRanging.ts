import { createDelegateSlot } from "../delegateSlot";
import type { Logger, Ranging } from "../ports";
import type { BeaconRangingPlugin } from "./beaconRangingPlugin";

/** Ranging on iOS through the app's Core Location plugin; reports carry no Bluetooth address. */
export async function createCoreLocationRanging(plugin: BeaconRangingPlugin, console: Logger): Promise<Ranging> {
  const delegate = createDelegateSlot();
  const warn = (what: string) => (error: unknown) => console.warn(`${what} failed: ${String(error)}`);
  await plugin.addListener("didRangeBeacons", ({ identifier, beacons }) =>
    delegate.current?.didRangeBeaconsInRegion(
      identifier,
      beacons.map(({ uuid, major, minor, rssi }) => ({ uuid, major, minor, rssi })),
    ),
  );
  await plugin.addListener("rangingFailed", ({ identifier, message }) =>
    console.warn(`Ranging region ${identifier} failed: ${message}`),
  );
  return {
    setDelegate: delegate.set,
    startRanging: (identifier, uuid) => void plugin.startRanging({ identifier, uuid }).catch(warn("Start ranging")),
    stopRanging: (identifier, uuid) => void plugin.stopRanging({ identifier, uuid }).catch(warn("Stop ranging")),
    requestWhenInUseAuthorization: () =>
      void plugin.requestWhenInUseAuthorization().catch(warn("Location authorisation")),
    // iOS lets no app switch Bluetooth; the watchdog skips iOS before it gets here.
    disableBluetooth: () => {},
    enableBluetooth: () => {},
  };
}
