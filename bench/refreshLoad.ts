// The live refresh under load: 8, 32 and 100 devices, each heard once a simulated second, through
// the real load sequence, ranging callback, toolkit and templates. The durable store is the
// in-memory double; the working store is the caller's choice.
//
// A simulated second: one ranging report per region with that region's devices, the extra
// refresh after region "0", one timer refresh; the timer refresh is the one timed. Plain seconds and floor seconds alternate, so
// that a machine busy with something else slows both alike. The floor is the work the refresh
// cannot skip: serialising each record, saving each record and writing the card fields whose
// text changed. In floor seconds these are timed inside the refresh (less the cost of timing
// itself). The refresh does not write a saved form that is stored already, so besides that
// floor (a save per record, each at the mean time of the saves made) the floor of the work as
// made (the saves of changed forms only) is shown too.

import { refreshCards } from "../src/app/cardControls";
import { loadApp } from "../src/app/load";
import { initScan, stopRefreshTimer } from "../src/app/ranging";
import { regions } from "../src/core/regions";
import type { App } from "../src/core/state";
import type { Platform, ReportedBeacon, WorkingStore } from "../src/platform/ports";
import { createBrowserLocale } from "../src/platform/web/locale";
import { createLocalWorkingStore } from "../src/platform/web/workingStore";
import { createTestPlatform } from "../src/testing/testPlatform";
import "../src/ui/styles.css";

export type WorkingStoreKind = "memory" | "localStorage";

const SIZES = [8, 32, 100] as const;
const WARM_SECONDS = 10;
/** Seconds of each kind, plain and floor. */
const MEASURED_SECONDS = 40;
const TARGET_US_PER_DEVICE = 20;
const TARGET_FLOOR_RATIO = 1.5;

const STORE_TEXT: Record<WorkingStoreKind, string> = {
  memory: "the in-memory double",
  localStorage: "the browser's localStorage, as in the web build",
};

const hex = (n: number): string => n.toString(16).toUpperCase().padStart(2, "0");
const address = (i: number): string => `C0:FF:EE:00:${hex(i >> 8)}:${hex(i & 255)}`;
const keyOf = (i: number): string => address(i).replaceAll(":", "");
const us = (ms: number): string => (ms * 1000).toFixed(1);

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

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

type FloorPart = "serialise" | "save" | "fields";
const PARTS: readonly FloorPart[] = ["serialise", "save", "fields"];

interface Tally {
  refreshes: number[];
  floors: number[];
  busy: number;
  seconds: number;
  parts: Record<FloorPart, { ms: number; calls: number }>;
}

const tally = (): Tally => ({
  refreshes: [],
  floors: [],
  busy: 0,
  seconds: 0,
  parts: { serialise: { ms: 0, calls: 0 }, save: { ms: 0, calls: 0 }, fields: { ms: 0, calls: 0 } },
});

interface Meter {
  /** Where the running second's figures go; undefined while warming up. */
  tally: Tally | undefined;
  /** Floor work is timed only in floor seconds, inside the timed refresh. */
  floorOn: boolean;
  inRefresh: boolean;
  floorSum: number;
  /** What timing one call costs by itself, taken off each timed call. */
  overhead: number;
}

/** Wraps `fn` so that in floor seconds its time counts towards the floor. */
function floorPart<A extends unknown[], R>(meter: Meter, part: FloorPart, fn: (...a: A) => R): (...a: A) => R {
  return (...a: A): R => {
    if (!meter.floorOn || !meter.inRefresh) return fn(...a);
    const t0 = performance.now();
    const r = fn(...a);
    const took = performance.now() - t0 - meter.overhead;
    meter.floorSum += took;
    if (meter.tally) {
      meter.tally.parts[part].ms += took;
      meter.tally.parts[part].calls += 1;
    }
    return r;
  };
}

/** The mean time that timing an empty call measures: the part of a timed call that is timing itself. */
function timingOverhead(meter: Meter): number {
  const probe = tally();
  const empty = floorPart(meter, "fields", () => 0);
  Object.assign(meter, { tally: probe, floorOn: true, inRefresh: true, overhead: 0 });
  for (let i = 0; i < 100_000; i++) empty();
  Object.assign(meter, { tally: undefined, floorOn: false, inRefresh: false, floorSum: 0 });
  return probe.parts.fields.ms / probe.parts.fields.calls;
}

const realStringify = JSON.stringify;

function instrument(app: App, meter: Meter): void {
  const ui = app.ui as { setText: App["ui"]["setText"]; setWidth: App["ui"]["setWidth"] };
  ui.setText = floorPart(meter, "fields", ui.setText.bind(app.ui));
  ui.setWidth = floorPart(meter, "fields", ui.setWidth.bind(app.ui));
  const working = app.platform.working as { write: WorkingStore["write"] };
  const write = working.write.bind(app.platform.working);
  const save = floorPart(meter, "save", write);
  working.write = (key, value) => (key.startsWith("vexoObject-") ? save(key, value) : write(key, value));
  JSON.stringify = floorPart(meter, "serialise", realStringify) as typeof JSON.stringify;
}

