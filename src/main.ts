// Composition root: picks the adapters (native ones inside the phone shell, which only the native
// build carries), adds the styles, and runs the load sequence on the page's root.

import "./ui/styles.css";
import "./ui/access.css";
import { loadApp } from "./app/load";
import { withSampleLog } from "./app/sampleLog";
import type { Platform } from "./platform/ports";
import { fleetFromAddress } from "./platform/sim/fleet";
import { installSimulatorGlobal } from "./platform/sim/global";
import { createSimulatedRanging } from "./platform/sim/ranging";
import { createStationFeedRanging, STATION_ADDRESS } from "./platform/stationFeed/ranging";
import { createWebServices } from "./platform/web";
import { addressParams } from "./platform/web/address";
import { registerServiceWorker } from "./platform/web/serviceWorker";

/** The browser's services, ranging on the simulated fleet the address asks for; `window.simulator` drives it. */
export function createBrowserPlatform(location: Location | URL, win: Window): Platform {
  const services = createWebServices(location, win);
  const params = addressParams(location);
  // A station's page ranges from the station's stream, and is not kept offline: each visit asks the station.
  if (params.get(STATION_ADDRESS.param) === STATION_ADDRESS.value) {
    return { ...services, ranging: createStationFeedRanging((path) => new EventSource(path), services.console) };
  }
  const fleet = fleetFromAddress(params, services.console);
  const ranging = createSimulatedRanging(services.device.platform, fleet, services.clock);
  installSimulatorGlobal(win, ranging);
  registerServiceWorker(win.navigator, services.console);
  // A fleet of floats comes with a sample log to open at once; an empty one starts with nothing.
  const files = fleet.length === 0 ? services.files : withSampleLog(services.files, services.locale, services.console);
  return { ...services, files, ranging };
}

async function createPlatform(): Promise<Platform> {
  if (import.meta.env.QUOVIA_NATIVE_SHELL) {
    const { Capacitor } = await import("@capacitor/core");
    if (Capacitor.isNativePlatform()) {
      const { createNativePlatform } = await import("./platform/native");
      return createNativePlatform();
    }
  }
  return createBrowserPlatform(window.location, window);
}

const root = document.getElementById("app");
if (root) {
  createPlatform().then(
    (platform) => loadApp(platform, root),
    (error: unknown) => console.error(`The native shell could not start: ${String(error)}`),
  );
}
