// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { calPanel, KEY } from "../testing/calibrationPanel";
import { useFakeClock } from "../testing/fakeClock";
import { readingApp, T0 } from "../testing/readingApp";
import { beacon, keyOf } from "../testing/records";
import { getUnitsFromSettings, toggleUnits } from "./unitsChoice";

describe("unit changes", () => {
  useFakeClock();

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
      const stored = [p.stored(`displayTempUnits-${KEY}`).working, p.stored(`displayFermUnits-${KEY}`).working];
      expect(stored).toEqual(codes);
      expect([p.stored(`displayTempUnits-${KEY}`).durable, p.stored(`displayFermUnits-${KEY}`).durable]).toEqual(codes);
      expect(radios()).toEqual(shown);
      expect(p.rows("sgCalListTemplate")).toEqual([row]);
    }
  });

  it("writes both codes, then redraws the gravity list before the temperature list", () => {
    const p = calPanel({
      [`unCalSGPoints-${KEY}`]: "-0.001,1.0000,10.000",
      [`actualSGPoints-${KEY}`]: "-0.001,1.0000,10.000",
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
    expect(p.stored(`displayTempUnits-${KEY}`).working).toBe("°C");
    expect(p.stored(`displayFermUnits-${KEY}`).working).toBe("");
  });

  it("a pair outside the cycle writes and selects nothing, but the lists are still redrawn", () => {
    const p = calPanel({
      [`displayTempUnits-${KEY}`]: "°K",
      [`unCalSGPoints-${KEY}`]: "-0.001,1.0000,10.000",
      [`actualSGPoints-${KEY}`]: "-0.001,1.0000,10.000",
      [`unCalTempPoints-${KEY}`]: "-100000,100000",
      [`actualTempPoints-${KEY}`]: "-100000,100000",
    });
    p.platform.durable.writes.length = 0;
    toggleUnits(p.app, KEY);
    expect(p.stored(`displayTempUnits-${KEY}`).working).toBe("°K");
    expect(p.stored(`displayFermUnits-${KEY}`).working).toBeUndefined();
    expect(radios()).toEqual(["°F", "SG"]);
    expect(p.platform.durable.writes.map((w) => w.key)).toHaveLength(4);
    expect(p.platform.console.texts("warn")).toEqual([
      `Units of ${KEY} ("°K", "") are not in the cycle; left as they are`,
    ]);
  });

  it("the units list stores what both groups show, whatever is stored", () => {
    const p = calPanel({ [`displayTempUnits-${KEY}`]: "°C" });
    p.app.ui.selectRadio(`unitsRadio-${KEY}`, `gravityRadio-${KEY}`, "°P");
    getUnitsFromSettings(p.app, KEY);
    expect([p.stored(`displayFermUnits-${KEY}`).working, p.stored(`displayTempUnits-${KEY}`).working]).toEqual([
      "°P",
      "°F",
    ]);
    expect([p.stored(`displayFermUnits-${KEY}`).durable, p.stored(`displayTempUnits-${KEY}`).durable]).toEqual([
      "°P",
      "°F",
    ]);
    expect(p.rows("sgCalListTemplate")).toEqual(["0.0 → 0.0"]);
  });

  it("the radio SG stores the empty gravity code", () => {
    const p = calPanel({ [`displayFermUnits-${KEY}`]: "°P" });
    p.app.ui.selectRadio(`unitsRadio-${KEY}`, `temperatureRadio-${KEY}`, "°C");
    getUnitsFromSettings(p.app, KEY);
    expect([p.stored(`displayFermUnits-${KEY}`).working, p.stored(`displayTempUnits-${KEY}`).working]).toEqual([
      "",
      "°C",
    ]);
  });

  it("leaves a code as it is when its group shows no choice", () => {
    const p = calPanel({ [`displayFermUnits-${KEY}`]: "°P", [`displayTempUnits-${KEY}`]: "°C" });
    document.getElementById("settingsPanel")?.replaceChildren();
    getUnitsFromSettings(p.app, KEY);
    expect([p.stored(`displayFermUnits-${KEY}`).working, p.stored(`displayTempUnits-${KEY}`).working]).toEqual([
      "°P",
      "°C",
    ]);
  });
});

describe("the units list after the settings panel is generated", () => {
  useFakeClock(T0);

  const checked = (group: string, key: string): string | undefined =>
    document.querySelector<HTMLInputElement>(`input[name="${group}-${key}"]:checked`)?.value;

  it("shows each device's stored codes, through later generations, and a tap keeps the other group's code", () => {
    const t = readingApp();
    const [a, b, c] = [keyOf(1), keyOf(2), keyOf(3)];
    t.platform.working.write(`displayTempUnits-${b}`, "°C");
    t.platform.working.write(`displayFermUnits-${b}`, "°P");
    for (const n of [1, 2, 3]) {
      t.hear(beacon(n));
      t.tick();
    }
    expect([checked("temperatureRadio", a), checked("gravityRadio", a)]).toEqual(["°F", "SG"]);
    expect([checked("temperatureRadio", b), checked("gravityRadio", b)]).toEqual(["°C", "°P"]);
    expect([checked("temperatureRadio", c), checked("gravityRadio", c)]).toEqual(["°F", "SG"]);
    document.querySelector<HTMLElement>(`#unitsRadio-${b} input[value="SG"]`)?.closest("label")?.click();
    vi.advanceTimersByTime(300);
    expect([
      t.platform.working.read(`displayTempUnits-${b}`),
      t.platform.working.read(`displayFermUnits-${b}`),
    ]).toEqual(["°C", ""]);
  });
});
