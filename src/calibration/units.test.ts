import { describe, expect, it } from "vitest";
import { celsius, fahrenheit } from "./units";

describe("celsius and fahrenheit", () => {
  it.each([
    [32, 0],
    [212, 100],
    [-40, -40],
    [68, 20],
    [0, -160 / 9],
  ])("%s °F is %s °C and back", (f, c) => {
    expect(celsius(f)).toBeCloseTo(c, 12);
    expect(fahrenheit(c)).toBeCloseTo(f, 12);
  });
});
