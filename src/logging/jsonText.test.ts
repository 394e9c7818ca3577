/*
 * Pins the JSON record text to exact characters, then compares it with the standard JSON.stringify
 * output on generated records. The fixed cases show layout, escapes, number forms and left-out
 * fields; the property test covers field names and values that no one thought to list.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { jsonText } from "./jsonText";

describe("jsonText", () => {
  it("writes a log record byte for byte", () => {
    // SG and Temp are strings and keep their quotes and trailing zeros; TimePoint is a number and
    // is written bare.
    const text = jsonText({
      Timestamp: "3/10/2024 2:05:09 AM",
      TimePoint: 45361.08691,
      SG: "1.0500",
      Temp: "68.0",
      Color: "RED",
      Beer: "Stout",
      Comment: "",
    });
    expect(text).toBe(
      '{\n\t"Timestamp": "3/10/2024 2:05:09 AM",\n\t"TimePoint": 45361.08691,\n\t"SG": "1.0500",\n' +
        '\t"Temp": "68.0",\n\t"Color": "RED",\n\t"Beer": "Stout",\n\t"Comment": ""\n}',
    );
  });

  it.each([
    ["a quotation mark and a backslash", 'say "hi" \\ bye', '"say \\"hi\\" \\\\ bye"'],
    ["control characters", "a\nb\tc\r\u0001", '"a\\nb\\tc\\r\\u0001"'],
    ["non-ASCII as it is", "Kölsch °P •HD 🍺", '"Kölsch °P •HD 🍺"'],
  ])("escapes %s as the standard requires", (_, value, written) => {
    expect(jsonText({ Comment: value })).toBe(`{\n\t"Comment": ${written}\n}`);
  });

  // The sum shows that rounding noise of the double is written out and not hidden.
  it.each([
    [68, "68"],
    [68.5, "68.5"],
    [0.1, "0.1"],
    [45361.1 + 0.2, "45361.299999999996"],
    [-0.25, "-0.25"],
  ])("writes the number %d in its shortest form", (value, written) => {
    expect(jsonText({ TimePoint: value })).toBe(`{\n\t"TimePoint": ${written}\n}`);
  });

  // The absent fields stand first and last, where joining before filtering would leave a stray
  // comma.
  it("leaves absent fields out, keeping the commas right", () => {
    expect(jsonText({ SG: undefined, Temp: "68.0", Beer: undefined })).toBe('{\n\t"Temp": "68.0"\n}');
  });

  // -0 is written "0", its shortest form, so the generator leaves it out of the round trip.
  it("matches the standard tab-indented form and reads back as the same record", () => {
    // NaN and the infinities are excluded because JSON writes them as null, which would not read
    // back as the same number.
    const field = fc.oneof(
      fc.string({ unit: "grapheme" }),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (n === 0 ? 0 : n)),
    );
    // At least one field is required because an empty record differs: jsonText puts a blank line
    // between the braces, while JSON.stringify gives "{}".
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1 }), field, { minKeys: 1 }), (record) => {
        const text = jsonText(record);
        expect(text).toBe(JSON.stringify(record, null, "\t"));
        expect(JSON.parse(text)).toEqual(record);
      }),
    );
  });
});
