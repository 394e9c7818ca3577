// The clock on `Date.now()` and the global timers, which fake timers and Playwright's clock replace.

import type { Clock } from "../ports";

/** Read at each call, not bound once, so that timers faked after the clock is made drive it. */
export function createWebClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (timer) => clearInterval(timer),
  };
}
