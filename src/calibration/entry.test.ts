// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { type CalPanel, calPanel, closeDialogs, KEY } from "../testing/calibrationPanel";
import { useFakeClock } from "../testing/fakeClock";
import { getCalFerm, getCalTemp } from "./calibratedValues";
import { openCalibrationPrompt } from "./entry";

useFakeClock();
// The tests share one document, so a dialog left open by one test could be taken for the next
// test's dialog.
afterEach(() => {
  closeDialogs();
});

/** Types into a field as plain text: a number field would hand hostile text over as "" in a browser. */
function typeText(p: CalPanel, id: string, text: string): void {
  const field = document.getElementById(id) as HTMLInputElement;
  field.type = "text";
  p.type(id, text);
}

const SG = { pre: `unCalSGPoints-${KEY}`, actual: `actualSGPoints-${KEY}` };
const TEMP = { pre: `unCalTempPoints-${KEY}`, actual: `actualTempPoints-${KEY}` };

/**
 * The stored texts of both lists. Undefined means the key was not written, which is how the tests
 * below prove that a refused or needless entry leaves the default table alone.
 */
function table(p: CalPanel, keys: { pre: string; actual: string }): [string | undefined, string | undefined] {
  return [p.stored(keys.pre).working, p.stored(keys.actual).working];
}

function toastTexts(p: CalPanel): string[] {
  return p.toasts.map((t) => t.text);
}

