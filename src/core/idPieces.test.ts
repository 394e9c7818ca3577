import { describe, expect, it } from "vitest";
import { idPieces } from "./idPieces";

describe("idPieces", () => {
  it.each([
    ["addSGpoint-RED", { key: "RED", rest: [] }],
    ["addSGpoint-RED-1.000", { key: "RED", rest: ["1.000"] }],
    ["deleteSG-GREEN•HD-3", { key: "GREEN•HD", rest: ["3"] }],
    ["addSGpoint-", { key: "", rest: [] }],
    ["addSGpoint", { key: "", rest: [] }],
  ])("%s", (id, pieces) => {
    expect(idPieces({ id })).toEqual(pieces);
  });
});
