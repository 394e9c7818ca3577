/*
 * Checks that withItem replaces one item, pads a list that is too short and keeps items beyond the
 * position.
 */
import { describe, expect, it } from "vitest";
import { withItem } from "./listItem";

describe("withItem", () => {
  // For "1" and position 2 the list first grows to 1,0,0, then its last item is set.
  it.each([
    ["0,0,0", 1, "1", "0", "0,1,0"],
    ["1,0,0", 0, "0", "0", "0,0,0"],
    ["1", 2, "1", "0", "1,0,1"],
    ["a,b,c,extra", 0, "x", "", "x,b,c,extra"],
    [",,", 2, "https://x", "", ",,https://x"],
  ])("sets item %j[%i] = %j (fill %j) as %j", (text, position, value, fill, expected) => {
    expect(withItem(text, position, value, fill)).toBe(expected);
  });
});
