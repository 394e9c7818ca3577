// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import { useFakeClock } from "../testing/fakeClock";
import { readingApp } from "../testing/readingApp";
import { beacon, keyOf } from "../testing/records";
import { type Panel, showPanel } from "../testing/settingsPanel";
import { recordShownTexts } from "../testing/shownTexts";
import { saveTargetGravity, saveTempCorrectionRef, setUpFermentationSettings } from "./fermentationSettings";

useFakeClock();

function open(working: Record<string, string> = {}, durable: Record<string, string> = {}) {
  const p = showPanel({ working, durable });
  const { alerts } = recordShownTexts(p.app.ui);
  setUpFermentationSettings(p.app, p.key);
  p.platform.flush();
  return { p, alerts };
}

function type(p: Panel, prefix: string, text: string): void {
  p.app.ui.setValue(`${prefix}-${p.key}`, text);
  const control = { id: `${prefix}-${p.key}` };
  if (prefix === "tempCorrectionRef") saveTempCorrectionRef(p.app, control);
  else saveTargetGravity(p.app, control);
}

const toggleOn = (p: Panel): boolean => p.app.ui.getToggle(`toggleTempCorrection-${p.key}`)?.checked === true;

describe("temperature correction and target gravity settings", () => {
  it("start off at 60 °F with no target, and store nothing until changed", () => {
    const { p } = open();
    expect([toggleOn(p), p.field("tempCorrectionRef-RED"), p.field("targetGravity-RED")]).toEqual([false, "60", ""]);
    expect(p.stored("tempCorrectionRef-RED")).toEqual({ working: undefined, durable: undefined });
  });

  it("show what the durable store kept after the working store was cleared, in the float's units", () => {
    const durable = { "tempCorrection-RED": "1", "tempCorrectionRef-RED": "68", "targetGravity-RED": "1.0118" };
    const { p } = open({ "displayTempUnits-RED": "°C", "displayFermUnits-RED": "°P" }, durable);
    expect([toggleOn(p), p.field("tempCorrectionRef-RED"), p.field("targetGravity-RED")]).toEqual([
      true,
      "20.0",
      "3.0",
    ]);
  });

  it("shows the reference again in the float's new unit after its card's UNITS button", () => {
    const t = readingApp();
    const key = keyOf(1);
    t.hear(beacon(1));
    t.tick();
    t.platform.flush();
    const shown = () => (document.getElementById(`tempCorrectionRef-${key}`) as HTMLInputElement | null)?.value;
    expect(shown()).toBe("60");
    t.click(`unitsToggle-${key}`);
    expect(shown()).toBe("15.6");
  });

  it("stores the switch in both stores", () => {
    const { p } = open();
    p.app.ui.getToggle("toggleTempCorrection-RED")?.toggle();
    expect(p.stored("tempCorrection-RED")).toEqual({ working: "1", durable: "1" });
    p.app.ui.getToggle("toggleTempCorrection-RED")?.toggle();
    expect(p.stored("tempCorrection-RED")).toEqual({ working: "0", durable: "0" });
  });

  it.each([
    ["°F", "65", "65", "65"],
    ["°F", "104", "104", "104"],
    ["°C", "20", "68", "20.0"],
    ["°C", "0", "32", "0.0"],
    ["°F", "31.9", undefined, "60"],
    ["°F", "105", undefined, "60"],
    ["°C", "41", undefined, "15.6"],
    ["°F", "", undefined, "60"],
    ["°F", "1e3", undefined, "60"],
    ["°C", "-40", undefined, "15.6"],
  ])("in %s, a reference of %j stores %j and shows %j", (unit, typed, stored, shown) => {
    const { p, alerts } = open({ "displayTempUnits-RED": unit });
    type(p, "tempCorrectionRef", typed);
    expect(p.stored("tempCorrectionRef-RED").working).toBe(stored);
    expect(p.field("tempCorrectionRef-RED")).toBe(shown);
    const range = unit === "°C" ? "0.0 to 40.0°C" : "32 to 104°F";
    expect(alerts).toEqual(
      stored === undefined
        ? [
            {
              title: "Setting Not Saved",
              text: `The reference temperature "${typed}" is not a number from ${range}. Please try again.`,
            },
          ]
        : [],
    );
  });

  it.each([
    ["", "1.012", "1.0120", "1.0120"],
    ["°P", "3", "1.0117", "3.0"],
    ["", "", "", ""],
    ["", "12", undefined, "1.0100"],
    ["°P", "60", undefined, "2.6"],
    ["", "0.5", undefined, "1.0100"],
  ])("in %j, a target of %j stores %j and shows %j", (unit, typed, stored, shown) => {
    const { p, alerts } = open({ "displayFermUnits-RED": unit, "targetGravity-RED": "1.0100" });
    type(p, "targetGravity", typed);
    expect(p.stored("targetGravity-RED").working).toBe(stored ?? "1.0100");
    expect(p.field("targetGravity-RED")).toBe(shown);
    expect(alerts.map((a) => a.text)).toEqual(
      stored === undefined
        ? [
            `The target gravity "${typed}" is not a gravity this float can reach. Please try again, or leave it blank for none.`,
          ]
        : [],
    );
  });
});
