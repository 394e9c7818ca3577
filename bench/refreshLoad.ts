// The live refresh under load: 8, 32 and 100 devices, each heard once a simulated second, through
// the real load sequence, ranging callback, toolkit and templates. The durable store is the
// in-memory double; the working store is the caller's choice.

import { loadApp } from "../src/app/load";
import { initScan, stopRefreshTimer } from "../src/app/ranging";
import type { App } from "../src/app/state";
import { createTestPlatform } from "../src/platform/testing";
import type { Platform, ReportedBeacon, WorkingStore } from "../src/platform/ports";
import { createBrowserLocale } from "../src/platform/web/locale";
import { createLocalWorkingStore } from "../src/platform/web/workingStore";
import { regions } from "../src/readings/regions";
import "../src/ui/styles.css";

const SIZES = [32] as const;
const WARM_SECONDS = 3;
const MEASURED_SECONDS = 200;
const TARGET_US_PER_DEVICE = 20;
const TARGET_FLOOR_RATIO = 1.5;

const hex = (n: number): string => n.toString(16).toUpperCase().padStart(2, "0");
const address = (i: number): string => `C0:FF:EE:00:${hex(i >> 8)}:${hex(i & 255)}`;
const keyOf = (i: number): string => address(i).replaceAll(":", "");
const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};
const us = (ms: number): string => (ms * 1000).toFixed(1);

