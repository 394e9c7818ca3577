import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { logText, reading, recordText } from "../testing/logFixture";
import { createLogReader, endLogText, type LogFields, pushLogText, readLogText } from "./logReader";

const records = [
  reading(0, 1.059, 68),
  reading(1, 1.058, 68.2, 'dry hop }{ "cascade" \\ back\n}'),
  reading(2, 1.0575, 68.4, "°P 🍺"),
];
const text = logText(records);

function readInPieces(pieces: readonly string[]): { records: LogFields[]; damaged: number } {
  const got: LogFields[] = [];
  const reader = createLogReader((fields) => got.push(fields));
  for (const piece of pieces) pushLogText(reader, piece);
  endLogText(reader);
  return { records: got, damaged: reader.damaged };
}

describe("JSON log reader", () => {
  it("reads every record whatever the piece boundaries", () => {
    for (let cut = 0; cut <= text.length; cut++) {
      for (const size of [1, 2, 7]) {
        const pieces = [text.slice(0, cut)];
        for (let at = cut; at < text.length; at += size) pieces.push(text.slice(at, at + size));
        expect(readInPieces(pieces)).toEqual({ records, damaged: 0 });
      }
    }
  });

  it.each([
    ["", 0, 0],
    ["   ", 0, 0],
    [logText([records[0] ?? {}]), 1, 0],
    ["{}", 1, 0],
    ["not json", 0, 1],
    ["[1, 2]", 0, 1],
    ['{"a": 1}, {"b": 2\n}', 0, 1],
    [`${logText([records[0] ?? {}])}, {"b": 2\n}`, 1, 1],
  ])("reads %j as %i records and %i damaged", (input, count, damaged) => {
    const got = readLogText(input);
    expect([got.records.length, got.damaged]).toEqual([count, damaged]);
  });

  it("skips and counts a last record cut short at any point", () => {
    const last = recordText(reading(3, 1.057, 68.5));
    for (let cut = 1; cut < last.length; cut++) {
      expect(readLogText(text + last.slice(0, cut))).toEqual({ records, damaged: 1 });
    }
  });

  it("keeps the record after one cut short in the middle of the log", () => {
    const [first, second, third] = records.map(recordText);
    const cut = second?.slice(0, 30) ?? "";
    expect(readLogText(`${first}${cut}${third}`)).toEqual({ records: [records[0], records[2]], damaged: 1 });
  });

  it("reads arbitrary texts and fields back as written, in any pieces", () => {
    const field = fc.oneof(fc.string({ unit: "binary" }), fc.double({ noNaN: true, noDefaultInfinity: true }));
    fc.assert(
      fc.property(
        fc.array(fc.dictionary(fc.string({ unit: "binary" }), field, { maxKeys: 5 }), { maxLength: 5 }),
        fc.array(fc.nat(), { maxLength: 6 }),
        (written, cuts) => {
          const all = logText(written);
          const points = [...new Set(cuts.map((c) => c % (all.length + 1)))].sort((a, b) => a - b);
          const pieces = [...points, all.length].map((end, i) => all.slice(i === 0 ? 0 : points[i - 1], end));
          const expected = written.map((r) => JSON.parse(JSON.stringify(r)));
          expect(readInPieces(pieces)).toEqual({ records: expected, damaged: 0 });
        },
      ),
    );
  });
});
