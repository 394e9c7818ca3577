import { it } from "vitest";
import { atHour, brewRecords, trueFinishHours } from "../testing/fermentationLogs";
import { fermentationFigures } from "./figures";
import { addLogRecord, createLogSeries } from "./logSeries";

it("probe", () => {
  const brews = [
    { og: 1.06, fg: 1.012, lagHours: 12, k: 0.8, hours: 0, everyMinutes: 1, noise: 0.0005, swingF: 3 },
    { og: 1.05, fg: 1.01, lagHours: 0, k: 2, hours: 0, everyMinutes: 15, noise: 0.0005, swingF: 3 },
  ];
  for (const brew of brews)
    for (const share of [0.8, 0.9]) {
      const at = brew.lagHours + (24 * Math.log(1 / (1 - share))) / brew.k;
      const series = createLogSeries();
      for (const r of brewRecords({ ...brew, hours: at }, 5)) addLogRecord(series, r);
      const f = fermentationFigures(series, atHour(at));
      const p = f.prediction;
      console.log(
        brew.k,
        share,
        f.phase,
        f.leftOut,
        p?.fg.toFixed(4),
        p?.fgLow.toFixed(4),
        p?.fgHigh.toFixed(4),
        p && ((p.finishMs - atHour(at)) / 3.6e6).toFixed(1),
        (trueFinishHours(brew) - at).toFixed(1),
      );
    }
});
