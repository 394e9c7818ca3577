// Floats first heard one by one, as a brewery's fleet is switched on: each simulated second one
// more float is heard, all the others with it, on the web working store. After each such second a
// plain one follows; the difference is what hearing that float first cost. Their sum up to 100
// floats is what the sightings take, whatever the pace at which the floats are switched on; the
// whole ramp's main-thread time, up to 8, 32, 100 and 300 floats, adds the refresh of the floats
// already shown for as many seconds as there are floats, which the refresh rows measure apart.
//
// A run that grows with the square of the fleet would take many minutes at 300 floats, so the
// floats stop once the seconds with a new card have taken BUDGET_MS; the row then shows the time
// up to there as a lower bound.

import "../src/ui/styles.css";
import { keyOf, median, openFleet, storeSettings, yieldToPage } from "./fleet";
import { type BenchOutput, type BenchRow, limitRow, NONE } from "./row";

const COUNTS = [8, 32, 100, 300] as const;
const BUDGET_MS = 90_000;
/** Cards whose cost is compared: the first ones and the ones up to 100. */
const EARLY = [1, 16] as const;
const LATE = [85, 100] as const;
/** The ramp whose sightings have a target. */
const SIGHTINGS = 100;

const seconds = (ms: number): string => `${(ms / 1000).toFixed(ms < 10_000 ? 2 : 1)} s`;

export async function run(): Promise<BenchOutput> {
  const fleet = openFleet("localStorage");
  const rows: BenchRow[] = [];
  const notes: string[] = [];
  /** cost[n]: what the second in which card n appeared cost beyond the plain second after it. */
  const cost: number[] = [];
  try {
    let total = 0;
    let heard = 0;
    const timedSecond = (devices: number): number => {
      let busy = 0;
      fleet.second(devices, (work) => {
        const t0 = performance.now();
        work();
        busy += performance.now() - t0;
      });
      return busy;
    };
    for (const count of COUNTS) {
      while (heard < count && total < BUDGET_MS) {
        storeSettings(fleet.platform.working, heard, fleet.now());
        heard += 1;
        const sighting = timedSecond(heard);
        if (!document.getElementById(`vexoCard-${keyOf(heard - 1)}`)) {
          throw new Error(`card ${heard} did not show in the second its float was first heard`);
        }
        total += sighting;
        // Both seconds follow a yield to the page, which may draw it: a second that ran straight
        // after another would find its work warm and seem cheaper, more so the more cards there are.
        await yieldToPage();
        cost[heard] = sighting - timedSecond(heard);
        await yieldToPage();
      }
      const whole = heard === count;
      const shown = whole ? seconds(total) : `> ${seconds(total)} (stopped at ${heard} floats)`;
      rows.push(
        limitRow(
          `${count} floats first heard one a second: main-thread time of the whole ramp`,
          NONE,
          undefined,
          total,
          shown,
        ),
      );
      if (!whole) break;
    }
    const span = ([from, to]: readonly [number, number]): number[] => cost.slice(from, to + 1);
    if (heard >= SIGHTINGS) {
      const sightings = span([1, SIGHTINGS]).reduce((sum, ms) => sum + ms, 0);
      rows.unshift(
        limitRow(
          `${SIGHTINGS} floats first heard one by one: main-thread time their sightings take until every card shows`,
          "30 to 40 s",
          { text: "≤ 1 s", value: 1000 },
          sightings,
          seconds(sightings),
        ),
      );
    }
    if (heard >= LATE[1]) {
      const early = median(span(EARLY));
      const late = median(span(LATE));
      rows.push(
        limitRow(
          "adding a card at 100 cards against at 1 (cost of cards 85–100 over cards 1–16)",
          NONE,
          { text: "≈ 1 (≤ 1.5)", value: 1.5 },
          late / early,
          `${(late / early).toFixed(2)} (${early.toFixed(1)} → ${late.toFixed(1)} ms)`,
        ),
      );
    }
    const warnings = fleet.warnings();
    if (warnings.length > 0) throw new Error(`console warnings during the bench: ${warnings.slice(0, 3).join(" | ")}`);
    notes.push(
      `sighting: ${heard} floats heard one by one on the web working store, ${seconds(total)} of main-thread time`,
    );
  } finally {
    fleet.close();
  }
  return { rows, notes };
}