describe("card prompt, gravity", () => {
  // Sets the raw reading, opens the prompt from a control whose id carries the device key, and
  // answers the gravity question with OK. The reading becomes the pre-calibrated side and the
  // typed text the actual side.
  function cardGravity(working: Record<string, string>, raw: string, typed: string): CalPanel {
    const p = calPanel(working);
    p.reads(raw, "68");
    openCalibrationPrompt(p.app, { id: `calPrompt-${KEY}` });
    p.answer(typed);
    return p;
  }

  it("opens with its title and text", () => {
    const p = calPanel();
    openCalibrationPrompt(p.app, { id: `calPrompt-${KEY}` });
    expect(p.dialog()).toEqual({
      title: `Calibrate QUOVIA | ${KEY}`,
      text: 'Enter actual gravity or tap "Cancel" to calibrate temperature:',
    });
  });

  it("a new pair: both lists gain an entry, the toast shows them, list and durable store follow", () => {
    const p = cardGravity({}, "1.048", "1.05");
    // Neither 1.048 nor 1.0500 is in the default table, so a pair is added between 1.0000 and the
    // high sentinel. The raw text is stored as it was read, while the typed 1.05 is stored with 4
    // decimals.
    expect(table(p, SG)).toEqual(["-0.001,1.0000,1.048,10.000", "-0.001,1.0000,1.0500,10.000"]);
    expect(p.toasts).toEqual([
      {
        text: "Success calibrating 1.048 (pre-cal.) to 1.0500 (actual)",
        icon: "done",
        position: "center",
        closeTimeout: 4000,
      },
    ]);
    expect(document.querySelector(".toast-text")?.textContent).toBe(
      "Success calibrating 1.048 (pre-cal.) to 1.0500 (actual)",
    );
    // The drawn rows format both sides with 4 decimals, so the stored 1.048 appears as 1.0480 here
    // but as 1.048 in the toast.
    expect(p.rows("sgCalListTemplate")).toEqual(["1.0000 → 1.0000", "1.0480 → 1.0500"]);
    expect(p.stored(SG.pre).durable).toBe("-0.001,1.0000,1.048,10.000");
    expect(p.stored(SG.actual).durable).toBe("-0.001,1.0000,1.0500,10.000");
  });

  // Texts are compared, not numbers. In the first case the typed 1 becomes 1.0000 and is found
  // among the actuals, while the raw 1.000 is not equal to the stored 1.0000 and replaces it. In
  // the second the raw 1.0000 is found and its actual becomes 1.0020. Neither case adds a row.
  it.each([
    [
      "the actual found: its pre-calibrated partner replaced",
      "1.000",
      "1",
      "-0.001,1.000,10.000",
      "-0.001,1.0000,10.000",
      "Success calibrating 1.000 (pre-cal.) to 1.0000 (actual)",
    ],
    [
      "the pre-calibrated text found: its actual partner replaced",
      "1.0000",
      "1.002",
      "-0.001,1.0000,10.000",
      "-0.001,1.0020,10.000",
      "Success calibrating 1.0020 (actual) to 1.0000 (pre-cal.)",
    ],
  ])("%s", (_, raw, typed, pre, actual, toast) => {
    const p = cardGravity({}, raw, typed);
    expect(table(p, SG)).toEqual([pre, actual]);
    expect(toastTexts(p)).toEqual([toast]);
  });

  // The typed 1.0 becomes 1.0000, so both sides are already in the default table. The lists stay
  // unwritten, hence undefined, yet the row is still drawn.
  it("both texts found: nothing written, nothing shown, the list redrawn", () => {
    const p = cardGravity({}, "1.0000", "1.0");
    expect(table(p, SG)).toEqual([undefined, undefined]);
    expect(p.toasts).toEqual([]);
    expect(p.alerts).toEqual([]);
    expect(p.rows("sgCalListTemplate")).toEqual(["1.0000 → 1.0000"]);
  });

  // The inputs fail for different reasons: 1e3 is a valid number but out of range, 1,05 has a
  // comma, which is also the separator of the stored list, and the others are out of range or no
  // numbers.
  it.each(["2", "0.5", "2.000", "1,05", "1e3", "", "abc", "<b>1.05</b>", "1.05; drop"])(
    "%j is refused with the alert showing the typed text",
    (typed) => {
      const p = cardGravity({}, "1.048", typed);
      expect(p.alerts).toEqual([
        {
          text: `The calibration point ${typed} is out of range or not a number. Please try again.`,
          title: "Calibration Error",
        },
      ]);
      expect(table(p, SG)).toEqual([undefined, undefined]);
      expect(p.toasts).toEqual([]);
    },
  );

  it("the alert shows markup as text", () => {
    const p = cardGravity({}, "1.048", "<img src=x onerror=alert(1)>");
    expect(p.dialog()?.text).toBe(
      "The calibration point <img src=x onerror=alert(1)> is out of range or not a number. Please try again.",
    );
    // The typed text must appear literally, and no element may have been created from it.
    expect(document.querySelector(".dialog img")).toBeNull();
  });

  it("accepts an exponent: 1.05e0 is 1.0500", () => {
    const p = cardGravity({}, "1.048", "1.05e0");
    expect(p.stored(SG.actual).working).toBe("-0.001,1.0000,1.0500,10.000");
  });

  // The reading changes from 1.040 to 1.048 while the prompt is open. The pair must use 1.048, the
  // value at the moment the answer is given.
  it("reads the raw value when OK is tapped", () => {
    const p = calPanel();
    p.reads("1.040", "68");
    openCalibrationPrompt(p.app, { id: `calPrompt-${KEY}` });
    p.reads("1.048", "68");
    p.answer("1.05");
    expect(p.stored(SG.pre).working).toBe("-0.001,1.0000,1.048,10.000");
  });
});

