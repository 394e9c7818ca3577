import { describe, expect, it, vi } from "vitest";
import { createDeferredDurableStore } from "./deferredDurableStore";
import { useFakeClock } from "./fakeClock";

describe("deferred durable store", () => {
  useFakeClock();

  it("answers later, in request order, on a timer", () => {
    const store = createDeferredDurableStore({ a: "1" });
    const seen: string[] = [];
    store.read(
      "a",
      (v) => seen.push(`a=${v}`),
      () => seen.push("a failed"),
    );
    store.write(
      "a",
      "2",
      () => seen.push("wrote"),
      () => seen.push("write failed"),
    );
    store.read(
      "a",
      (v) => seen.push(`a=${v}`),
      () => seen.push("a failed"),
    );
    store.read(
      "absent",
      (v) => seen.push(v),
      () => seen.push("absent failed"),
    );
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(["a=1", "wrote", "a=2", "absent failed"]);
    expect(store.reads).toEqual(["a", "a", "absent"]);
    expect(store.writes).toEqual([{ key: "a", value: "2" }]);
  });

  it("answers a request made inside an answer on a later turn", () => {
    const store = createDeferredDurableStore({ a: "1" });
    const seen: string[] = [];
    store.read(
      "a",
      () => {
        store.read(
          "a",
          () => seen.push("inner"),
          () => {},
        );
        seen.push("outer");
      },
      () => {},
    );
    vi.advanceTimersToNextTimer();
    expect(seen).toEqual(["outer"]);
    vi.advanceTimersToNextTimer();
    expect(seen).toEqual(["outer", "inner"]);
  });

  it.each([
    ["reads", true, false, ["read failed", "wrote"]],
    ["writes", false, true, ["a=1", "write failed"]],
  ])("fails %s made while told to", (_, failReads, failWrites, expected) => {
    const store = createDeferredDurableStore({ a: "1" });
    store.failReads = failReads;
    store.failWrites = failWrites;
    const seen: string[] = [];
    store.read(
      "a",
      (v) => seen.push(`a=${v}`),
      () => seen.push("read failed"),
    );
    store.write(
      "a",
      "2",
      () => seen.push("wrote"),
      () => seen.push("write failed"),
    );
    store.failReads = false;
    store.failWrites = false;
    expect(store.flush()).toBe(2);
    expect(seen).toEqual(expected);
    expect(store.map.get("a")).toBe(failWrites ? "1" : "2");
  });

  it("clear empties the map and flush leaves no timer behind", () => {
    const store = createDeferredDurableStore({ a: "1" });
    const seen: string[] = [];
    store.clear();
    store.read(
      "a",
      (v) => seen.push(v),
      () => seen.push("failed"),
    );
    store.flush();
    expect(seen).toEqual(["failed"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("settle", () => {
  it.each([true, false])("runs answers that promise chains queue (fake timers: %s)", async (fake) => {
    if (fake) vi.useFakeTimers();
    const store = createDeferredDurableStore({ a: "1" });
    const seen: string[] = [];
    const readLater = (key: string) =>
      new Promise<string>((resolve, reject) => store.read(key, resolve, () => reject(new Error(key))));
    void readLater("a")
      .then(() => readLater("a"))
      .then((v) => seen.push(v));
    await store.settle();
    expect(seen).toEqual(["1"]);
    vi.useRealTimers();
  });
});
