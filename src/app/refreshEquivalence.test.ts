// @vitest-environment happy-dom

// Random runs of ranging reports, timer runs, writes in the app and in another window, clears and
// durable answers, each run once as the app refreshes (reusing walks, passing over settled records)
// and once with every record walked in full at every refresh: both must write, save and show the same.

import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import type { ReportPass } from "../core/cardMemo";
import type { ReportedBeacon } from "../platform/ports";
import { invalidate } from "../readings/refreshCache";
import { KEYS, type KeySpec, storeKey } from "../settings/keys";
import { writeWorking } from "../settings/store";
import { useFakeClock } from "../testing/fakeClock";
import { readingApp, T0, tracedScan } from "../testing/readingApp";
import { beacon, keyOf } from "../testing/records";
import { initScan } from "./ranging";
import type { App } from "./state";

const mode = vi.hoisted(() => ({ full: false }));

// In full mode every refresh, the timer's and each of a report's, starts with no walk to reuse and
// no settled millisecond to pass over.
vi.mock("./updateBeacons", async (original) => {
  const real = await original<typeof import("./updateBeacons")>();
  const cache = await import("../readings/refreshCache");
  return {
    updateBeacons(app: App, report?: ReportPass) {
      if (mode.full) {
        cache.invalidate(app, "walks");
        if (report !== undefined) report.settledAt = undefined;
      }
      real.updateBeacons(app, report);
    },
  };
});

useFakeClock(T0);

/** The device settings the refresh reads, with values a user or a bad store might leave there. */
const SETTINGS: readonly (readonly [KeySpec, readonly string[]])[] = [
  [KEYS.displayTempUnits, ["°F", "°C", ""]],
  [KEYS.displayFermUnits, ["", "°P"]],
  [KEYS.beerName, ["Stout", "", "Porter"]],
  [KEYS.lastCloudLogged, [String(T0 - 90_000), String(T0 + 600_000), "soon"]],
  [KEYS.unCalSGPoints, ["-0.001,1.0000,10.000", "-0.001,1.040,10.000", "1.0x"]],
  [KEYS.actualSGPoints, ["-0.001,1.0000,10.000", "-0.001,1.045,10.000"]],
  [KEYS.unCalTempPoints, ["-100000,100000", "-100000,60,100000"]],
  [KEYS.actualTempPoints, ["-100000,100000", "-100000,62,100000"]],
];

type Step =
  | {
      readonly kind: "report";
      readonly ms: number;
      readonly region: string;
      readonly beacons: readonly ReportedBeacon[];
    }
  | { readonly kind: "timers"; readonly ms: number }
  | { readonly kind: "write" | "elsewhere"; readonly entry: KeySpec; readonly device: string; readonly value: string }
  | { readonly kind: "list elsewhere"; readonly key: string; readonly value: string }
  | { readonly kind: "clear" | "clear elsewhere" | "durable answers" };

const device = fc.integer({ min: 1, max: 2 });

const reported = fc
  .record({
    n: device,
    position: fc.integer({ min: 0, max: 1 }),
    major: fc.integer({ min: 60, max: 70 }),
    minor: fc.constantFrom(1000, 1048, 1050, 1100, 10_480),
    rssi: fc.constantFrom(-67, -80, 0),
  })
  .map(({ n, position, ...over }) => beacon(n, position, over));

const setting = fc
  .record({ setting: fc.constantFrom(...SETTINGS), n: device, pick: fc.nat({ max: 2 }) })
  .map(({ setting: [entry, values], n, pick }) => ({
    entry,
    device: keyOf(n),
    value: values[pick % values.length] ?? "",
  }));

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("report" as const),
      ms: fc.constantFrom(0, 1, 40, 450, 1000, 125_000),
      region: fc.constantFrom("0", "1"),
      beacons: fc.array(reported, { maxLength: 4 }),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("timers" as const), ms: fc.constantFrom(250, 1000, 4000) }) },
  { weight: 3, arbitrary: setting.map((s) => ({ kind: "write" as const, ...s })) },
  { weight: 2, arbitrary: setting.map((s) => ({ kind: "elsewhere" as const, ...s })) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("list elsewhere" as const),
      key: fc.constantFrom("foundBeacons", "inRangeBeacons"),
      value: fc.constantFrom("NONE", `NONE,${keyOf(1)}`),
    }),
  },
  { weight: 1, arbitrary: fc.constantFrom("clear", "clear elsewhere", "durable answers").map((kind) => ({ kind })) },
);

