import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cutsOf, realLogs, SHARES, verdictOf } from "../testing/realLogs";

const logs = realLogs();
const cuts = logs.flatMap(cutsOf);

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

  it.each(cuts.map((cut) => [cut.log.name, cut.share * 100, cut] as const))("%s at %i%% of its fall", (_, __, cut) => {
    expect(cut.figures.phase).not.toMatch(/Finished|Stuck/);
    const verdict = verdictOf(cut);
    // A prediction shown meets the targets; where the fit is undetermined none is shown.
    if (verdict.predicted) expect(verdict).toMatchObject({ meets: true });
  });

  it("is the accuracy the README gives", () => {
    expect(readmeTable()).toEqual(accuracyTable());
  });
});
