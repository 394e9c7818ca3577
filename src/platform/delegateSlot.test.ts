import { describe, expect, it } from "vitest";
import { createDelegateSlot } from "./delegateSlot";
import type { RangingDelegate } from "./ports";

const delegate = (): RangingDelegate => ({ didRangeBeaconsInRegion: () => {} });

describe("the ranging delegate's slot", () => {
  // Delegates 0 and 1 are set in turn (only 0 where one is set); `disposed` are their disposers run.
  it.each([
    ["one set, then taken away", 1, [0], undefined],
    ["a stale disposer after a newer delegate", 2, [0], 1],
    ["the newer one taken away", 2, [1], undefined],
    ["none taken away", 2, [], 1],
  ] as const)("%s", (_, set, disposed, holds) => {
    const slot = createDelegateSlot();
    const delegates = [delegate(), delegate()].slice(0, set);
    const disposers = delegates.map((d) => slot.set(d));
    for (const at of disposed) disposers[at]?.();
    expect(slot.current).toBe(holds === undefined ? undefined : delegates[holds]);
  });
});