describe("card prompt, temperature", () => {
  function cardTemperature(working: Record<string, string>, raw: string, typed: string): CalPanel {
    const p = calPanel(working);
    p.reads("1.050", raw);
    openCalibrationPrompt(p.app, { id: `calPrompt-${KEY}` });
    // Cancelling the gravity prompt opens the temperature prompt, so the second answer goes to
    // that one.
    p.answer(null);
    p.answer(typed);
    return p;
  }
  // The unit governs what is typed and shown. The stored lists remain in °F, as the expected
  // tables below show.
  const CELSIUS = { [`displayTempUnits-${KEY}`]: "°C" };

  it("Cancel on the gravity prompt opens the temperature prompt; its Cancel does nothing", () => {
    const p = calPanel();
    p.reads("1.050", "66");
    openCalibrationPrompt(p.app, { id: `calPrompt-${KEY}` });
    p.answer(null);
    expect(p.dialog()).toEqual({ title: `Calibrate ${KEY}`, text: "Enter actual temperature:" });
    p.answer(null);
    expect(p.dialog()).toBeUndefined();
    expect(table(p, TEMP)).toEqual([undefined, undefined]);
    expect([...p.toasts, ...p.alerts]).toEqual([]);
  });

  // Typed values are converted to °F and stored with 1 decimal: 20 °C is 68.0, and 100.5 °C is
  // 212.9, still accepted. Unlike in the gravity prompt, an empty answer counts as 0 in the
  // display unit, which is 0.0 °F or 32.0 °F.
  it.each([
    ["°F", {}, "66", "70", "-100000,66,100000", "-100000,70.0,100000", "66.0", "70.0"],
    ["°C", CELSIUS, "66", "20", "-100000,66,100000", "-100000,68.0,100000", "18.9", "20.0"],
    ["°C, just under 213 °F", CELSIUS, "66", "100.5", "-100000,66,100000", "-100000,212.9,100000", "18.9", "100.5"],
    ["°F, empty", {}, "66", "", "-100000,66,100000", "-100000,0.0,100000", "66.0", "0.0"],
    ["°C, empty", CELSIUS, "66", "", "-100000,66,100000", "-100000,32.0,100000", "18.9", "0.0"],
    ["HD raw", {}, "68.5", "70.25", "-100000,68.5,100000", "-100000,70.3,100000", "68.5", "70.3"],
  ])("%s: a new pair", (_, working, raw, typed, pre, actual, shownPre, shownActual) => {
    const p = cardTemperature(working, raw, typed);
    expect(table(p, TEMP)).toEqual([pre, actual]);
    expect(p.toasts).toEqual([
      {
        text: `Success calibrating ${shownPre} (pre-cal.) to ${shownActual} (actual)`,
        icon: "adjust",
        position: "center",
        closeTimeout: 4000,
      },
    ]);
  });

  const ONE = { [TEMP.pre]: "-100000,66,100000", [TEMP.actual]: "-100000,68.0,100000" };

  // The side that is found stays and its partner is replaced, so the table keeps its one inner
  // pair. The toast names the replaced value first.
  it.each([
    [
      "the raw text found: its actual replaced",
      ONE,
      "66",
      "69",
      "-100000,66,100000",
      "-100000,69.0,100000",
      "Success calibrating 69.0 (actual) to 66.0 (pre-cal.)",
    ],
    [
      "the actual found: its raw partner replaced",
      ONE,
      "67",
      "68",
      "-100000,67,100000",
      "-100000,68.0,100000",
      "Success calibrating 67.0 (pre-cal.) to 68.0 (actual)",
    ],
  ])("the settings merge rule: %s", (_, working, raw, typed, pre, actual, toast) => {
    const p = cardTemperature(working, raw, typed);
    expect(table(p, TEMP)).toEqual([pre, actual]);
    expect(toastTexts(p)).toEqual([toast]);
    expect(p.toasts[0]?.icon).toBe("adjust");
  });

  // The reading is still 66 after the pair changes from 68.0 to 69.0, so the calibrated value must
  // follow the new actual at once.
  it("recalibrating at the same raw value takes effect on the calibrated reading", () => {
    const p = cardTemperature(ONE, "66", "69");
    expect(getCalTemp(p.app, KEY)).toBeCloseTo(69, 3);
  });

  // The two texts are found in different pairs: 67 belongs to 69.0 and 68.0 belongs to 66. Being
  // present on both sides is enough to leave the table unchanged; they need not be partners.
  it("both texts found: nothing written, nothing shown", () => {
    const p = cardTemperature(
      { [TEMP.pre]: "-100000,66,67,100000", [TEMP.actual]: "-100000,68.0,69.0,100000" },
      "67",
      "68",
    );
    expect(table(p, TEMP)).toEqual(["-100000,66,67,100000", "-100000,68.0,69.0,100000"]);
    expect(p.toasts).toEqual([]);
  });

  // The range applies to the value in °F with 1 decimal: 100.6 °C gives 213.1 and is refused,
  // whereas 100.5 °C was accepted above as 212.9. The alert quotes what was typed, not the
  // converted value.
  it.each([
    ["°F", {}, "213"],
    ["°F", {}, "-1"],
    ["°F", {}, "abc"],
    ["°F", {}, "6,5"],
    ["°C, 101 is 213.8 °F", CELSIUS, "101"],
    ["°C, 100.6 is 213.1 °F", CELSIUS, "100.6"],
    ["°C, -18.4 is -1.1 °F", CELSIUS, "-18.4"],
  ])("%s: %j is refused with the typed text in quotes", (_, working, typed) => {
    const p = cardTemperature(working, "66", typed);
    expect(p.alerts).toEqual([
      {
        text: `The calibration point "${typed}" is out of range or not a number. Please try again.`,
        title: "Calibration Error",
      },
    ]);
    expect(table(p, TEMP)).toEqual([undefined, undefined]);
  });
});

