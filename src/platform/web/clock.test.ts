import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebClock } from "./clock";

describe("the web clock", () => {
  afterEach(() => vi.useRealTimers());

  it("is driven by fake timers installed after it was made", () => {
    const clock = createWebClock();
    vi.useFakeTimers({ now: 1_000 });
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`timeout at ${clock.now()}`), 500);
    const cleared = clock.setTimeout(() => ran.push("cleared timeout"), 100);
    clock.clearTimeout(cleared);
    const every = clock.setInterval(() => ran.push(`interval at ${clock.now()}`), 400);
    vi.advanceTimersByTime(800);
    clock.clearInterval(every);
    vi.advanceTimersByTime(1_000);
    expect(ran).toEqual(["interval at 1400", "timeout at 1500", "interval at 1800"]);
  });
});
