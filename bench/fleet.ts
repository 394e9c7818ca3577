// The bench's fleet: device i's stored settings and its reading in each simulated second, and the
// app under the real load sequence on test doubles with the chosen working store.

import { loadApp } from "../src/app/load";
import { initScan, stopRefreshTimer } from "../src/app/ranging";
import type { App } from "../src/app/state";
import { updateBeacons } from "../src/app/updateBeacons";
import { regions } from "../src/core/regions";
import type { Platform, ReportedBeacon, WorkingStore } from "../src/platform/ports";
import { createBrowserLocale } from "../src/platform/web/locale";
import { createLocalWorkingStore } from "../src/platform/web/workingStore";
import { createTestPlatform } from "../src/testing/testPlatform";

export type WorkingStoreKind = "memory" | "localStorage";

export const STORE_TEXT: Record<WorkingStoreKind, string> = {
  memory: "in-memory store",
  localStorage: "web working store",
};

const hex = (n: number): string => n.toString(16).toUpperCase().padStart(2, "0");
export const address = (i: number): string => `C0:FF:EE:00:${hex(i >> 8)}:${hex(i & 255)}`;
export const keyOf = (i: number): string => address(i).replaceAll(":", "");

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

/** Device i: colour i % 8, every 4th HD, a mix of units, some calibrated, some with a cloud log. */
export function storeSettings(working: WorkingStore, i: number, now: number): void {
  const key = keyOf(i);
  working.write(`beerName-${key}`, `Bench Ale ${i}`);
  working.write(`loggingTimer-${key}`, String(now));
  if (i % 4 === 1) working.write(`displayTempUnits-${key}`, "°C");
  if (i % 4 === 2) working.write(`displayFermUnits-${key}`, "°P");
  if (i % 3 === 0) {
    working.write(`unCalSGPoints-${key}`, "-0.001,1.002,10.000");
    working.write(`actualSGPoints-${key}`, "-0.001,1.0000,10.000");
    working.write(`unCalTempPoints-${key}`, "-100000,66,100000");
    working.write(`actualTempPoints-${key}`, "-100000,68.0,100000");
  }
  if (i % 5 === 0) {
    working.write(`docLongURL-${key}`, "https://docs.example.com/bench");
    working.write(`lastCloudLogged-${key}`, String(now - 90_000));
  }
}

/** Reading of device i in simulated second s: gravity falls slowly, the signal jitters. */
function reading(i: number, s: number): ReportedBeacon {
  const hd = i % 4 === 3;
  const region = regions[i % 8];
  if (!region) throw new Error("no region");
  const sg = 1060 - Math.floor((s + i) / 20);
  return {
    uuid: region.uuid,
    major: hd ? 685 + (((s + i) >> 4) % 3) : 68 + (((s + i) >> 5) % 2),
    minor: hd ? sg * 10 + ((s * 7 + i) % 10) : sg,
    rssi: -55 - ((i * 7 + s * 3) % 25),
    ble_address: address(i),
  };
}

export interface BenchFleet {
  app: App;
  platform: Platform;
  /** Console warnings the app wrote. */
  warnings(): string[];
  /**
   * One simulated second with devices 0 to `devices` − 1: one ranging report per region, the extra
   * refresh after region "0", one timer refresh. `timed` wraps each of these calls.
   */
  second(devices: number, timed: (work: () => void) => void): void;
  /** The simulated clock, for settings stored as the devices appear. */
  now(): number;
  /** Puts Date.now back. */
  close(): void;
}

/** The app on the real load sequence, toolkit, templates and ranging callback, on `Date.now` simulated. */
export function openFleet(kind: WorkingStoreKind): BenchFleet {
  localStorage.clear();
  const realNow = Date.now;
  const base = realNow.call(Date);
  let clock = base;
  Date.now = () => clock;
  const doubles = createTestPlatform({ platform: "Android", version: "14" });
  const platform: Platform = {
    ...doubles,
    runtime: undefined,
    working: kind === "memory" ? doubles.working : createLocalWorkingStore(localStorage, doubles.console, window),
    locale: createBrowserLocale(),
  };
  const root = document.getElementById("app");
  if (!root) throw new Error("no #app element");
  const app = loadApp(platform, root);
  initScan(app);
  stopRefreshTimer(app);
  let s = 0;
  return {
    app,
    platform,
    warnings: () => doubles.console.texts("warn"),
    now: () => clock,
    second(devices, timed) {
      const start = s * 1000;
      s += 1;
      regions.forEach((region, r) => {
        clock = base + start + r * 110;
        const beacons: ReportedBeacon[] = [];
        for (let i = r; i < devices; i += 8) beacons.push(reading(i, s));
        timed(() => doubles.ranging.report(region.id, beacons));
      });
      clock = base + start + 990;
      timed(() => updateBeacons(app));
    },
    close() {
      Date.now = realNow;
      localStorage.clear();
    },
  };
}

export const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
