// When a float's newest reading is due for the cloud.

import { MINUTE_MS } from "../core/time";

const CLOUD_INTERVAL_MINUTES = { min: 15, max: 1440 } as const;

/** The stored interval in minutes: the minimum when absent, empty or not a number, else clamped. */
export function cloudIntervalMinutes(stored: string | undefined): number {
  const minutes = Number(stored === undefined || stored.trim() === "" ? Number.NaN : stored);
  if (!Number.isFinite(minutes)) return CLOUD_INTERVAL_MINUTES.min;
  return Math.min(CLOUD_INTERVAL_MINUTES.max, Math.max(CLOUD_INTERVAL_MINUTES.min, minutes));
}

/**
 * Due once the interval has passed since `since` (the last reading taken for posting). A time ahead
 * of the clock, after the clock was set back, counts as due.
 */
export function isCloudPostDue(now: number, intervalMinutes: number, since: number): boolean {
  const elapsed = now - since;
  return elapsed < 0 || elapsed >= intervalMinutes * MINUTE_MS;
}
