// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../testing/fakeClock";
import { beacon, keyOf } from "../testing/records";
import { createTestApp, type TestApp } from "../testing/testApp";

useFakeClock(new Date("2024-05-01T12:00:00Z"));

const KEY = keyOf(1);

/** An Android app past its ready event with one float's card and entry set up. */
function heardApp(): TestApp {
  const t = createTestApp({ platform: "Android", version: "9", ready: true });
  t.platform.ranging.report("0", [beacon(1)]);
  t.platform.flush();
  return t;
}

const disposeRun = (t: TestApp): void => {
  for (const dispose of t.app.disposers) dispose();
};

/** What a user or the run could see change: the stores, the page and what was asked of ranging. */
const seen = (t: TestApp): string =>
  JSON.stringify([t.platform.working.entries(), t.root.innerHTML, t.platform.ranging.events.length]);

const ACTIONS: [string, (t: TestApp) => void][] = [
  ["a tap on the card's units button", (t) => t.click(`unitsToggle-${KEY}`)],
  ["a tap on the card's calibration button", (t) => t.click(`calPrompt-${KEY}`)],
  [
    "a tap on a unit of the entry's list",
    (t) => {
      const radio = document.querySelector<HTMLInputElement>(`#unitsRadio-${KEY} input:not(:checked)`);
      if (radio === null) throw new Error("no unchecked unit");
      radio.checked = true;
      t.click(`unitsRadio-${KEY}`);
      vi.advanceTimersByTime(300);
    },
  ],
  [
    "a tap on a toggle's label link",
    () => document.querySelector<HTMLElement>(`a[data-label="deviceToggle"][data-key="${KEY}"]`)?.click(),
  ],
  ["the refresh, cloud and watchdog timers", () => vi.advanceTimersByTime(30_000)],
  ["a resume", (t) => t.platform.runtime.fireResume()],
];

describe("the run's disposers", () => {
  it.each(ACTIONS)("%s reaches the app until they run", (_, act) => {
    for (const disposed of [false, true]) {
      const t = heardApp();
      if (disposed) disposeRun(t);
      const before = seen(t);
      act(t);
      t.platform.flush();
      expect(seen(t) !== before, disposed ? "disposed" : "kept").toBe(!disposed);
      // The kept run's timers would reach the next run's page.
      disposeRun(t);
    }
  });

  it("take the ranging callback away and stop ranging and the timers", () => {
    const t = heardApp();
    disposeRun(t);
    expect(t.platform.ranging.delegate).toBeUndefined();
    expect(t.platform.ranging.ranged.size).toBe(0);
    expect([t.app.timers, t.app.cloud?.tick]).toEqual([{}, undefined]);
  });

  it("keep one set of a device's taps however often its card is drawn anew", () => {
    const t = heardApp();
    const taps = t.app.deviceTaps.get(KEY)?.length;
    for (let clear = 0; clear < 3; clear += 1) {
      t.platform.working.clear();
      vi.advanceTimersByTime(1000);
      t.platform.flush();
    }
    expect(taps).toBe(3);
    expect(t.app.deviceTaps.get(KEY)).toHaveLength(3);
  });
});
