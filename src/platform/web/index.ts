// The browser shell: every port but ranging on what a current browser offers. The composition
// root adds the ranging service it picks.

import type { Platform } from "../ports";
import { addressParams, deviceFromAddress } from "./address";
import { createWebClock } from "./clock";
import { createIdbDurableStore } from "./durableStore";
import { createEmailSheet } from "./emailSheet";
import { createOpfsFileSystem } from "./fileSystem";
import { createFetchPoster } from "./http";
import { createBrowserLocale } from "./locale";
import { createMqttBroker } from "./mqttBroker";
import { createGrantingPermissions } from "./permissions";
import { createConsoleLogger, createPageRuntime } from "./runtime";
import { createBrowserScreen } from "./screen";
import { createSystemBrowser } from "./systemBrowser";
import { createScreenWake } from "./wake";
import { createWebLock, lockRequestOf } from "./windowLock";
import { createLocalWorkingStore } from "./workingStore";

export type WebServices = Omit<Platform, "ranging">;

/** Builds the services from the page address. */
export function createWebServices(location: Location | URL, win: Window): WebServices {
  const console = createConsoleLogger(globalThis.console);
  const params = addressParams(location);
  const device = deviceFromAddress(params, console);
  const clock = createWebClock();
  const files = createOpfsFileSystem(() => win.navigator.storage.getDirectory());
  return {
    runtime: createPageRuntime(win, clock),
    console,
    device,
    screen: createBrowserScreen(win),
    permissions: createGrantingPermissions(),
    working: createLocalWorkingStore(win.localStorage, console, win),
    durable: createIdbDurableStore(),
    files,
    email: createEmailSheet(win, files, console, clock),
    locale: createBrowserLocale(),
    browser: createSystemBrowser(win, console),
    http: createFetchPoster(win.fetch.bind(win), clock),
    wake: createScreenWake(win, console),
    lock: createWebLock(lockRequestOf(win), console, clock),
    mqtt: createMqttBroker(console),
    clock,
  };
}
