/*
 * Runs mergeRule on small tables written as comma texts and checks both its return value and the
 * table it edits in place. The cases cover a new pair, a match on one side, a match on both and
 * matches at the sentinels, then the sorting of pairs. A separate test covers entries with equal
 * numeric value.
 */
import { describe, expect, it } from "vitest";
import { splitList } from "../settings/commaList";
import { mergeRule } from "./merge";
import type { CalibrationTable } from "./tables";

const lists = (pre: string, actual: string): CalibrationTable => ({ pre: splitList(pre), actual: splitList(actual) });
/**
 * The outer entries are the sentinels and 1.0000 is the only inner point. Used for both lists, it
 * puts the same text at the same index on each side, so a single text can match in either list.
 */
const DEFAULT_SG = "-0.001,1.0000,10.000";

describe("mergeRule", () => {
  // Rows give the pre list before the actual list, but the entered actual before the entered pre,
  // matching the argument order of mergeRule. In the second row "1.0000" is found at index 1 of
  // the actual list while "1.000" is not in the pre list, since texts and not numbers are matched,
  // so pre[1] is overwritten. In the last row the empty text sorts as 0, between -0.001 and
  // 1.0000; mergeRule itself does not refuse it, as the entry path tests the value beforehand.
  it.each([
    // [case, pre list, actual list, actual text, pre text, change, pre after, actual after]
    [
      "both new: appended and each list sorted",
      DEFAULT_SG,
      DEFAULT_SG,
      "1.0500",
      "1.048",
      "added",
      "-0.001,1.0000,1.048,10.000",
      "-0.001,1.0000,1.0500,10.000",
    ],
    [
      "actual found: its partner replaced",
      DEFAULT_SG,
      DEFAULT_SG,
      "1.0000",
      "1.000",
      "changedPre",
      "-0.001,1.000,10.000",
      DEFAULT_SG,
    ],
    [
      "pre found: its partner replaced",
      DEFAULT_SG,
      DEFAULT_SG,
      "1.0020",
      "1.0000",
      "changedActual",
      DEFAULT_SG,
      "-0.001,1.0020,10.000",
    ],
    ["both found: nothing", DEFAULT_SG, DEFAULT_SG, "1.0000", "1.0000", "none", DEFAULT_SG, DEFAULT_SG],
    [
      "actual found only at the low sentinel: nothing",
      DEFAULT_SG,
      DEFAULT_SG,
      "-0.001",
      "0.5",
      "none",
      DEFAULT_SG,
      DEFAULT_SG,
    ],
    [
      "pre found only at the low sentinel: nothing",
      DEFAULT_SG,
      DEFAULT_SG,
      "1.0500",
      "-0.001",
      "none",
      DEFAULT_SG,
      DEFAULT_SG,
    ],
    // a sentinel's partner replaced would leave the sentinel inside its list, hidden as a point
    [
      "pre found only at the high sentinel: nothing",
      DEFAULT_SG,
      DEFAULT_SG,
      "1.0500",
      "10.000",
      "none",
      DEFAULT_SG,
      DEFAULT_SG,
    ],
    [
      "actual found only at the high sentinel: nothing",
      DEFAULT_SG,
      DEFAULT_SG,
      "10.000",
      "1.048",
      "none",
      DEFAULT_SG,
      DEFAULT_SG,
    ],
    [
      "texts compared exactly: 68 is not 68.0",
      "-100000,68,100000",
      "-100000,68.0,100000",
      "70.0",
      "68.0",
      "added",
      "-100000,68,68.0,100000",
      "-100000,68.0,70.0,100000",
    ],
    // pairs are sorted together, by the pre-calibrated value: a point keeps the actual entered with it
    [
      "an added pair keeps its actual",
      "-0.001,1.010,10.000",
      "-0.001,1.0150,10.000",
      "1.0100",
      "1.020",
      "added",
      "-0.001,1.010,1.020,10.000",
      "-0.001,1.0150,1.0100,10.000",
    ],
    [
      "a replacing pre-calibrated value moves with its actual",
      "-0.001,1.000,1.040,10.000",
      "-0.001,1.0000,1.0400,10.000",
      "1.0000",
      "1.050",
      "changedPre",
      "-0.001,1.040,1.050,10.000",
      "-0.001,1.0400,1.0000,10.000",
    ],
    [
      "a replacing actual stays with its pre-calibrated value",
      "-0.001,1.000,1.040,10.000",
      "-0.001,1.0000,1.0400,10.000",
      "1.0500",
      "1.000",
      "changedActual",
      "-0.001,1.000,1.040,10.000",
      "-0.001,1.0500,1.0400,10.000",
    ],
    [
      "an empty pre text counts as 0 and is kept",
      DEFAULT_SG,
      DEFAULT_SG,
      "0.9000",
      "",
      "added",
      "-0.001,,1.0000,10.000",
      "-0.001,0.9000,1.0000,10.000",
    ],
  ])("%s", (_, pre, actual, a, p, change, preAfter, actualAfter) => {
    // Built anew for each row, because mergeRule changes the lists it is given and a shared table
    // would carry one case into the next.
    const table = lists(pre, actual);
    expect(mergeRule(table, a, p)).toBe(change);
    // Joined back to text so that trailing zeros count: 1.000 and 1.0000 are different results
    // here. Both lists are checked because an entry and its partner are tied only by sharing an
    // index.
    expect(table.pre.join(",")).toBe(preAfter);
    expect(table.actual.join(",")).toBe(actualAfter);
  });

  it("sorts stably: equal values keep their order", () => {
    const table = lists("-0.001,1.0000,10.000", "-0.001,1.0000,10.000");
    // Neither text is in its list, so the pair is appended after 10.000 and then sorted. 1.0000
    // and 1.000 both read as 1, and the stable sort leaves the newcomer behind the entry that was
    // there first.
    mergeRule(table, "1.0100", "1.000");
    expect(table.pre.join(",")).toBe("-0.001,1.0000,1.000,10.000");
  });
});
