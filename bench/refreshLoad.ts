// The live refresh under load: 8, 32, 100 and 300 devices, each heard once a simulated second, through
// the real load sequence, ranging callback, toolkit and templates. The durable store is the
// in-memory double; the working store is the caller's choice.
//
// A simulated second: one ranging report per region with that region's devices, the extra
// refresh after region "0", one timer refresh. Plain seconds and floor seconds alternate, so
// that a machine busy with something else slows both alike. The share of a core is that of all
// this work, decoding and intake included. The floor is the work a refresh pass cannot skip:
// serialising each record, saving each record and writing the card fields whose text changed. In
// floor seconds these are timed inside the passes (less the cost of timing itself, taken off the
// timed passes as well), which the bench build lets the bench time apart from the decoding and
// intake around them. A pass and its floor are each taken from the median second of their kind: a
// pause by another process lands whole in a timed pass but only in part in the floor timed inside
// one, so on a busy machine means of all seconds set the pass against a floor too low. The refresh
// does not write a saved form that is stored already, so the floor is the work as made (the saves
// of changed forms only); the floor with a save per record, each at the mean time of the saves
// made, is noted too.

import type { App } from "../src/app/state";
import type { WorkingStore } from "../src/platform/ports";
import "../src/ui/styles.css";
import { keyOf, median, openFleet, STORE_TEXT, storeSettings, type WorkingStoreKind, yieldToPage } from "./fleet";
import { type BenchOutput, type BenchRow, limitRow, NONE } from "./row";

const SIZES = [8, 32, 100, 300] as const;
const WARM_SECONDS = 10;
/** Seconds of each kind, plain and floor. */
const MEASURED_SECONDS = 80;
const TARGET_US_PER_DEVICE = 20;
const FLOOR_LIMIT = { text: "≤ 1.2", value: 1.2 };
const FLOOR_TODAY = "1.6 to 2.0";
/** The web working store's share of the main thread: the earlier figures and the targets. */
const SHARE: Partial<Record<number, { today: string; limit: { text: string; value: number } }>> = {
  100: { today: "about 10%", limit: { text: "≤ 3%", value: 3 } },
  300: { today: "not measured", limit: { text: "≤ 10%", value: 10 } },
};

const us = (ms: number): string => (ms * 1000).toFixed(1);

type FloorPart = "serialise" | "save" | "fields";
const PARTS: readonly FloorPart[] = ["serialise", "save", "fields"];

interface Tally {
  refreshes: number[];
  floors: number[];
  busy: number;
  seconds: number;
  parts: Record<FloorPart, { ms: number; calls: number }>;
  /** The refresh passes: their time in plain seconds, their floor in floor seconds, and both per second. */
  passes: {
    ms: number;
    count: number;
    floorMs: number;
    floorCount: number;
    bySecond: number[];
    floorBySecond: number[];
  };
}

const tally = (): Tally => ({
  refreshes: [],
  floors: [],
  busy: 0,
  seconds: 0,
  parts: { serialise: { ms: 0, calls: 0 }, save: { ms: 0, calls: 0 }, fields: { ms: 0, calls: 0 } },
  passes: { ms: 0, count: 0, floorMs: 0, floorCount: 0, bySecond: [], floorBySecond: [] },
});

declare global {
  /** Set by the bench; the bench build sends every refresh pass of the app through it. */
  var benchRefreshPass: ((pass: () => void) => void) | undefined;
}

interface Meter {
  /** Where the running second's figures go; undefined while warming up. */
  tally: Tally | undefined;
  /** Floor work is timed only in floor seconds; plain seconds run the app's own functions. */
  floorOn: boolean;
  floorSum: number;
  /** What timing one call costs by itself, taken off each timed call. */
  overhead: number;
}

