import { describe, expect, it } from "vitest";
import { isSingleNumber, type ParsedLists, parseList } from "./parsedList";

describe("parseList", () => {
  it.each([
    ["-0.001,1.0000,10.000", [-0.001, 1, 10], true],
    ["1.0,,2", [1, 0, 2], true],
    ["1.0,abc", [1, Number.NaN], false],
  ])("%s", (text, values, numeric) => {
    const list = parseList(new Map(), text);
    expect(list.values).toEqual(values);
    expect(list.numeric).toBe(numeric);
  });

  it("gives the same list again for the same text, and stays bounded over many texts", () => {
    const parsed: ParsedLists = new Map();
    const first = parseList(parsed, "1,2");
    expect(parseList(parsed, "1,2")).toBe(first);
    for (let i = 0; i < 1000; i++) parseList(parsed, `${i},${i + 1}`);
    expect(parsed.size).toBeLessThanOrEqual(256);
    expect(parseList(parsed, "1,2").values).toEqual([1, 2]);
  });
});

describe("isSingleNumber", () => {
  it.each([
    ["1.0500", true],
    ["", false],
    ["  ", false],
    ["1,2", false],
    ["x", false],
  ])("%j is %s", (text, single) => {
    expect(isSingleNumber(new Map(), text)).toBe(single);
  });
});
