// The bench's one table: a row per measure with today's figure, the target, the measured value and
// their ratio (at most 1 meets the target).

const HEAD = ["measure", "today", "target", "measured", "ratio"];

const ratioText = (ratio) => (ratio === undefined ? "—" : `${ratio.toFixed(2)} ${ratio <= 1 ? "met" : "NOT met"}`);

/** @param {{ measure: string; today: string; target: string; measured: string; ratio?: number }[]} rows */
export function formatTable(rows) {
  const cells = rows.map((r) => [r.measure, r.today, r.target, r.measured, ratioText(r.ratio)]);
  const widths = HEAD.map((h, c) => Math.max(h.length, ...cells.map((row) => row[c].length)));
  const line = (row) => `| ${row.map((cell, c) => cell.padEnd(widths[c])).join(" | ")} |`;
  return [line(HEAD), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`, ...cells.map(line)].join("\n");
}
