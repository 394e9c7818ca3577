// Composition root: picks the adapters (native ones inside the phone shell, which only the native
// build carries), adds the styles, and runs the load sequence on the page's root.

import "./ui/styles.css";
import "./ui/access.css";
import { loadApp } from "./app/load";
import { withSampleLog } from "./app/sampleLog";
import { STATION_TEXTS } from "./core/notices";
import type { Platform } from "./platform/ports";
import { fleetFromAddress } from "./platform/sim/fleet";
import { installSimulatorGlobal } from "./platform/sim/global";
import { createSimulatedRanging } from "./platform/sim/ranging";
import { createStationFeedRanging, STATION_ADDRESS } from "./platform/stationFeed/ranging";
import { connectStationSettings, type StationSettings } from "./platform/stationFeed/settings";
import { createWebServices } from "./platform/web";
import { addressParams } from "./platform/web/address";
import { registerServiceWorker } from "./platform/web/serviceWorker";

const isStationPage = (location: Location | URL): boolean =>
  addressParams(location).get(STATION_ADDRESS.param) === STATION_ADDRESS.value;

/** The browser's services, ranging on the simulated fleet the address asks for; `window.simulator` drives it. */
export function createBrowserPlatform(location: Location | URL, win: Window): Platform {
  const services = createWebServices(location, win);
  const params = addressParams(location);
  // A station's page ranges from the station's stream, and is not kept offline: each visit asks the station.
  if (isStationPage(location)) {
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

/** A station's page keeps its settings with the station's: read at the start, sent back on each change. */
async function withStationSettings(platform: Platform, win: Window): Promise<[Platform, StationSettings]> {
  const settings = await connectStationSettings(
    {
      fetch: win.fetch.bind(win),
      session: win.sessionStorage,
      ask: () => win.prompt(STATION_TEXTS.ask),
      console: platform.console,
    },
    platform.working,
    platform.durable,
  );
  return [{ ...platform, working: settings.working, durable: settings.durable }, settings];
}

async function createPlatform(): Promise<[Platform, StationSettings | undefined]> {
  if (import.meta.env.QUOVIA_NATIVE_SHELL) {
    const { Capacitor } = await import("@capacitor/core");
    if (Capacitor.isNativePlatform()) {
      const { createNativePlatform } = await import("./platform/native");
      return [await createNativePlatform(), undefined];
    }
  }
  const platform = createBrowserPlatform(window.location, window);
  return isStationPage(window.location) ? withStationSettings(platform, window) : [platform, undefined];
}

const root = document.getElementById("app");
if (root) {
  createPlatform().then(
    ([platform, stationSettings]) => {
      const app = loadApp(platform, root);
      stationSettings?.tellProblems((problem) => app.ui.alert(STATION_TEXTS[problem], STATION_TEXTS.title));
    },
    (error: unknown) => console.error(`The native shell could not start: ${String(error)}`),
  );
}