describe("Calibrate in Water", () => {
  // The button's id carries both the device key and the actual value 1.0000 to pair with the
  // current reading.
  const tare = (p: CalPanel) => p.click(`tareinwater-${KEY}-1.0000`);

  // The default table already has the actual 1.0000, so its partner is replaced by the text 1.000
  // and no row is added.
  it("a fresh standard hydrometer at 1.000 replaces the partner of 1.0000", () => {
    const p = calPanel();
    p.reads("1.000", "68");
    tare(p);
    expect(table(p, SG)).toEqual(["-0.001,1.000,10.000", "-0.001,1.0000,10.000"]);
    expect(toastTexts(p)).toEqual(["Success: Changed calibration from 1.000 (pre-cal.) to 1.0000 (actual)"]);
    expect(p.toasts[0]?.icon).toBe("done");
  });

  // Each tare finds the actual 1.0000 again, so repeated tares move one pair and the table does
  // not grow.
  it("later tares replace it again with the newer reading", () => {
    const p = calPanel();
    p.reads("1.000", "68");
    tare(p);
    p.reads("1.002", "68");
    tare(p);
    expect(table(p, SG)).toEqual(["-0.001,1.002,10.000", "-0.001,1.0000,10.000"]);
  });

  // With 4 decimals the reading is the very text 1.0000 that the default table holds on the
  // pre-calibrated side, so there is nothing to replace.
  it("a fresh HD hydrometer at exactly 1.0000 finds both texts: nothing changes, nothing shown", () => {
    const p = calPanel({}, { unCalSG: "1.0000", hd: true, sgDecimals: 4 });
    p.reads("1.0000", "68.0");
    tare(p);
    expect(table(p, SG)).toEqual([undefined, undefined]);
    expect([...p.toasts, ...p.alerts]).toEqual([]);
  });

  // Here 1.0000 is missing among the actuals but 1.002 is present among the raw texts. The raw
  // side stays, its actual changes from 1.0100 to 1.0000, and the toast names the two in reverse
  // order.
  it("a raw text already paired with another actual: that actual becomes 1.0000", () => {
    const p = calPanel({ [SG.pre]: "-0.001,1.002,10.000", [SG.actual]: "-0.001,1.0100,10.000" });
    p.reads("1.002", "68");
    tare(p);
    expect(table(p, SG)).toEqual(["-0.001,1.002,10.000", "-0.001,1.0000,10.000"]);
    expect(toastTexts(p)).toEqual(["Success: Changed calibration from 1.0000 (actual) to 1.002 (pre-cal.)"]);
  });

  // With nothing but the sentinels stored, neither side is found, so the pair is inserted between
  // them and the toast says Set instead of Changed.
  it("once the 1.0000 row is gone, a tare adds a new pair", () => {
    const p = calPanel({ [SG.pre]: "-0.001,10.000", [SG.actual]: "-0.001,10.000" });
    p.reads("1.002", "68");
    tare(p);
    expect(table(p, SG)).toEqual(["-0.001,1.002,10.000", "-0.001,1.0000,10.000"]);
    expect(toastTexts(p)).toEqual(["Success: Set calibration 1.002 (pre-cal.) to 1.0000 (actual)"]);
  });

  // This test makes no call to p.reads, so the 0.998 handed to calPanel is the value that gets
  // paired with 1.0000.
  it("with the raw value lost from the store, the last reading stands in", () => {
    const p = calPanel({}, { unCalSG: "0.998" });
    tare(p);
    expect(p.stored(SG.pre).working).toBe("-0.001,0.998,10.000");
  });
});

