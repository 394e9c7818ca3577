// @vitest-environment happy-dom

import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BeaconRecord } from "../core/record";
import { logToDevice } from "../logging/logToDevice";
import { useFakeClock } from "../testing/fakeClock";
import { type ReadingApp, readingApp, T0 } from "../testing/readingApp";
import { beacon, keyOf } from "../testing/records";
import { decodeBeacon } from "./decode";
import { addToScan } from "./intake";

vi.mock("../logging/logToDevice", async (original) => ({
  ...(await original<typeof import("../logging/logToDevice")>()),
  logToDevice: vi.fn(),
}));

const A = keyOf(1);
const MIN = 60_000;
let t: ReadingApp;

useFakeClock(T0);
beforeEach(() => {
  vi.mocked(logToDevice).mockClear();
  t = readingApp();
});

/** Decoding and intake alone, as the first two steps of the ranging callback. */
function intake(over = {}): BeaconRecord {
  const record = decodeBeacon(t.app, beacon(1, 0, over));
  if (record === undefined) throw new Error("beacon dropped");
  addToScan(t.app, record);
  return record;
}

const stored = (key: string) => t.platform.working.read(key);

describe("addToScan", () => {
  it("closes the scanning toast on the first reading, card or not, and stamps the locale time", () => {
    const close = vi.fn();
    t.app.scanningToast = { close };
    const record = intake();
    intake();
    expect(close).toHaveBeenCalledTimes(1);
    expect(record.displayTimeStamp).toBe("2024-05-01 12:00:00");
  });

  it("shows the card and settings entry again when they exist", () => {
    t.hear(beacon(1));
    t.tick();
    t.app.ui.hide(`vexoCard-${A}`);
    t.app.ui.hide(`accordion-${A}`);
    intake();
    expect(t.visible(`vexoCard-${A}`)).toBe(true);
    expect(t.visible(`accordion-${A}`)).toBe(true);
  });

  it("fills SG and Temp from the calibration with 4 and 1 decimals", () => {
    expect(intake()).toMatchObject({ SG: "1.0500", Temp: "68.0" });
    expect(intake({ major: 685, minor: 10502 })).toMatchObject({ SG: "1.0502", Temp: "68.5" });
    t.platform.working.write(`unCalTempPoints-${A}`, "-100000,66,100000");
    t.platform.working.write(`actualTempPoints-${A}`, "-100000,68.0,100000");
    expect(intake({ major: 70 }).Temp).toBe("72.0");
  });

  it("shows the last non-zero signal when a reading has none", () => {
    expect(intake({ rssi: 0 }).displayRSSI).toBe("");
    expect(intake({ rssi: -67 }).displayRSSI).toBe("-67 dBm");
    expect(intake({ rssi: 0 }).displayRSSI).toBe("-67 dBm");
    expect(intake({ rssi: -80 }).displayRSSI).toBe("-80 dBm");
    expect(stored(`prevRSSI-${A}`)).toBe("-80 dBm");
  });
});

