// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import { useFakeClock } from "../testing/fakeClock";
import { type Panel, showPanel } from "../testing/settingsPanel";
import { cloudIntervalStepper } from "./intervalStepper";

useFakeClock();

const shown = (): string | undefined => document.querySelector<HTMLInputElement>("#cloudStepper-RED input")?.value;
const press = (sign: "minus" | "plus") =>
  document.querySelector<HTMLElement>(`#cloudStepper-RED .stepper-button-${sign}`)?.click();

function stepper(working: Record<string, string> = {}): Panel {
  const p = showPanel({ working });
  cloudIntervalStepper(p.app, "RED");
  return p;
}

const MINIMUM_TOAST = {
  text: "Set to minimum logging interval.",
  icon: "check",
  position: "center",
  closeTimeout: 2000,
};

describe("cloudIntervalStepper set-up", () => {
  it.each<[string | undefined, string, { key: string; value: string }[]]>([
    [undefined, "15", []],
    ["", "15", []],
    ["15", "15", []],
    ["60", "60", [{ key: "cloudInterval-RED", value: "60" }]],
    ["1440", "1440", [{ key: "cloudInterval-RED", value: "1440" }]],
    ["2000", "1440", [{ key: "cloudInterval-RED", value: "1440" }]],
    ["40", "45", [{ key: "cloudInterval-RED", value: "45" }]],
    ["20", "15", []],
    ["0", "15", []],
  ])("stored %j shows %s and writes %j, without a toast", (stored, value, writes) => {
    const p = stepper(stored === undefined ? {} : { "cloudInterval-RED": stored });
    expect(shown()).toBe(value);
    expect(p.platform.durable.writes).toEqual(writes);
    expect(p.toasts).toEqual([]);
  });

  it("a stored text that is no number leaves the stepper and the store alone, with one warning", () => {
    const p = stepper({ "cloudInterval-RED": "soon" });
    cloudIntervalStepper(p.app, "RED");
    expect(shown()).toBe("15");
    expect(p.platform.working.read("cloudInterval-RED")).toBe("soon");
    expect(p.platform.durable.writes).toEqual([]);
    expect(p.platform.console.texts("warn").filter((l) => l.includes("cloudInterval-RED"))).toHaveLength(1);
  });
});

describe("stepping", () => {
  it("stepping down to 15 stores it and shows the minimum toast", () => {
    const p = stepper({ "cloudInterval-RED": "30" });
    press("minus");
    expect(p.stored("cloudInterval-RED")).toEqual({ working: "15", durable: "15" });
    expect(p.toasts).toEqual([MINIMUM_TOAST]);
    expect(document.querySelector(".toast")?.textContent).toContain("Set to minimum logging interval.");
  });

  it("stepping to any other value stores it without a toast", () => {
    const p = stepper();
    press("plus");
    press("plus");
    expect(p.stored("cloudInterval-RED")).toEqual({ working: "45", durable: "45" });
    expect(p.toasts).toEqual([]);
  });

  it('pressing "-" at 15 changes and shows nothing', () => {
    const p = stepper();
    press("minus");
    expect(p.platform.working.read("cloudInterval-RED")).toBeUndefined();
    expect(p.toasts).toEqual([]);
  });
});
