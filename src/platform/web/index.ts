// The browser shell: every port on what a current browser offers, ranging on the simulated fleet.

import type { Platform } from "../ports";
import { fleetFromAddress } from "../sim/fleet";
import { installSimulatorGlobal } from "../sim/global";
import { createSimulatedRanging } from "../sim/ranging";
import { addressParams, deviceFromAddress } from "./address";
import { createIdbDurableStore } from "./durableStore";
import { createEmailSheet } from "./emailSheet";
import { createOpfsFileSystem } from "./fileSystem";
import { createFetchPoster } from "./http";
import { createBrowserLocale } from "./locale";
import { createGrantingPermissions } from "./permissions";
import { createConsoleLogger, createPageRuntime } from "./runtime";
import { createBrowserScreen } from "./screen";
import { registerServiceWorker } from "./serviceWorker";
import { createSystemBrowser } from "./systemBrowser";
import { createScreenWake } from "./wake";
import { createLocalWorkingStore } from "./workingStore";

/** Builds the platform from the page address, installs `window.simulator` for scripts and the offline copy. */
export function createWebPlatform(location: Location | URL = window.location, win: Window = window): Platform {
  const console = createConsoleLogger(globalThis.console);
  const params = addressParams(location);
  const device = deviceFromAddress(params, console);
  const files = createOpfsFileSystem(() => win.navigator.storage.getDirectory());
  const ranging = createSimulatedRanging(device.platform, fleetFromAddress(params, console));
  installSimulatorGlobal(win, ranging);
  registerServiceWorker(win.navigator, console);
  return {
    runtime: createPageRuntime(win),
    console,
    device,
    screen: createBrowserScreen(win),
    ranging,
    permissions: createGrantingPermissions(),
    working: createLocalWorkingStore(win.localStorage, console),
    durable: createIdbDurableStore(),
    files,
    email: createEmailSheet(win, files, console),
    locale: createBrowserLocale(),
    browser: createSystemBrowser(win, console),
    http: createFetchPoster(win.fetch.bind(win)),
    wake: createScreenWake(win, console),
  };
}
