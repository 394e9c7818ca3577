// Composition root: picks the adapters, adds the styles, and runs the load sequence on the page's root.

import "./ui/styles.css";
import { loadApp } from "./app/load";
import type { Platform } from "./platform/ports";
import { fleetFromAddress } from "./platform/sim/fleet";
import { installSimulatorGlobal } from "./platform/sim/global";
import { createSimulatedRanging } from "./platform/sim/ranging";
import { createWebServices } from "./platform/web";
import { addressParams } from "./platform/web/address";

/** The browser's services, ranging on the simulated fleet the address asks for; `window.simulator` drives it. */
export function createBrowserPlatform(location: Location | URL, win: Window): Platform {
  const services = createWebServices(location, win);
  const fleet = fleetFromAddress(addressParams(location), services.console);
  const ranging = createSimulatedRanging(services.device.platform, fleet);
  installSimulatorGlobal(win, ranging);
  return { ...services, ranging };
}

const root = document.getElementById("app");
if (root) loadApp(createBrowserPlatform(window.location, window), root);
