import { describe, expect, it } from "vitest";
import { createRecordingConsole } from "../../testing/recorders";
import { addressParams, deviceFromAddress } from "./address";

describe("device from the page address", () => {
  it.each([
    ["", "Android", "14", 0],
    ["?platform=iOS&osVersion=17.2", "iOS", "17.2", 0],
    ["?platform=ios", "iOS", "14", 0],
    ["?platform=amazon-fireos&osVersion=9", "amazon-fireos", "9", 0],
    ["?platform=Android&osVersion=4.4.2", "Android", "4.4.2", 0],
    ["?osVersion=", "Android", "14", 0],
    ["?platform=Windows&osVersion=11", "Android", "11", 1],
  ])("%j is %s %s", (search, platform, version, warnings) => {
    const console = createRecordingConsole();
    const params = addressParams(new URL(`http://localhost/${search}`));
    expect(deviceFromAddress(params, console)).toEqual({ platform, version });
    expect(console.texts("warn")).toHaveLength(warnings);
  });
});