describe("Calibrate in Known SG", () => {
  // Fills both fields and clicks the button. Typing as plain text matters for the refusals below,
  // where texts such as 1,05 must reach the code unchanged.
  function known(working: Record<string, string>, pre: string, actual: string): CalPanel {
    const p = calPanel(working);
    typeText(p, `unCalSG-${KEY}`, pre);
    typeText(p, `actualSG-${KEY}`, actual);
    p.click(`addSGpoint-${KEY}`);
    return p;
  }

  // The settings form follows the same rule as the card prompt, with its own wording. The typed
  // pre-calibrated text is stored as it is, and the actual is given 4 decimals, so 1.0 matches the
  // stored 1.0000.
  it.each([
    [
      "a new pair",
      "1.048",
      "1.05",
      "-0.001,1.0000,1.048,10.000",
      "-0.001,1.0000,1.0500,10.000",
      "Success: Set calibration 1.048 (pre-cal.) to 1.0500 (actual)",
    ],
    [
      "the actual found",
      "1.001",
      "1.0",
      "-0.001,1.001,10.000",
      "-0.001,1.0000,10.000",
      "Success: Changed calibration from 1.001 (pre-cal.) to 1.0000 (actual)",
    ],
    [
      "the pre-calibrated text found",
      "1.0000",
      "1.002",
      "-0.001,1.0000,10.000",
      "-0.001,1.0020,10.000",
      "Success: Changed calibration from 1.0020 (actual) to 1.0000 (pre-cal.)",
    ],
    [
      "pairs sorted together: a new pre-calibrated value keeps its actual",
      "1.020",
      "1.01",
      "-0.001,1.0000,1.020,10.000",
      "-0.001,1.0000,1.0100,10.000",
      "Success: Set calibration 1.020 (pre-cal.) to 1.0100 (actual)",
    ],
  ])("%s", (_, pre, actual, preAfter, actualAfter, toast) => {
    const p = known({}, pre, actual);
    expect(table(p, SG)).toEqual([preAfter, actualAfter]);
    expect(toastTexts(p)).toEqual([toast]);
  });

  // The actuals end up descending, 1.0150 before 1.0100, because the pairs are ordered by their
  // pre-calibrated value and move together. If each list were sorted on its own, a reading of
  // 1.020 would be calibrated to 1.015 instead of 1.01.
  it("a pair entered below another keeps its own actual, and readings are calibrated by it", () => {
    const p = known({ [SG.pre]: "-0.001,1.010,10.000", [SG.actual]: "-0.001,1.0150,10.000" }, "1.020", "1.0100");
    expect(table(p, SG)).toEqual(["-0.001,1.010,1.020,10.000", "-0.001,1.0150,1.0100,10.000"]);
    p.reads("1.020", "68");
    expect(getCalFerm(p.app, KEY)).toBeCloseTo(1.01, 6);
    p.reads("1.010", "68");
    expect(getCalFerm(p.app, KEY)).toBeCloseTo(1.015, 6);
  });

  it("both found: nothing", () => {
    const p = known({}, "1.0000", "1");
    expect([...p.toasts, ...p.alerts]).toEqual([]);
    expect(table(p, SG)).toEqual([undefined, undefined]);
  });

  // The alert quotes whichever field is at fault. The actual has a narrower range, while the
  // pre-calibrated value is held to the table's ends, -0.001 and 10.000, so -0.5 and 12 fall
  // outside. An entry beyond a sentinel would break the order of the list.
  it.each([
    ["the actual out of range", "1.048", "2", "2"],
    ["the actual not a number", "1.048", "1,05", "1,05"],
    ["the actual empty", "1.048", "", ""],
    // a pre-calibrated text that is no number would split or poison the stored list
    ["the pre-calibrated text with a comma", "1,05", "1.05", "1,05"],
    ["the pre-calibrated text with markup", "<b>1</b>", "1.05", "<b>1</b>"],
    ["the pre-calibrated field empty", "", "0.9", ""],
    ["the pre-calibrated field blank", " ", "0.9", " "],
    ["the pre-calibrated value below the table's low end", "-0.5", "0.9", "-0.5"],
    ["the pre-calibrated value above the table's high end", "12", "1.05", "12"],
  ])("%s: refused", (_, pre, actual, shown) => {
    const p = known({}, pre, actual);
    expect(p.alerts).toEqual([
      {
        text: `Error: The calibration point ${shown} is out of range or not a number. Please try again.`,
        title: "Calibration Error",
      },
    ]);
    expect(table(p, SG)).toEqual([undefined, undefined]);
  });

  // The x makes the stored list unreadable. The entry must not be merged into it or replace it
  // with defaults, and the warning has to name the device.
  it("leaves a table it cannot read as it is", () => {
    const p = known({ [SG.pre]: "-0.001,x,10.000", [SG.actual]: "-0.001,1.0000,10.000" }, "1.048", "1.05");
    expect(table(p, SG)).toEqual(["-0.001,x,10.000", "-0.001,1.0000,10.000"]);
    expect(p.toasts).toEqual([]);
    expect(p.platform.console.texts("warn").some((l) => l.includes(KEY))).toBe(true);
  });
});

