import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cutsOf, realLogs, SHARES, verdictOf } from "../testing/realLogs";

const logs = realLogs();
const cuts = logs.flatMap(cutsOf);

const UNDETERMINED = "not enough data yet";

/**
 * Cuts from 70% of the fall that miss the targets, with what they show: the README's accuracy
 * section names each, and a cut that comes to meet them is to leave this table.
 */
const KNOWN_MISSES: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  "plaato-pro-1963.json": { 70: "1.0127", 80: "1.0123" },
  "plaato-pro-1992.json": { 70: "1.0118", 80: "1.0175" },
};

const HEADER = ["share of the fall", "cuts", "predicted", "within the targets", "largest FG error, points"];

/** The cells of the README table that starts with HEADER, its line of dashes left out. */
function readmeTable(): string[][] {
  const readme = readFileSync(join(import.meta.dirname, "../../README.md"), "utf8");
  const rows = readme.split("\n").map((line) =>
    line
      .split("|")
      .slice(1, -1)
      .map((cell) => cell.trim()),
  );
  const start = rows.findIndex((cells) => cells.join() === HEADER.join());
  const end = rows.findIndex((cells, i) => i > start && cells.length === 0);
  return rows.slice(start, end).filter((cells) => !cells.every((cell) => /^-+$/.test(cell)));
}

/** The table of measured accuracy, by share of the fall. */
function accuracyTable(): string[][] {
  const rows = SHARES.map((share) => {
    const at = cuts.filter((c) => c.share === share).map(verdictOf);
    const shown = at.filter((v) => v.predicted);
    const fgErrors = shown.map((v) => Math.abs(v.fgError ?? 0) * 1000);
    const worst = fgErrors.length === 0 ? "–" : Math.max(...fgErrors).toFixed(1);
    return [`${share * 100}%`, `${at.length}`, `${shown.length}`, `${at.filter((v) => v.meets).length}`, worst];
  });
  return [HEADER, ...rows];
}

describe("real fermentations", () => {
  it("holds at least one log, each read whole", () => {
    expect(logs.length).toBeGreaterThan(0);
    for (const log of logs) expect([log.series.unread, log.og > log.fg]).toEqual([0, true]);
  });

  it.each(cuts.map((cut) => [`${cut.log.name} at ${cut.share * 100}% of its fall`, cut] as const))("%s", (_, cut) => {
    expect(cut.figures.phase).not.toMatch(/Finished|Stuck/);
    const verdict = verdictOf(cut);
    const miss = KNOWN_MISSES[cut.log.name]?.[Math.round(cut.share * 100)];
    if (miss !== undefined) {
      expect([verdict.meets, cut.figures.prediction?.fg.toFixed(4) ?? UNDETERMINED]).toEqual([false, miss]);
      return;
    }
    // From 80% of the fall a prediction within the targets is due; at 70% that or none; at 60%
    // anything but Finished or Stuck.
    if (cut.share >= 0.8 || (cut.share >= 0.7 && verdict.predicted)) expect(verdict).toMatchObject({ meets: true });
  });

  it("is the accuracy the README gives", () => {
    expect(readmeTable()).toEqual(accuracyTable());
  });
});