/** Wraps `fn` so that its time counts towards the floor. */
function floorPart<A extends unknown[], R>(meter: Meter, part: FloorPart, fn: (...a: A) => R): (...a: A) => R {
  return (...a: A): R => {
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
  Object.assign(meter, { tally: probe, overhead: 0 });
  for (let i = 0; i < 100_000; i++) empty();
  Object.assign(meter, { tally: undefined, floorSum: 0 });
  return probe.parts.fields.ms / probe.parts.fields.calls;
}

const realStringify = JSON.stringify;

/** Times each refresh pass whole in plain seconds and by its floor in floor seconds. */
function timePasses(meter: Meter): void {
  globalThis.benchRefreshPass = (pass) => {
    const floorBefore = meter.floorSum;
    const t0 = performance.now();
    pass();
    const took = performance.now() - t0 - meter.overhead;
    const passes = meter.tally?.passes;
    if (passes === undefined) return;
    if (meter.floorOn) {
      passes.floorMs += meter.floorSum - floorBefore;
      passes.floorCount += 1;
    } else {
      passes.ms += took;
      passes.count += 1;
    }
  };
}

/** Puts the timed floor parts in place for floor seconds, and the app's own functions for plain ones. */
function instrument(app: App, meter: Meter): (floorOn: boolean) => void {
  const ui = app.ui as { setText: App["ui"]["setText"]; setWidth: App["ui"]["setWidth"] };
  const working = app.platform.working as { write: WorkingStore["write"] };
  const plain = { setText: ui.setText, setWidth: ui.setWidth, write: working.write, stringify: realStringify };
  const write = working.write.bind(app.platform.working);
  const save = floorPart(meter, "save", write);
  const timed: typeof plain = {
    setText: floorPart(meter, "fields", ui.setText.bind(app.ui)),
    setWidth: floorPart(meter, "fields", ui.setWidth.bind(app.ui)),
    write: (key, value) => (key.startsWith("vexoObject-") ? save(key, value) : write(key, value)),
    stringify: floorPart(meter, "serialise", realStringify) as typeof JSON.stringify,
  };
  return (floorOn) => {
    meter.floorOn = floorOn;
    const use = floorOn ? timed : plain;
    ui.setText = use.setText;
    ui.setWidth = use.setWidth;
    working.write = use.write;
    JSON.stringify = use.stringify;
  };
}

/**
 * One ranging report or timer refresh, timed whole in plain seconds and by its floor in floor
 * seconds. A report runs a refresh pass per beacon, so its floor is that of every pass it runs.
 */
function timedWork(meter: Meter, work: () => void): void {
  meter.floorSum = 0;
  const t0 = performance.now();
  work();
  const took = performance.now() - t0;
  if (!meter.tally) return;
  if (meter.floorOn) meter.tally.floors.push(meter.floorSum);
  else {
    meter.tally.refreshes.push(took);
    meter.tally.busy += took;
  }
}

export async function runRefreshLoad(kind: WorkingStoreKind): Promise<BenchOutput> {
  const name = kind === "memory" ? "refresh" : "refreshLocalStorage";
  const store = STORE_TEXT[kind];
  const fleet = openFleet(kind);
  const { app, platform } = fleet;
  const rows: BenchRow[] = [];
  const notes: string[] = [];
  try {
    const meter: Meter = { tally: undefined, floorOn: false, floorSum: 0, overhead: 0 };
    const floorSeconds = instrument(app, meter);
    meter.overhead = timingOverhead(meter);
    timePasses(meter);

    /** One simulated second; busy time is counted in plain seconds only. */
    const second = (devices: number): void => {
      fleet.second(devices, (work) => timedWork(meter, work));
      if (meter.tally && !meter.floorOn) meter.tally.seconds += 1;
    };

    let known = 0;
    for (const devices of SIZES) {
      for (let i = known; i < devices; i++) storeSettings(platform.working, i, fleet.now());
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
        const floorOn = m % 2 === 1;
        floorSeconds(floorOn);
        const { passes } = t;
        const before = floorOn ? passes.floorMs : passes.ms;
        second(devices);
        if (floorOn) passes.floorBySecond.push(passes.floorMs - before);
        else passes.bySecond.push(passes.ms - before);
        floorSeconds(false);
        await yieldToPage();
      }
      meter.tally = undefined;

      const one = median(t.refreshes);
      const saves = t.parts.save;
      const made = median(t.floors);
      const floor = made + ((devices - saves.calls / t.floors.length) * saves.ms) / Math.max(saves.calls, 1);
      const perDevice = (one / devices) * 1000;
      const { passes } = t;
      if (passes.count === 0 || passes.floorCount === 0)
        throw new Error("no refresh pass was timed: is the probe in the bench build?");
      // Every second runs the same passes: the median second, over the passes in one, is their mean
      // in a second that nothing else on the machine slowed.
      const pass = median(passes.bySecond) / (passes.count / passes.bySecond.length);
      const passFloor = median(passes.floorBySecond) / (passes.floorCount / passes.floorBySecond.length);
      const ratio = pass / passFloor;
      const share = (t.busy / (t.seconds * 1000)) * 100;
      const n = `${devices} floats`;
      const shareFigures = kind === "localStorage" ? SHARE[devices] : undefined;
      rows.push(
        limitRow(
          `refresh at ${n}, each heard once a second, ${store}: share of one core`,
          shareFigures?.today ?? NONE,
          shareFigures?.limit,
          share,
          `${share.toFixed(1)}%`,
        ),
        limitRow(
          `one refresh pass against its floor, ${n}, ${store}`,
          FLOOR_TODAY,
          FLOOR_LIMIT,
          ratio,
          ratio.toFixed(2),
        ),
        limitRow(
          `one refresh per float, ${n}, ${store}`,
          NONE,
          { text: `≤ ${TARGET_US_PER_DEVICE} µs`, value: TARGET_US_PER_DEVICE },
          perDevice,
          `${perDevice.toFixed(1)} µs`,
        ),
      );
      if (devices === SIZES[0])
        notes.push(`${name}: timing one call costs ${us(meter.overhead)} µs, taken off each timed floor call`);
      notes.push(
        `${name}: ${devices} devices: one refresh pass ${us(pass)} µs (mean of ${(passes.count / t.seconds).toFixed(0)} a second, in the median second), its floor ${us(passFloor)} µs`,
        `${name}: ${devices} devices: one report or timer refresh ${us(one)} µs (median); floor as made ${us(made)} µs;` +
          ` floor with a save per record ${us(floor)} µs, refresh/that ${(one / floor).toFixed(2)};` +
          ` ${(t.busy / t.seconds).toFixed(1)} ms per second, ${(t.refreshes.length / t.seconds).toFixed(0)} refreshes/s;` +
          ` first second with ${devices - (SIZES[SIZES.indexOf(devices) - 1] ?? 0)} new devices at once ${sighting.toFixed(0)} ms`,
        `${name}: ${devices} devices: per refresh, as made: ${PARTS.map((p) => {
          const { ms, calls } = t.parts[p];
          const k = t.floors.length;
          return `${p} ${us(ms / k)} µs (${(calls / k).toFixed(1)} calls)`;
        }).join(", ")}`,
      );
    }
    const warnings = fleet.warnings();
    if (warnings.length > 0) throw new Error(`console warnings during the bench: ${warnings.slice(0, 3).join(" | ")}`);
    const last = (SIZES.at(-1) ?? 1) - 1;
    if (!document.getElementById(`numberSecondsAgo${keyOf(last)}`)?.textContent) {
      throw new Error("the last device's card shows no age");
    }
  } finally {
    JSON.stringify = realStringify;
    fleet.close();
  }
  return { rows, notes };
}