describe("temperature Calibrate", () => {
  const CELSIUS = { [`displayTempUnits-${KEY}`]: "°C" };
  // Both fields are read in the device's display unit, so the same typed number means different
  // stored values under °F and °C.
  function calibrate(working: Record<string, string>, pre: string, actual: string): CalPanel {
    const p = calPanel(working);
    typeText(p, `unCalTemp-${KEY}`, pre);
    typeText(p, `actualTemp-${KEY}`, actual);
    p.click(`addTempPoint-${KEY}`);
    return p;
  }
  const ONE = { [TEMP.pre]: "-100000,66,100000", [TEMP.actual]: "-100000,68.0,100000" };

  // In °F the typed 66 is stored as typed. In °C the text is converted first: 18.9 gives 66.02,
  // stored as 66.0, and the toast shows it back as 18.9.
  it.each([
    [
      "°F, a new pair",
      {},
      "66",
      "68",
      "-100000,66,100000",
      "-100000,68.0,100000",
      "Success: Set calibration 66.0 (unCal.) to 68.0 (actual)",
    ],
    [
      "°C, a new pair",
      CELSIUS,
      "18.9",
      "20",
      "-100000,66.0,100000",
      "-100000,68.0,100000",
      "Success: Set calibration 18.9 (unCal.) to 20.0 (actual)",
    ],
    [
      "°F, the actual found",
      ONE,
      "65",
      "68",
      "-100000,65,100000",
      "-100000,68.0,100000",
      "Success: Changed calibration from 65.0 (unCal.) to 68.0 (actual)",
    ],
    [
      "°F, the pre-calibrated text found",
      ONE,
      "66",
      "69",
      "-100000,66,100000",
      "-100000,69.0,100000",
      "Success: Changed calibration from 69.0 (actual) to 66.0 (unCal.)",
    ],
  ])("%s", (_, working, pre, actual, preAfter, actualAfter, toast) => {
    const p = calibrate(working, pre, actual);
    expect(table(p, TEMP)).toEqual([preAfter, actualAfter]);
    expect(p.toasts).toEqual([{ text: toast, icon: "done", position: "center", closeTimeout: 4000 }]);
  });

  it("both texts found: nothing written, nothing shown", () => {
    const p = calibrate(ONE, "66", "68");
    expect(table(p, TEMP)).toEqual([ONE[TEMP.pre], ONE[TEMP.actual]]);
    expect([...p.toasts, ...p.alerts]).toEqual([]);
  });

  // Matching is by text, so 66.0 is a new entry beside 66 even though the numbers are equal. The
  // new pair is placed after the existing one.
  it("texts compared exactly: a typed 66.0 is not the stored 66", () => {
    const p = calibrate(ONE, "66.0", "70");
    expect(table(p, TEMP)).toEqual(["-100000,66,66.0,100000", "-100000,68.0,70.0,100000"]);
  });

  // The range check sees the rounded value, so 212.96 fails as 213.0. For an actual typed in °C
  // the alert quotes the converted 213.8, unlike the card prompt, while a text that is no number
  // is quoted as typed. An empty pre-calibrated field is refused in both units and not taken as 0.
  it.each([
    ["°F, 213", {}, "66", "213", "213"],
    ["°F, -1", {}, "66", "-1", "-1"],
    ["°F, 212.96 would be stored as 213.0", {}, "66", "212.96", "212.96"],
    ["°C, 101 is 213.8 °F", CELSIUS, "18.9", "101", "213.8"],
    ["°C, not a number", CELSIUS, "18.9", "abc", "abc"],
    ["°F, a pre-calibrated text with a comma", {}, "6,6", "68", "6,6"],
    ["°F, an empty pre-calibrated field", {}, "", "68", ""],
    ["°C, an empty pre-calibrated field", CELSIUS, "", "20", ""],
    ["°C, a pre-calibrated field that is no number", CELSIUS, "abc", "20", "abc"],
    ["°F, a pre-calibrated value beyond the table's ends", {}, "100001", "68", "100001"],
  ])("%s: refused, the alert quoting the value", (_, working, pre, actual, shown) => {
    const p = calibrate(working, pre, actual);
    expect(p.alerts).toEqual([
      {
        text: `Error: The calibration point "${shown}" is out of range or not a number. Please try again.`,
        title: "Calibration Error",
      },
    ]);
    expect(table(p, TEMP)).toEqual([undefined, undefined]);
  });
});

describe("Get Current SG and Get Current Temperature", () => {
  const field = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

  // The pre-calibrated field is stored as typed and compared as text, so the reading must arrive
  // in SG with its trailing zero. A Plato value here would end up in an SG list.
  it("puts the raw gravity text in unchanged, in SG even in Plato", () => {
    const p = calPanel({ [`displayFermUnits-${KEY}`]: "°P" });
    p.reads("1.050", "66");
    p.click(`getunCalibratedSGpoint-${KEY}`);
    expect(field(`unCalSG-${KEY}`)).toBe("1.050");
  });

  // Without a code the device counts as °F and the raw text goes in as read. In °C the field gets
  // the converted value with 1 decimal, which Calibrate converts back to °F when it stores the
  // pair.
  it.each([
    ["°F", "°F", "66"],
    ["absent", undefined, "66"],
    ["°C", "°C", "18.9"],
  ])("puts the raw temperature in, code %s", (_, code, shown) => {
    const p = calPanel(code === undefined ? {} : { [`displayTempUnits-${KEY}`]: code });
    p.reads("1.050", "66");
    p.click(`getunCalibratedTempPoint-${KEY}`);
    expect(field(`unCalTemp-${KEY}`)).toBe(shown);
  });
});
