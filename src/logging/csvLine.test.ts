/*
 * Checks CSV log text in two directions: the exact characters written, and the fields that a small
 * reader gets back from them. The reader shares no code with the writer, so a quoting mistake
 * cannot cancel itself out. The first group joins plain lists of fields with csvLine; the second
 * goes through csvRow, where the Beer and Comment columns also get the apostrophe that keeps a
 * spreadsheet from running them as formulas.
 */
import { describe, expect, it } from "vitest";
import { csvLine, csvRow } from "./csvLine";

/** A minimal RFC 4180 reader, as a spreadsheet reads one line. */
function readCsvLine(line: string): string[] {
  const fields: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted) {
      // The doubled quote must be tested before the single one, which would end the field at the
      // first of the pair. The extra step of the index skips the second quote, so `""""` reads as
      // one quote.
      if (c === '"' && line[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ",") {
      fields.push(field);
      field = "";
    } else field += c;
  }
  // No comma follows the last field, so it is added here; a line ending in a comma therefore gives
  // a final empty field.
  fields.push(field);
  return fields;
}

const reading = ["3/10/2024 2:05:09 AM", "45361.08691", "1.0500", "68.0", "RED•HD", "Stout"];

describe("csvLine", () => {
  it("leaves plain fields bare, and an empty comment ends the line in a comma", () => {
    expect(csvLine([...reading, ""])).toBe("3/10/2024 2:05:09 AM,45361.08691,1.0500,68.0,RED•HD,Stout,");
  });

  it.each([
    ["a comma", "dry hopped, 50 g", '"dry hopped, 50 g"'],
    ["a double quote", 'the "good" yeast', '"the ""good"" yeast"'],
    ["a line feed", "line one\nline two", '"line one\nline two"'],
    ["a carriage return", "a\rb", '"a\rb"'],
    ["only a quote", '"', '""""'],
  ])("quotes a comment holding %s, and it reads back whole in the seventh column", (_, comment, written) => {
    const line = csvLine([...reading, comment]);
    expect(line.endsWith(`,${written}`)).toBe(true);
    expect(readCsvLine(line)).toEqual([...reading, comment]);
  });

  it("quotes any field that needs it, not just the comment", () => {
    const fields = ["10.3.2024, 02:05:09", "45361.08691", "1.0500", "68.0", "RED", 'Big "B" IPA', "ok"];
    expect(csvLine(fields)).toBe('"10.3.2024, 02:05:09",45361.08691,1.0500,68.0,RED,"Big ""B"" IPA",ok');
    expect(readCsvLine(csvLine(fields))).toEqual(fields);
  });
});

describe("csvRow and spreadsheet formulas", () => {
  // Temp, Beer and Comment are left for each test to supply.
  const row = { Timestamp: "3/10/2024 2:05:09 AM", TimePoint: "45361.08691", SG: "1.0500", Color: "RED" };

  it.each([
    ["=", "=HYPERLINK(1)", `"'=HYPERLINK(1)"`],
    ["+", "+1", `"'+1"`],
    ["-", "-2 dry hop", `"'-2 dry hop"`],
    ["@", "@SUM(A1)", `"'@SUM(A1)"`],
    ["a tab", "\tcmd", `"'\tcmd"`],
    ["a carriage return", "\rcmd", `"'\rcmd"`],
    ["a formula holding a quote", '=A1&"x"', `"'=A1&""x"""`],
  ])("a beer name or comment starting with %s gets an apostrophe inside quotes", (_, text, written) => {
    const line = csvRow({ ...row, Temp: "68.0", Beer: text, Comment: text });
    expect(line).toBe(`3/10/2024 2:05:09 AM,45361.08691,1.0500,68.0,RED,${written},${written}`);
    // The apostrophe becomes part of the cell, so the text read back is one character longer than
    // the one typed.
    expect(readCsvLine(line).slice(5)).toEqual([`'${text}`, `'${text}`]);
  });

  // Temp is not a typed column, so its minus sign gets no apostrophe. In the typed columns only
  // the first character counts, which leaves "Pale-Ale" and "a=b" as they are.
  it("leaves a negative temperature a number and a text with a sign inside it bare", () => {
    expect(csvRow({ ...row, Temp: "-1.5", Beer: "Pale-Ale", Comment: "a=b" })).toBe(
      "3/10/2024 2:05:09 AM,45361.08691,1.0500,-1.5,RED,Pale-Ale,a=b",
    );
  });
});
