import { describe, expect, it } from "vitest";
import { idPieces } from "../core/idPieces";
import { CALIBRATION_IDS } from "./ids";

describe("calibration ids", () => {
  // The delete handlers read the device and the row back out of the box's id.
  it.each([
    [CALIBRATION_IDS.gravityBox, "sgCalPoints-RED-0", "RED", "0"],
    [CALIBRATION_IDS.temperatureBox, "tempCalPoints-BLUE-12", "BLUE", "12"],
  ])("%#: a box's id names its device and row", (box, id, key, row) => {
    const made = box(key, Number(row));
    expect(made).toBe(id);
    expect(idPieces({ id: made })).toEqual({ key, rest: [row] });
  });

  it.each([
    [CALIBRATION_IDS.gravityList, "sgCalListTemplate-RED"],
    [CALIBRATION_IDS.temperatureList, "tempCalListTemplate-RED"],
  ])("%#: a list body is %s", (list, id) => {
    expect(list("RED")).toBe(id);
  });
});
