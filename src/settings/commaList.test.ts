import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { joinList, splitList } from "./commaList";

const item = fc.string({ unit: "grapheme" }).filter((s) => !s.includes(","));
const items = fc.array(item, { minLength: 1 });

describe("comma list", () => {
  it("reads back every list of one or more items without a comma", () => {
    fc.assert(
      fc.property(items, (list) => {
        expect(splitList(joinList(list))).toEqual(list);
      }),
    );
  });

  it("writes back every text exactly as read", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        expect(joinList(splitList(text))).toBe(text);
      }),
    );
  });

  it("joins with a bare comma, adding nothing", () => {
    fc.assert(
      fc.property(items, (list) => {
        const text = joinList(list);
        expect(text.length).toBe(list.reduce((n, s) => n + s.length, 0) + list.length - 1);
      }),
    );
  });

  it.each([
    ["", [""]],
    [",,", ["", "", ""]],
    ["NONE,RED•HD", ["NONE", "RED•HD"]],
    [" a , b ", [" a ", " b "]],
  ])("reads %j as %j", (text, list) => {
    expect(splitList(text)).toEqual(list);
  });

  it.each([[[]], [[""]]])("writes %j as the empty text", (list: string[]) => {
    expect(joinList(list)).toBe("");
  });
});