/** One refresh, timed whole in plain seconds and by its floor in floor seconds. */
function timedRefresh(app: App, meter: Meter): void {
  meter.floorSum = 0;
  meter.inRefresh = true;
  const t0 = performance.now();
  refreshCards(app);
  const took = performance.now() - t0;
  meter.inRefresh = false;
  if (!meter.tally) return;
  if (meter.floorOn) meter.tally.floors.push(meter.floorSum);
  else meter.tally.refreshes.push(took);
}

const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export async function runRefreshLoad(kind: WorkingStoreKind): Promise<string[]> {
  const name = kind === "memory" ? "refresh" : "refreshLocalStorage";
  localStorage.clear();
  const realNow = Date.now;
  const base = realNow.call(Date);
  let clock = base;
  Date.now = () => clock;
  const doubles = createTestPlatform({ platform: "Android", version: "14" });
  const platform: Platform = {
    ...doubles,
    runtime: undefined,
    working: kind === "memory" ? doubles.working : createLocalWorkingStore(localStorage, doubles.console),
    locale: createBrowserLocale(),
  };
  const root = document.getElementById("app");
  if (!root) throw new Error("no #app element");
  const lines = [
    `${name}: working store = ${STORE_TEXT[kind]}; durable store = the in-memory double; real load sequence, Framework7 toolkit, templates and ranging callback`,
  ];
  try {
    const app = loadApp(platform, root);
    initScan(app);
    stopRefreshTimer(app);
    const meter: Meter = { tally: undefined, floorOn: false, inRefresh: false, floorSum: 0, overhead: 0 };
    instrument(app, meter);
    meter.overhead = timingOverhead(meter);

    let s = 0;
    /** One simulated second; busy time is counted in plain seconds only. */
    const second = (devices: number): void => {
      const start = s * 1000;
      s += 1;
      const timed = (work: () => void): void => {
        const t0 = performance.now();
        work();
        if (meter.tally && !meter.floorOn) meter.tally.busy += performance.now() - t0;
      };
      regions.forEach((region, r) => {
        clock = base + start + r * 110;
        const beacons: ReportedBeacon[] = [];
        for (let i = r; i < devices; i += 8) beacons.push(reading(i, s));
        timed(() => doubles.ranging.report(region.id, beacons));
      });
      clock = base + start + 990;
      timed(() => timedRefresh(app, meter));
      if (meter.tally && !meter.floorOn) meter.tally.seconds += 1;
    };

    let known = 0;
    for (const devices of SIZES) {
      for (let i = known; i < devices; i++) storeSettings(platform.working, i, clock);
      known = devices;
      const t0 = performance.now();
      second(devices);
      const sighting = performance.now() - t0;
      for (let w = 1; w < WARM_SECONDS; w++) {
        second(devices);
        await yieldToPage();
      }
      const t = tally();
      meter.tally = t;
      for (let m = 0; m < 2 * MEASURED_SECONDS; m++) {
        meter.floorOn = m % 2 === 1;
        second(devices);
        meter.floorOn = false;
        await yieldToPage();
      }
      meter.tally = undefined;

      const one = median(t.refreshes);
      const saves = t.parts.save;
      const made = median(t.floors);
      const floor = made + ((devices - saves.calls / t.floors.length) * saves.ms) / Math.max(saves.calls, 1);
      const perDevice = (one / devices) * 1000;
      const ratio = one / floor;
      const met = (ok: boolean): string => (ok ? "met" : "NOT met");
      const n = String(devices).padStart(3);
      if (devices === SIZES[0])
        lines.push(`${name}: timing one call costs ${us(meter.overhead)} µs, taken off each timed floor call`);
      lines.push(
        `${name}: ${n} devices: one refresh ${us(one)} µs (median), ${perDevice.toFixed(1)} µs per device` +
          ` [target ≤ ${TARGET_US_PER_DEVICE}: ${met(perDevice <= TARGET_US_PER_DEVICE)}];` +
          ` floor ${us(floor)} µs, refresh/floor ${ratio.toFixed(2)} [target ≤ ${TARGET_FLOOR_RATIO}: ${met(ratio <= TARGET_FLOOR_RATIO)}];` +
          ` floor of the work as made ${us(made)} µs, refresh/that ${(one / made).toFixed(2)}`,
        `${name}: ${n} devices: ranging+refresh take ${((t.busy / (t.seconds * 1000)) * 100).toFixed(1)}% of the main thread` +
          ` (${(t.busy / t.seconds).toFixed(1)} ms per second, ${devices + 2} refreshes/s);` +
          ` first second with ${devices - (SIZES[SIZES.indexOf(devices) - 1] ?? 0)} new devices (card generations) ${sighting.toFixed(0)} ms`,
        `${name}: ${n} devices: per refresh, as made: ${PARTS.map((p) => {
          const { ms, calls } = t.parts[p];
          const k = t.floors.length;
          return `${p} ${us(ms / k)} µs (${(calls / k).toFixed(1)} calls)`;
        }).join(", ")}`,
      );
    }
    const warnings = doubles.console.texts("warn");
    if (warnings.length > 0) throw new Error(`console warnings during the bench: ${warnings.slice(0, 3).join(" | ")}`);
    const last = (SIZES.at(-1) ?? 1) - 1;
    if (!document.getElementById(`numberSecondsAgo${keyOf(last)}`)?.textContent) {
      throw new Error("the last device's card shows no age");
    }
  } finally {
    Date.now = realNow;
    JSON.stringify = realStringify;
    localStorage.clear();
  }
  return lines;
}
