// Floats first heard one by one, as a brewery's fleet is switched on: each simulated second one
// more float is heard, all the others with it, on the web working store. The main-thread time of
// those seconds is summed up to 8, 32, 100 and 300 floats. After each such second a plain one
// follows; the difference is what adding that card cost, and their sum up to 100 floats is shown
// apart from the whole.
//
// A run that grows with the square of the fleet would take many minutes at 300 floats, so the
// floats stop once the seconds with a new card have taken BUDGET_MS; the row then shows the time
// up to there as a lower bound.

import "../src/ui/styles.css";
import { keyOf, median, openFleet, storeSettings, yieldToPage } from "./fleet";
import { type BenchOutput, type BenchRow, limitRow, NONE } from "./row";

const COUNTS = [8, 32, 100, 300] as const;
const BUDGET_MS = 90_000;
/** Cards whose cost is compared: the first few and the few up to 100. */
const EARLY = [1, 8] as const;
const LATE = [93, 100] as const;
/** The ramp whose card work is shown apart. */
const CARDS_PART = 100;

const TODAY: Partial<Record<number, string>> = { 100: "30 to 40 s" };
const LIMIT: Partial<Record<number, { text: string; value: number }>> = { 100: { text: "≤ 1 s", value: 1000 } };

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
        cost[heard] = sighting - timedSecond(heard);
        await yieldToPage();
      }
      const whole = heard === count;
      const shown = whole ? seconds(total) : `> ${seconds(total)} (stopped at ${heard} floats)`;
      rows.push(
        limitRow(
          `${count} floats first heard one by one: main-thread time until every card shows`,
          TODAY[count] ?? NONE,
          LIMIT[count],
          total,
          shown,
        ),
      );
      if (!whole) break;
    }
    const span = ([from, to]: readonly [number, number]): number[] => cost.slice(from, to + 1);
    if (heard >= CARDS_PART) {
      // The rest is the refresh of the floats already shown, which every second of the ramp takes.
      const cards = span([1, CARDS_PART]).reduce((sum, ms) => sum + ms, 0);
      rows.push(
        limitRow(
          `${CARDS_PART} floats first heard one by one: the part that adding their cards takes`,
          NONE,
          undefined,
          cards,
          seconds(cards),
        ),
      );
    }
    if (heard >= LATE[1]) {
      const early = median(span(EARLY));
      const late = median(span(LATE));
      rows.push(
        limitRow(
          "adding a card at 100 cards against at 1 (cost of cards 93–100 over cards 1–8)",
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
