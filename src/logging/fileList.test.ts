import { describe, expect, it } from "vitest";
import { colourWord, fileEntry } from "./fileList";

describe("colourWord", () => {
  it.each([
    ["Stout (RED QUOVIA) 2024-3-10.csv", "RED"],
    ["Stout (GREEN•HD QUOVIA) 2024-3-10.csv", "GREEN"],
    ["BLUE Moon (RED QUOVIA) 2024-3-10.csv", "BLUE"],
    ["Pale Ale (PINK QUOVIA) 2024-3-10.csv", "PINK"],
    ["BLACKBERRY (YELLOW QUOVIA) 2024-3-10.csv", "BLACK"],
    ["BIGREDALE (PURPLE QUOVIA) 2024-3-10.csv", "RED"],
    ["Stout (ORANGE QUOVIA) 2024-3-10.csv", "ORANGE"],
    ["Red Stout (a4c138f0e2b1 QUOVIA) 2024-3-10.csv", undefined],
    ["Stout (a4c138f0e2b1 QUOVIA) 2024-3-10.csv", undefined],
  ])("%s has colour word %s", (name, word) => {
    expect(colourWord(name)).toBe(word);
  });
});

describe("fileEntry", () => {
  it.each([
    ["Stout (RED QUOVIA) 2024-3-10.csv", "Stout", "RED"],
    ["Stout (Dry) (BLUE QUOVIA) 2024-3-10 2.csv", "Stout", "BLUE"],
    ["odd-name.csv", "odd-name.csv", undefined],
  ])("titles %s as %s", (name, title, colour) => {
    expect(fileEntry(name)).toEqual({ name, title, colour });
  });
});