/** Device i: colour i % 8, every 4th HD, a mix of units, some calibrated, some with a cloud log. */
function storeSettings(working: WorkingStore, i: number, now: number): void {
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

interface Phase {
  refreshes: number[];
  floors: number[];
  busy: number;
}

type FloorPart = "serialise" | "save" | "fields";

interface Bench {
  app: App;
  report: (regionId: string, beacons: readonly ReportedBeacon[]) => void;
  setClock: (ms: number) => void;
  /** Set while a refresh runs: the floor work inside it is summed here. */
  floor: { on: boolean; sum: number; parts: Record<FloorPart, { ms: number; calls: number }> };
}

const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** One simulated second: a report per region with its devices, the extra refresh of region "0", one timer refresh. */
function second(bench: Bench, devices: number, s: number, phase: Phase | undefined): void {
  const start = s * 1000;
  const timed = (work: () => void): void => {
    const t0 = performance.now();
    work();
    if (phase) phase.busy += performance.now() - t0;
  };
  regions.forEach((region, r) => {
    bench.setClock(start + r * 110);
    const beacons: ReportedBeacon[] = [];
    for (let i = r; i < devices; i += 8) beacons.push(reading(i, s));
    timed(() => bench.report(region.id, beacons));
  });
  bench.setClock(start + 990);
  timed(() => bench.app.hooks.updateBeacons(bench.app));
}

function instrument(bench: Bench): void {
  const { app, floor } = bench;
  const wrap = <A extends unknown[], R>(part: FloorPart, fn: (...a: A) => R): ((...a: A) => R) => {
    return (...a: A): R => {
      if (!floor.on) return fn(...a);
      const t0 = performance.now();
      const r = fn(...a);
      const took = performance.now() - t0;
      floor.sum += took;
      floor.parts[part].ms += took;
      floor.parts[part].calls += 1;
      return r;
    };
  };
  const ui = app.ui as { setText: App["ui"]["setText"]; setWidth: App["ui"]["setWidth"] };
  ui.setText = wrap("fields", ui.setText.bind(app.ui));
  ui.setWidth = wrap("fields", ui.setWidth.bind(app.ui));
  const working = app.platform.working as { write: App["platform"]["working"]["write"] };
  const write = working.write.bind(app.platform.working);
  const save = wrap("save", write);
  working.write = (key, value) => (key.startsWith("vexoObject-") ? save(key, value) : write(key, value));
  JSON.stringify = wrap("serialise", realStringify) as typeof JSON.stringify;
}

const realStringify = JSON.stringify;

export type WorkingStoreKind = "memory" | "localStorage";

const STORE_TEXT: Record<WorkingStoreKind, string> = {
  memory: "in-memory double",
  localStorage: "the browser's localStorage (as in the app)",
};

export async function runRefreshLoad(kind: WorkingStoreKind): Promise<string[]> {
  localStorage.clear();
  let clock = 0;
  const realNow = Date.now;
  Date.now = () => clock;
  const base = realNow.call(Date);
  const doubles = createTestPlatform({ platform: "Android", version: "14" });
  const platform: Platform = {
    ...doubles,
    runtime: undefined,
    working: kind === "memory" ? doubles.working : createLocalWorkingStore(localStorage, doubles.console),
    locale: createBrowserLocale(),
  };
  const root = document.getElementById("app");
  if (!root) throw new Error("no #app element");

  const name = kind === "memory" ? "refresh" : "refreshLocalStorage";
  const lines = [
    `${name}: working store = ${STORE_TEXT[kind]}, durable store = in-memory double; real load sequence, Framework7 toolkit, templates and ranging callback`,
  ];
  try {
    const app = loadApp(platform, root);
    const bench: Bench = {
      app,
      report: (regionId, beacons) => doubles.ranging.report(regionId, beacons),
      setClock: (ms) => {
        clock = base + ms;
      },
      floor: {
        on: false,
        sum: 0,
        parts: { serialise: { ms: 0, calls: 0 }, save: { ms: 0, calls: 0 }, fields: { ms: 0, calls: 0 } },
      },
    };
    initScan(app);
    stopRefreshTimer(app);
    const refresh = app.hooks.updateBeacons;
    let current: Phase | undefined;
    app.hooks.updateBeacons = (a) => {
      bench.floor.sum = 0;
      const t0 = performance.now();
      refresh(a);
      const took = performance.now() - t0;
      if (current) {
        current.refreshes.push(took);
        if (bench.floor.on) current.floors.push(bench.floor.sum);
      }
    };
    instrument(bench);

    let s = 0;
    let known = 0;
    for (const devices of SIZES) {
      for (let i = known; i < devices; i++) storeSettings(platform.working, i, base + s * 1000);
      known = devices;
      const sighting: Phase = { refreshes: [], floors: [], busy: 0 };
      second(bench, devices, s++, sighting);
      for (let w = 1; w < WARM_SECONDS; w++) {
        second(bench, devices, s++, undefined);
        await yieldToPage();
      }
      const plain: Phase = { refreshes: [], floors: [], busy: 0 };
      current = plain;
      for (let m = 0; m < MEASURED_SECONDS; m++) {
        second(bench, devices, s++, plain);
        await yieldToPage();
      }
      const floored: Phase = { refreshes: [], floors: [], busy: 0 };
      for (const part of Object.values(bench.floor.parts)) Object.assign(part, { ms: 0, calls: 0 });
      current = floored;
      bench.floor.on = true;
      for (let m = 0; m < MEASURED_SECONDS; m++) {
        second(bench, devices, s++, floored);
        await yieldToPage();
      }
      bench.floor.on = false;
      current = undefined;

      const one = median(plain.refreshes);
      const floor = median(floored.floors);
      const perDevice = one / devices;
      const busyShare = plain.busy / (MEASURED_SECONDS * 1000);
      lines.push(
        `${name}: ${String(devices).padStart(3)} devices: one refresh ${us(one)} µs median, ${us(perDevice)} µs per device` +
          ` (target ≤ ${TARGET_US_PER_DEVICE}: ${perDevice * 1000 <= TARGET_US_PER_DEVICE ? "met" : "NOT met"});` +
          ` floor ${us(floor)} µs, refresh/floor ${(one / floor).toFixed(2)} (target ≤ ${TARGET_FLOOR_RATIO}: ${one / floor <= TARGET_FLOOR_RATIO ? "met" : "NOT met"});` +
          ` ranging+refresh ${(busyShare * 100).toFixed(1)}% of the main thread (${(plain.busy / MEASURED_SECONDS).toFixed(1)} ms per second,` +
          ` ${plain.refreshes.length / MEASURED_SECONDS} refreshes/s); first sight of the new devices ${sighting.busy.toFixed(0)} ms`,
      );
      const n = floored.floors.length;
      const part = (p: FloorPart) => {
        const { ms, calls } = bench.floor.parts[p];
        return `${p} ${us(ms / n)} µs (${(calls / n).toFixed(1)} calls, ${us(ms / Math.max(calls, 1))} µs each)`;
      };
      lines.push(`${name}: ${String(devices).padStart(3)} devices: floor per refresh = ${part("serialise")}, ${part("save")}, ${part("fields")}`);
    }
    const warnings = doubles.console.texts("warn");
    if (warnings.length > 0) throw new Error(`console warnings during the bench: ${warnings.slice(0, 3).join(" | ")}`);
    const age = document.getElementById(`numberSecondsAgo${keyOf((SIZES.at(-1) ?? 1) - 1)}`)?.textContent;
    if (!age) throw new Error("the last device's card shows no age");
  } finally {
    Date.now = realNow;
    JSON.stringify = realStringify;
    localStorage.clear();
  }
  return lines;
}
