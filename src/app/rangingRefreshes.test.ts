// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import type { ReportedBeacon } from "../platform/ports";
import { invalidate } from "../readings/refreshCache";
import { KEYS } from "../settings/keys";
import { writeWorking } from "../settings/store";
import { useFakeClock } from "../testing/fakeClock";
import { type ReadingApp, readingApp, T0, tracedScan } from "../testing/readingApp";
import { beacon, keyOf } from "../testing/records";
import { initScan } from "./ranging";

const B = keyOf(2);
const C = keyOf(3);

useFakeClock(T0);
const at = (ms: number) => vi.setSystemTime(T0 + ms);

describe("the refreshes of one ranging report", () => {
  type Step = readonly [ms: number, region: string, beacons: readonly ReportedBeacon[]] | ((r: ReadingApp) => void);
  const SCENARIO: readonly Step[] = [
    [0, "0", [beacon(1), beacon(2)]],
    [0, "3", [beacon(3, 3), beacon(1, 0, { minor: 1049 }), beacon(2, 1), beacon(1, 0, { minor: 1048 })]],
    [450, "0", []],
    (r) => r.platform.working.writeElsewhere(`displayTempUnits-${B}`, "°C"),
    [1000, "1", [beacon(2, 1, { minor: 1048 }), beacon(3, 3, { major: 69 }), beacon(2, 1, { minor: 1047 })]],
    [1050, "1", [beacon(2, 1, { rssi: 0 })]],
    // A setting changed in the app shows at the next report, though that report does not hear the float.
    (r) => writeWorking(r.app, KEYS.displayFermUnits, C, "°P"),
    [1075, "1", [beacon(2, 1)]],
    (r) => r.platform.working.writeElsewhere(`unCalSGPoints-${C}`, "-0.001,1.002,10.000"),
    (r) => r.platform.working.writeElsewhere(`actualSGPoints-${C}`, "-0.001,1.0000,10.000"),
    [1100, "3", [beacon(3, 3)]],
    // The float's new record is first walked in the next report, after a setting of it changed in the app.
    (r) => writeWorking(r.app, KEYS.displayTempUnits, C, "°C"),
    [1150, "1", [beacon(2, 1)]],
    [125_000, "2", [beacon(3, 3)]],
    [125_000, "0", [beacon(1)]],
    [126_000, "0", []],
  ];

  /** Every store write and field write, in order, and the cards and entries after each step. */
  function run(
    drive: (r: ReadingApp, region: string, beacons: readonly ReportedBeacon[]) => void,
    msPerBeacon: number,
  ) {
    at(0);
    const r = tracedScan(msPerBeacon);
    const { seen } = r;
    for (const step of SCENARIO) {
      if (typeof step === "function") step(r);
      else {
        at(step[0]);
        drive(
          r,
          step[1],
          step[2].map((b) => ({ ...b })),
        );
      }
      seen.push(
        document.getElementById("vexoCard")?.outerHTML ?? "",
        document.getElementById("settingsPanel")?.outerHTML ?? "",
      );
    }
    return seen;
  }

  // The silence watch and the figures lines follow a whole report once rather than each of its
  // refreshes; the cards and entries after every step show that they still end the same.
  const afterRefreshWrite = /^(setHtml \["silentFloats"|setText \["fermentFigures)/;

  // 30 ms per beacon decoded, and none: a report's refreshes then all run within one millisecond.
  it.each([30, 0])("write, save and show exactly what one whole refresh per beacon does, %s ms per beacon", (ms) => {
    const passedOver = run((r, region, beacons) => r.platform.ranging.report(region, beacons), ms);
    // Every refresh of this run walks every record in full.
    const whole = run((r, region, beacons) => {
      for (const b of beacons) {
        invalidate(r.app, "walks");
        r.hear(b);
      }
      invalidate(r.app, "walks");
      if (region === "0") r.tick();
    }, ms);
    expect(passedOver.length).toBeGreaterThan(100);
    const refreshWrites = (seen: string[]) => seen.filter((line) => !afterRefreshWrite.test(line));
    expect(refreshWrites(passedOver)).toEqual(refreshWrites(whole));
  });

  it("saves a record passed over as it stands after each report, a beer name filled in between them included", () => {
    at(0);
    const r = readingApp();
    initScan(r.app);
    // The float heard last in a report is walked for its new record in the next one.
    r.platform.ranging.report("1", [beacon(1), beacon(2, 1)]);
    const record = r.app.beacons.get(keyOf(1));
    if (!record) throw new Error("no record");
    const savedMatch = () => expect(r.platform.working.read(`vexoObject-${keyOf(1)}`)).toBe(JSON.stringify(record));
    savedMatch();
    // As the beer-name backfill does, 250 ms after a reading whose name was not yet stored.
    record.beerName = "Porter";
    for (const ms of [300, 420, 560]) {
      at(ms);
      r.platform.ranging.report("1", [beacon(2, 1)]);
      savedMatch();
    }
    expect(r.platform.working.read(`vexoObject-${keyOf(1)}`)).toContain('"beerName":"Porter"');
  });
});
