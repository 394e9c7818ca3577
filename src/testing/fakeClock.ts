// Fake timers for every test of the calling file or describe block, set up in one place.

import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { Clock } from "../platform/ports";
import { createWebClock } from "../platform/web/clock";

/** Fake timers before each test, from `now` when given; real ones again after it. */
export function useFakeClock(now?: number | Date): void {
  beforeEach(() => {
    vi.useFakeTimers();
    if (now !== undefined) vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Fake timers from 2024-05-01 12:00 UTC, in a UTC process. */
export function useUtcClock(): void {
  const savedTZ = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "UTC";
  });
  afterAll(() => {
    process.env.TZ = savedTZ;
  });
  useFakeClock(new Date("2024-05-01T12:00:00Z"));
}

/** The app's clock on the global timers, for adapters whose tests may not import the web one. */
export const globalTimersClock: Clock = createWebClock();
