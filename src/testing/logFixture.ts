// Test logs written the way the device log writer writes them: tab-indented records back to back.

import { HOUR_MS } from "../fermentation/time";

export { DAY_MS, HOUR_MS } from "../fermentation/time";

export type FixtureRecord = Readonly<Record<string, string | number>>;

export function recordText(record: FixtureRecord): string {
  const lines = Object.entries(record).map(([name, value]) => `\t${JSON.stringify(name)}: ${JSON.stringify(value)}`);
  return `{\n${lines.join(",\n")}\n}`;
}

export function logText(records: readonly FixtureRecord[]): string {
  return records.map(recordText).join("");
}

/** Local serial days of an instant, as the writer's TimePoint. */
export function serialDays(ms: number): number {
  return ms / 1000 / 60 / 60 / 24 + 25569 - new Date(ms).getTimezoneOffset() / 60 / 24;
}

/** 2024-05-01 08:00 UTC. */
export const LOG_START_MS = Date.UTC(2024, 4, 1, 8);

/** One reading as the log writes it, `hours` after the start of the log. */
export function reading(hours: number, sg: number, tempF: number, comment = ""): FixtureRecord {
  const ms = LOG_START_MS + hours * HOUR_MS;
  return {
    Timestamp: new Date(ms).toISOString(),
    TimePoint: serialDays(ms),
    SG: sg.toFixed(4),
    Temp: tempF.toFixed(1),
    Color: "RED",
    Beer: "Märzen <b>",
    Comment: comment,
  };
}