/** Runs tried first: they tell the two apart when a write goes uncounted or a list written in another window is missed. */
const EXAMPLES: [Step[], number][] = [
  // A setting written in the app shows at the next timer refresh.
  [
    [
      { kind: "report", ms: 0, region: "0", beacons: [beacon(1)] },
      { kind: "timers", ms: 1000 },
      { kind: "timers", ms: 1000 },
      { kind: "write", entry: KEYS.displayFermUnits, device: keyOf(1), value: "°P" },
      { kind: "timers", ms: 1000 },
    ],
    0,
  ],
  // Another window that starts afresh empties the found list: the cards are drawn again.
  [
    [
      { kind: "report", ms: 0, region: "0", beacons: [beacon(1)] },
      { kind: "list elsewhere", key: "foundBeacons", value: "NONE" },
      { kind: "report", ms: 0, region: "0", beacons: [] },
      { kind: "list elsewhere", key: "foundBeacons", value: "NONE" },
    ],
    0,
  ],
];

/** Every store write, field write and card drawing, in order, and the page after each step. */
function trace(steps: readonly Step[], msPerBeacon: number, full: boolean): string[] {
  mode.full = full;
  vi.clearAllTimers();
  vi.setSystemTime(T0);
  const r = tracedScan(msPerBeacon);
  const { seen } = r;
  const { working, durable } = r.platform;
  const durableWrite = durable.write.bind(durable);
  durable.write = (key, value, onSuccess, onFailure) => {
    seen.push(`durable ${key}=${value}`);
    durableWrite(key, value, onSuccess, onFailure);
  };
  for (const s of steps) {
    switch (s.kind) {
      case "report":
        vi.setSystemTime(Date.now() + s.ms);
        r.platform.ranging.report(
          s.region,
          s.beacons.map((b) => ({ ...b })),
        );
        break;
      case "timers":
        vi.advanceTimersByTime(s.ms);
        break;
      case "write":
        writeWorking(r.app, s.entry, s.device, s.value);
        break;
      case "elsewhere":
        working.writeElsewhere(storeKey(s.entry, s.device), s.value);
        break;
      case "list elsewhere":
        working.writeElsewhere(s.key, s.value);
        break;
      case "clear":
        working.clear();
        break;
      case "clear elsewhere":
        working.clearElsewhere();
        break;
      case "durable answers":
        durable.flush();
        break;
    }
    seen.push(document.body.innerHTML);
  }
  seen.push(JSON.stringify(working.entries()), ...r.platform.console.texts());
  return seen;
}

describe("the refresh's reuse of walks", () => {
  it("writes, saves and shows exactly what walking every record in full at every refresh does", () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 10, maxLength: 30 }), fc.constantFrom(0, 30), (steps, ms) => {
        const reused = trace(steps, ms, false);
        const whole = trace(steps, ms, true);
        expect(reused).toEqual(whole);
      }),
      { numRuns: 20, examples: EXAMPLES },
    );
  }, 30_000);

  it("reuses walks in the runs compared: a timer refresh of walked records reads no setting again", () => {
    mode.full = false;
    const r = readingApp();
    initScan(r.app);
    r.platform.ranging.report("0", [beacon(1), beacon(2)]);
    // The set-up of the cards just drawn wrote their settings: the next refresh walks them in full.
    vi.advanceTimersByTime(1000);
    const reads = vi.spyOn(r.platform.working, "read");
    const unitReads = () => reads.mock.calls.flatMap(([key]) => (key.startsWith("displayTempUnits-") ? [key] : []));
    vi.advanceTimersByTime(1000);
    expect(unitReads()).toEqual([]);
    invalidate(r.app, "walks");
    vi.advanceTimersByTime(1000);
    expect(unitReads()).toEqual([`displayTempUnits-${keyOf(1)}`, `displayTempUnits-${keyOf(2)}`]);
  });
});
