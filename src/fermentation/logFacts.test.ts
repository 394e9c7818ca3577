import { describe, expect, it } from "vitest";
import { logFacts } from "./logFacts";

const locale = { date: (ms: number) => `d${ms}`, dateTime: (ms: number) => `t${ms}` };

describe("log facts", () => {
  it.each([
    [[], "No readings yet"],
    [[5], "Started d5 · last reading t5 · 1 reading"],
    [[5, 6, 9], "Started d5 · last reading t9 · 3 readings"],
  ])("says %j as %j", (ms, text) => {
    expect(logFacts({ ms }, locale)).toBe(text);
  });
});