describe("in-range list and the periodic-log due rule", () => {
  it("only enters a device on its first reading; the second, with nothing saved, requests a log 4000 ms later", () => {
    const first = intake();
    expect(stored("inRangeBeacons")).toBe(`NONE,${A}`);
    expect(first.loggingTimer).toBeUndefined();
    expect(stored(`loggingTimer-${A}`)).toBeUndefined();

    vi.setSystemTime(T0 + 1000);
    const second = intake();
    expect(second.loggingTimer).toBe(30);
    expect(stored(`loggingTimer-${A}`)).toBe(String(T0 + 1000));
    vi.advanceTimersByTime(3999);
    expect(logToDevice).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(logToDevice).toHaveBeenCalledExactlyOnceWith(t.app, A);
    expect(stored("inRangeBeacons")).toBe(`NONE,${A}`);
  });

  it.each([
    // interval stored, minutes since the saved request, due
    ["15", 14.9, false],
    ["15", 15.0, true],
    ["", 15.0, true],
    ["", 14.9, false],
    ["60", 59.9, false],
    ["60", 60, true],
    ["1440", 1440, true],
  ])("interval %j, saved request %d minutes old: due %s", (interval, minutes, due) => {
    intake();
    t.platform.working.write(`cloudInterval-${A}`, interval);
    t.platform.working.write(`loggingTimer-${A}`, String(T0 - minutes * MIN));
    const record = intake();
    expect(record.loggingTimer).toBeCloseTo(minutes, 9);
    expect(stored(`loggingTimer-${A}`)).toBe(String(due ? T0 : T0 - minutes * MIN));
    vi.advanceTimersByTime(4000);
    expect(vi.mocked(logToDevice).mock.calls.length).toBe(due ? 1 : 0);
  });

  it.each(["", "0", "soon"])("a saved request time of %j counts as 30 minutes ago", (saved) => {
    intake();
    t.platform.working.write(`loggingTimer-${A}`, saved);
    t.platform.working.write(`cloudInterval-${A}`, "30");
    expect(intake().loggingTimer).toBe(30);
    vi.advanceTimersByTime(4000);
    expect(logToDevice).toHaveBeenCalledTimes(1);
  });

  it("warns once about a request time that is not a number", () => {
    intake();
    t.platform.working.write(`loggingTimer-${A}`, "soon");
    t.platform.working.write(`cloudInterval-${A}`, "45");
    intake();
    t.platform.working.write(`loggingTimer-${A}`, "soon");
    intake();
    expect(t.platform.console.texts("warn")).toHaveLength(1);
  });

  it("makes the first log of an interval above 30 minutes fall due once the interval has passed since 30 minutes before", () => {
    t.platform.working.write(`cloudInterval-${A}`, "45");
    intake();
    vi.setSystemTime(T0 + 1000);
    intake();
    expect(stored(`loggingTimer-${A}`)).toBe(String(T0 + 1000 - 30 * MIN));
    vi.setSystemTime(T0 + 1000 + 15 * MIN - 1000);
    intake();
    vi.advanceTimersByTime(4000);
    expect(logToDevice).not.toHaveBeenCalled();
    vi.setSystemTime(T0 + 1000 + 15 * MIN);
    expect(intake().loggingTimer).toBe(45);
    vi.advanceTimersByTime(4000);
    expect(logToDevice).toHaveBeenCalledTimes(1);
    expect(stored(`loggingTimer-${A}`)).toBe(String(T0 + 1000 + 15 * MIN));
  });

  it("requests no log for an interval that is not a number, warning once, and keeps the stored value", () => {
    t.platform.working.write(`cloudInterval-${A}`, "fifteen");
    intake();
    vi.setSystemTime(T0 + 40 * MIN);
    intake();
    vi.setSystemTime(T0 + 80 * MIN);
    intake();
    vi.advanceTimersByTime(4000);
    expect(logToDevice).not.toHaveBeenCalled();
    expect(stored(`cloudInterval-${A}`)).toBe("fifteen");
    expect(t.platform.console.texts("warn")).toEqual([
      `Interval "fifteen" of cloudInterval-${A} is not a number: no periodic log`,
    ]);
  });

  it("appends a second device after the first", () => {
    intake();
    const record = decodeBeacon(t.app, beacon(2));
    if (record) addToScan(t.app, record);
    expect(stored("inRangeBeacons")).toBe(`NONE,${A},${keyOf(2)}`);
  });
});

describe("beer-name backfill", () => {
  it("takes a stored name at once and reads nothing, an empty one included", () => {
    t.platform.working.write(`beerName-${A}`, "Stout");
    expect(intake().beerName).toBe("Stout");
    t.platform.working.write(`beerName-${A}`, "");
    expect(intake().beerName).toBe("");
    vi.advanceTimersByTime(250);
    expect(t.platform.durable.reads).toEqual([]);
  });

  it("copies the durable name; answered within 250 ms it becomes the record's name", () => {
    t.platform.durable.map.set(`beerName-${A}`, "Stout");
    const record = intake();
    expect(record.beerName).toBeUndefined();
    expect(t.platform.durable.reads).toEqual([`beerName-${A}`]);
    vi.advanceTimersByTime(249);
    expect(stored(`beerName-${A}`)).toBe("Stout");
    expect(record.beerName).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(record.beerName).toBe("Stout");
  });

  it("gives Untitled when the read answers after 250 ms; the copy still lands", () => {
    t.platform.durable.map.set(`beerName-${A}`, "Stout");
    const read = t.platform.durable.read.bind(t.platform.durable);
    t.platform.durable.read = (key, onValue, onFailure) => void setTimeout(() => read(key, onValue, onFailure), 300);
    const record = intake();
    vi.advanceTimersByTime(250);
    expect(record.beerName).toBe("Untitled");
    vi.advanceTimersByTime(100);
    expect(stored(`beerName-${A}`)).toBe("Stout");
    expect(record.beerName).toBe("Untitled");
  });

  it("shows a copied name in the settings field, and leaves the field alone when the read fails", () => {
    t.hear(beacon(1));
    t.tick();
    t.type(`currentBeerName-${A}`, "half typed");
    t.hear(beacon(1));
    vi.advanceTimersByTime(250);
    expect(t.app.ui.getValue(`currentBeerName-${A}`)).toBe("half typed");
    t.platform.durable.map.set(`beerName-${A}`, "Stout");
    t.hear(beacon(1));
    vi.advanceTimersByTime(250);
    expect(t.app.ui.getValue(`currentBeerName-${A}`)).toBe("Stout");
  });

  it("gives Untitled when the read fails", () => {
    t.platform.durable.map.set(`beerName-${A}`, "Stout");
    t.platform.durable.failReads = true;
    const record = intake();
    vi.advanceTimersByTime(250);
    expect(record.beerName).toBe("Untitled");
    expect(stored(`beerName-${A}`)).toBeUndefined();
  });
});
