import { it } from "vitest";
import { cutsOf, realLogs, verdictOf } from "../testing/realLogs";

it("probe", () => {
  for (const log of realLogs()) {
    for (const cut of cutsOf(log)) {
      const p = cut.figures.prediction;
      console.log(
        cut.share,
        cut.figures.phase,
        p?.fg.toFixed(4),
        p?.fgLow.toFixed(4),
        p?.fgHigh.toFixed(4),
        JSON.stringify(verdictOf(cut)),
      );
    }
  }
});
