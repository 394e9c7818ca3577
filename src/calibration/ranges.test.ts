import { describe, expect, it } from "vitest";
import { decimalValue } from "../core/format";
import { inRange, type RangePath } from "./ranges";

describe("range tests exclude both bounds", () => {
  it.each<[RangePath, string, boolean]>([
    ["cardGravity", "0.5", false],
    ["cardGravity", "0.5001", true],
    ["cardGravity", "1.999", true],
    ["cardGravity", "2", false],
    ["cardGravity", "", false],
    ["cardGravity", "1,05", false],
    ["cardGravity", "1e0", true],
    ["knownGravity", "0.500", false],
    ["knownGravity", "1.05", true],
    ["knownGravity", "2.000", false],
    ["water", "1.0000", true],
    ["temperature", "-1", false],
    ["temperature", "-0.9", true],
    ["temperature", "", true],
    ["temperature", "212.9", true],
    ["temperature", "213", false],
    ["temperature", "abc", false],
    ["temperature", "-1", false],
    ["temperature", "213.8", false],
    ["temperature", "68", true],
  ])("%s: %j passes: %s", (path, text, passes) => {
    expect(inRange(path, decimalValue(text))).toBe(passes);
  });

  it("not a number fails even the test that always passes", () => {
    expect(inRange("water", Number.NaN)).toBe(false);
  });
});
