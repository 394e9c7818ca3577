// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { calPanel, KEY } from "../testing/calibrationPanel";
import { useFakeClock } from "../testing/fakeClock";
import { updateSGCalList, updateTempCalList } from "./calList";

useFakeClock();

describe("calibration lists", () => {
  it("with no stored tables: one gravity row, no temperature row, the defaults mirrored to the durable store", () => {
    const p = calPanel();
    expect(p.rows("sgCalListTemplate")).toEqual(["1.0000 → 1.0000"]);
    expect(p.rows("tempCalListTemplate")).toEqual([]);
    expect(p.stored(`unCalSGPoints-${KEY}`).durable).toBe("-0.001,1.0000,10.000");
    expect(p.stored(`actualSGPoints-${KEY}`).durable).toBe("-0.001,1.0000,10.000");
    expect(p.stored(`unCalTempPoints-${KEY}`).durable).toBe("-100000,100000");
    expect(p.stored(`actualTempPoints-${KEY}`).durable).toBe("-100000,100000");
    expect(p.stored(`unCalSGPoints-${KEY}`).working).toBeUndefined();
  });

  it("a table the working store lacks is drawn from the durable copy, which no default overwrites", () => {
    const p = calPanel();
    p.platform.flush();
    const durable = {
      [`unCalSGPoints-${KEY}`]: "-0.001,1.002,10.000",
      [`actualSGPoints-${KEY}`]: "-0.001,1.0010,10.000",
    };
    for (const [k, v] of Object.entries(durable)) p.platform.durable.map.set(k, v);
    updateSGCalList(p.app, KEY);
    for (const [k, v] of Object.entries(durable)) {
      expect(p.stored(k).durable).toBe(v);
      expect(p.stored(k).working).toBe(v);
    }
    expect(p.rows("sgCalListTemplate")).toEqual(["1.0020 → 1.0010"]);
  });

  it("a point entered while the durable read is pending is not overwritten by the default", () => {
    const p = calPanel();
    p.platform.working.write(`unCalTempPoints-${KEY}`, "-100000,66,100000");
    p.platform.working.write(`actualTempPoints-${KEY}`, "-100000,68.0,100000");
    updateTempCalList(p.app, KEY);
    expect(p.stored(`unCalTempPoints-${KEY}`).durable).toBe("-100000,66,100000");
    expect(p.stored(`actualTempPoints-${KEY}`).durable).toBe("-100000,68.0,100000");
  });

  it("shows n - 2 rows in the device's units; the first box carries index 0", () => {
    const p = calPanel({
      [`unCalSGPoints-${KEY}`]: "-0.001,1.000,1.048,10.000",
      [`actualSGPoints-${KEY}`]: "-0.001,1.0000,1.0500,10.000",
      [`unCalTempPoints-${KEY}`]: "-100000,66,100000",
      [`actualTempPoints-${KEY}`]: "-100000,68.0,100000",
      [`displayFermUnits-${KEY}`]: "°P",
      [`displayTempUnits-${KEY}`]: "°C",
    });
    expect(p.rows("sgCalListTemplate")).toEqual(["0.0 → 0.0", "11.9 → 12.4"]);
    expect(p.rows("tempCalListTemplate")).toEqual(["18.9 → 20.0"]);
    const boxes = document.querySelectorAll(`#sgCalListTemplate-${KEY} input[type="checkbox"]`);
    expect(Array.from(boxes, (b) => b.id)).toEqual([`sgCalPoints-${KEY}-0`, `sgCalPoints-${KEY}-1`]);
    expect(document.getElementById(`tempCalPoints-${KEY}-0`)).not.toBeNull();
  });

  it("mirrors the stored texts exactly, and replaces what the list held", () => {
    const p = calPanel({
      [`unCalSGPoints-${KEY}`]: "-0.001,1.0000,10.000",
      [`actualSGPoints-${KEY}`]: "-0.001,1.0000,10.000",
    });
    p.platform.working.write(`unCalSGPoints-${KEY}`, "-0.001,1.00,10.000");
    updateSGCalList(p.app, KEY);
    expect(p.rows("sgCalListTemplate")).toEqual(["1.0000 → 1.0000"]);
    expect(p.stored(`unCalSGPoints-${KEY}`).durable).toBe("-0.001,1.00,10.000");
  });

  it("shows a bad stored entry as plain text and a missing partner as nothing", () => {
    const p = calPanel({
      [`unCalTempPoints-${KEY}`]: "-100000,<b>66</b>",
      [`actualTempPoints-${KEY}`]: "-100000,x&y,70.0,100000",
    });
    updateTempCalList(p.app, KEY);
    expect(p.rows("tempCalListTemplate")).toEqual(["<b>66</b> → x&y", " → 70.0"]);
    expect(document.querySelector(`#tempCalListTemplate-${KEY} b`)).toBeNull();
  });

  it("still mirrors the table when the settings entry is not on screen", () => {
    const p = calPanel();
    document.getElementById("settingsPanel")?.replaceChildren();
    p.platform.working.write(`unCalTempPoints-${KEY}`, "-100000,60,100000");
    updateTempCalList(p.app, KEY);
    expect(p.stored(`unCalTempPoints-${KEY}`).durable).toBe("-100000,60,100000");
  });
});
