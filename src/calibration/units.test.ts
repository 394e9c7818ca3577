// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { calPanel, KEY } from "./calFixture";
import { lightApp } from "./lightApp";
import { convertSGToPreferredUnits, convertTempToPreferredUnits, getUnitsFromSettings, toggleUnits } from "./units";

const K = "RED";
const withCodes = (gravity?: string, temperature?: string) => {
  const working: Record<string, string> = {};
  if (gravity !== undefined) working[`displayFermUnits-${K}`] = gravity;
  if (temperature !== undefined) working[`displayTempUnits-${K}`] = temperature;
  return lightApp(working);
};

describe("convertSGToPreferredUnits", () => {
  it.each([
    [0.99, "0.9900", "-2.6"],
    [1.0, "1.0000", "0.0"],
    [1.01, "1.0100", "2.6"],
    [1.05, "1.0500", "12.4"],
    [1.08, "1.0800", "19.3"],
    [1.1, "1.1000", "23.8"],
  ])("SG %d is %s in SG and %s in Plato", (sg, inSG, inPlato) => {
    expect(convertSGToPreferredUnits(withCodes().app, K, sg)).toBe(inSG);
    expect(convertSGToPreferredUnits(withCodes("").app, K, sg)).toBe(inSG);
    expect(convertSGToPreferredUnits(withCodes("°P").app, K, sg)).toBe(inPlato);
  });

  it("takes a decimal text by its numeric value", () => {
    expect(convertSGToPreferredUnits(withCodes().app, K, "1.05")).toBe("1.0500");
    expect(convertSGToPreferredUnits(withCodes("°P").app, K, "1.050")).toBe("12.4");
  });

  it("returns a text that is not a number as it is", () => {
    expect(convertSGToPreferredUnits(withCodes("°P").app, K, "abc")).toBe("abc");
  });

  it("never shows a negative zero in Plato", () => {
    // 0.9999 is -0.02 °P: the cubic's offset alone does not cover it
    expect(convertSGToPreferredUnits(withCodes("°P").app, K, 0.9999)).toBe("0.0");
    expect(convertSGToPreferredUnits(withCodes("°P").app, K, 0.9997)).toBe("-0.1");
  });

  it("shows SG for a code no operation writes, with one warning", () => {
    const { app, platform } = withCodes("°X");
    expect(convertSGToPreferredUnits(app, K, 1.05)).toBe("1.0500");
    expect(convertSGToPreferredUnits(app, K, 1.05)).toBe("1.0500");
    expect(platform.console.texts("warn")).toHaveLength(1);
  });
});

describe("convertTempToPreferredUnits", () => {
  it.each([
    [0, "0.0", "-17.8"],
    [32, "32.0", "0.0"],
    [68, "68.0", "20.0"],
    [68.5, "68.5", "20.3"],
    [212, "212.0", "100.0"],
  ])("%d °F is %s in °F and %s in °C", (f, inF, inC) => {
    expect(convertTempToPreferredUnits(withCodes().app, K, f)).toBe(inF);
    expect(convertTempToPreferredUnits(withCodes(undefined, "°F").app, K, f)).toBe(inF);
    expect(convertTempToPreferredUnits(withCodes(undefined, "°C").app, K, f)).toBe(inC);
  });

  it("counts an empty code as °F", () => {
    expect(convertTempToPreferredUnits(withCodes(undefined, "").app, K, 68.5)).toBe("68.5");
  });

  it("never shows a negative zero", () => {
    expect(convertTempToPreferredUnits(withCodes(undefined, "°C").app, K, 31.99992)).toBe("0.0");
    expect(convertTempToPreferredUnits(withCodes(undefined, "°F").app, K, -0.04)).toBe("0.0");
  });

  it("shows °F for a code no operation writes, with one warning", () => {
    const { app, platform } = withCodes(undefined, "K");
    expect(convertTempToPreferredUnits(app, K, 68)).toBe("68.0");
    expect(platform.console.texts("warn")).toHaveLength(1);
  });
});

