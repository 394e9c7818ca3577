// The native shell: every port on the phone's own services through Capacitor plugins. Built once the
// plugins have answered what the ports must know at once (platform, data directory, orientation).

import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { CapacitorHttp } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Preferences } from "@capacitor/preferences";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar } from "@capacitor/status-bar";
import { BleClient, BluetoothLe, type BluetoothLePlugin } from "@capacitor-community/bluetooth-le";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { EmailComposer } from "capacitor-email-composer";
import type { Platform } from "../ports";
import { createWebClock } from "../web/clock";
import { createBrowserLocale } from "../web/locale";
import { createMqttBroker } from "../web/mqttBroker";
import { createGrantingPermissions } from "../web/permissions";
import { createConsoleLogger } from "../web/runtime";
import { createWebLock, lockRequestOf } from "../web/windowLock";
import { createLocalWorkingStore } from "../web/workingStore";
import { BeaconRanging } from "./beaconRangingPlugin";
import { createBleRanging } from "./bleRanging";
import { createCoreLocationRanging } from "./coreLocationRanging";
import { deviceOf } from "./device";
import { createPreferencesStore } from "./durableStore";
import { createPluginEmailComposer } from "./email";
import { createPluginFileSystem } from "./fileSystem";
import { createNativePoster } from "./http";
import { createKeepAwake } from "./keepAwake";
import { createScanPermissions, type PluginPermissionCalls } from "./permissions";
import { createShellRuntime } from "./runtime";
import { createPluginScreen } from "./screen";
import { createPluginBrowser } from "./systemBrowser";

/** The data directory's absolute path, with a trailing "/", from the file plugin's URI for it. */
export function directoryPath(uri: string): string {
  const path = uri.startsWith("file://") ? decodeURIComponent(new URL(uri).pathname) : uri;
  return path.endsWith("/") ? path : `${path}/`;
}

export async function createNativePlatform(win: Window = window): Promise<Platform> {
  const console = createConsoleLogger(globalThis.console);
  const clock = createWebClock();
  const info = await Device.getInfo();
  const device = deviceOf(info);
  const sdk = info.androidSDKVersion ?? 0;
  const dataDirectory = directoryPath((await Filesystem.getUri({ path: "", directory: Directory.Data })).uri);
  const screen = await createPluginScreen(
    { orientation: ScreenOrientation, statusBar: StatusBar, splash: SplashScreen },
    console,
  );
  const ios = device.platform === "iOS";
  // Capacitor gives every Android plugin that declares permissions these two calls.
  const scanPermissions = BluetoothLe as BluetoothLePlugin & PluginPermissionCalls;
  return {
    runtime: createShellRuntime(App, console, clock),
    console,
    device,
    screen,
    ranging: ios
      ? await createCoreLocationRanging(BeaconRanging, console)
      : createBleRanging(BleClient, sdk, console, clock),
    // The app asks for runtime permissions on Android and Fire OS only; iOS asks through ranging.
    permissions: ios ? createGrantingPermissions() : createScanPermissions(scanPermissions, sdk),
    working: createLocalWorkingStore(win.localStorage, console, win),
    durable: createPreferencesStore(Preferences),
    files: createPluginFileSystem(Filesystem, dataDirectory),
    email: createPluginEmailComposer(EmailComposer, dataDirectory, console),
    locale: createBrowserLocale(),
    browser: createPluginBrowser(Browser, console),
    http: createNativePoster(CapacitorHttp),
    wake: createKeepAwake(KeepAwake, console),
    lock: createWebLock(lockRequestOf(win), console, clock),
    mqtt: createMqttBroker(console),
    clock,
  };
}