describe("unit changes", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const checkedRadio = (group: string): string | undefined =>
    document.querySelector<HTMLInputElement>(`input[name="${group}-${KEY}"]:checked`)?.value;
  const radios = () => [checkedRadio("temperatureRadio"), checkedRadio("gravityRadio")];

  it("four UNITS presses step through the cycle and back, in both stores, with the radios following", () => {
    const p = calPanel({
      [`unCalSGPoints-${KEY}`]: "-0.001,1.010,10.000",
      [`actualSGPoints-${KEY}`]: "-0.001,1.0150,10.000",
    });
    const steps = [
      [["°C", ""], ["°C", "SG"], "1.0100 → 1.0150"],
      [["°C", "°P"], ["°C", "°P"], "2.6 → 3.8"],
      [["°F", "°P"], ["°F", "°P"], "2.6 → 3.8"],
      [["°F", ""], ["°F", "SG"], "1.0100 → 1.0150"],
    ] as const;
    for (const [codes, shown, row] of steps) {
      toggleUnits(p.app, KEY);
      const stored = [p.stored(`displayTempUnits-${KEY}`), p.stored(`displayFermUnits-${KEY}`)];
      expect(stored).toEqual(codes);
      expect([p.durable(`displayTempUnits-${KEY}`), p.durable(`displayFermUnits-${KEY}`)]).toEqual(codes);
      expect(radios()).toEqual(shown);
      expect(p.rows("sgCalListTemplate")).toEqual([row]);
    }
  });

  it("writes both codes, then redraws the gravity list before the temperature list", () => {
    const p = calPanel({
      [`unCalTempPoints-${KEY}`]: "-100000,66,100000",
      [`actualTempPoints-${KEY}`]: "-100000,68.0,100000",
    });
    p.platform.durable.writes.length = 0;
    toggleUnits(p.app, KEY);
    expect(p.platform.durable.writes.map((w) => w.key)).toEqual([
      `displayTempUnits-${KEY}`,
      `displayFermUnits-${KEY}`,
      `unCalSGPoints-${KEY}`,
      `actualSGPoints-${KEY}`,
      `unCalTempPoints-${KEY}`,
      `actualTempPoints-${KEY}`,
    ]);
    expect(p.rows("tempCalListTemplate")).toEqual(["18.9 → 20.0"]);
  });

  it("counts a stored empty temperature code as °F", () => {
    const p = calPanel({ [`displayTempUnits-${KEY}`]: "" });
    toggleUnits(p.app, KEY);
    expect(p.stored(`displayTempUnits-${KEY}`)).toBe("°C");
    expect(p.stored(`displayFermUnits-${KEY}`)).toBe("");
  });

  it("a pair outside the cycle writes and selects nothing, but the lists are still redrawn", () => {
    const p = calPanel({ [`displayTempUnits-${KEY}`]: "°K" });
    p.platform.durable.writes.length = 0;
    toggleUnits(p.app, KEY);
    expect(p.stored(`displayTempUnits-${KEY}`)).toBe("°K");
    expect(p.stored(`displayFermUnits-${KEY}`)).toBeUndefined();
    expect(radios()).toEqual(["°F", "SG"]);
    expect(p.platform.durable.writes.map((w) => w.key)).toHaveLength(4);
    expect(p.platform.console.texts("warn").length).toBeGreaterThan(0);
  });

  it("the units list stores what both groups show: Plato chosen with °C stored and °F still preselected", () => {
    const p = calPanel({ [`displayTempUnits-${KEY}`]: "°C" });
    p.app.ui.selectRadio(`gravityRadio-${KEY}`, "°P");
    getUnitsFromSettings(p.app, KEY);
    expect([p.stored(`displayFermUnits-${KEY}`), p.stored(`displayTempUnits-${KEY}`)]).toEqual(["°P", "°F"]);
    expect([p.durable(`displayFermUnits-${KEY}`), p.durable(`displayTempUnits-${KEY}`)]).toEqual(["°P", "°F"]);
    expect(p.rows("sgCalListTemplate")).toEqual(["0.0 → 0.0"]);
  });

  it("the radio SG stores the empty gravity code", () => {
    const p = calPanel({ [`displayFermUnits-${KEY}`]: "°P" });
    p.app.ui.selectRadio(`temperatureRadio-${KEY}`, "°C");
    getUnitsFromSettings(p.app, KEY);
    expect([p.stored(`displayFermUnits-${KEY}`), p.stored(`displayTempUnits-${KEY}`)]).toEqual(["", "°C"]);
  });

  it("leaves a code as it is when its group shows no choice", () => {
    const p = calPanel({ [`displayFermUnits-${KEY}`]: "°P", [`displayTempUnits-${KEY}`]: "°C" });
    document.getElementById("settingsPanel")?.replaceChildren();
    getUnitsFromSettings(p.app, KEY);
    expect([p.stored(`displayFermUnits-${KEY}`), p.stored(`displayTempUnits-${KEY}`)]).toEqual(["°P", "°C"]);
  });
});
