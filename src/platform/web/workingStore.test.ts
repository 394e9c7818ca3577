import { describe, expect, it } from "vitest";
import { createRecordingConsole } from "../../testing/recorders";
import { createLocalWorkingStore } from "./workingStore";

function storage(refuse: boolean, sets: string[] = []): Storage {
  const map = new Map<string, string>();
  const fail = () => {
    throw new DOMException("refused", refuse ? "SecurityError" : "QuotaExceededError");
  };
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => (refuse ? fail() : (map.get(k) ?? null)),
    setItem: (k, v) => {
      if (refuse) fail();
      map.set(k, v);
      sets.push(`${k}=${v}`);
    },
    removeItem: (k) => void map.delete(k),
  };
}

describe("local-storage working store", () => {
  it("reads back what it wrote and reads an absent key as absent", () => {
    const store = createLocalWorkingStore(storage(false), createRecordingConsole(), new EventTarget());
    store.write("a", "");
    expect(store.read("a")).toBe("");
    expect(store.read("b")).toBeUndefined();
  });

  it("writes only values that differ from the stored ones, an empty one over an absent key included", () => {
    const sets: string[] = [];
    const store = createLocalWorkingStore(storage(false, sets), createRecordingConsole(), new EventTarget());
    for (const [k, v] of [
      ["a", ""],
      ["a", ""],
      ["a", "1.050"],
      ["a", "1.050"],
      ["b", "1.050"],
      ["a", ""],
    ])
      store.write(k ?? "", v ?? "");
    expect(sets).toEqual(["a=", "a=1.050", "b=1.050", "a="]);
  });

  it("turns a refused storage into absent reads and logged writes", () => {
    const console = createRecordingConsole();
    const store = createLocalWorkingStore(storage(true), console, new EventTarget());
    expect(() => store.write("a", "1")).not.toThrow();
    expect(store.read("a")).toBeUndefined();
    expect(console.texts("warn")).toHaveLength(2);
  });

  it("tells of writes made in other windows of its own storage only, a clear as no key", () => {
    const own = storage(false);
    const page = new EventTarget();
    const store = createLocalWorkingStore(own, createRecordingConsole(), page);
    const heard: (string | undefined)[] = [];
    const dispose = store.onWrittenElsewhere((key) => heard.push(key));
    const storageEvent = (key: string | null, storageArea: Storage) =>
      page.dispatchEvent(Object.assign(new Event("storage"), { key, storageArea }));
    storageEvent("beerName-RED", own);
    storageEvent("beerName-RED", storage(false));
    storageEvent(null, own);
    dispose();
    storageEvent("beerName-BLUE", own);
    expect(heard).toEqual(["beerName-RED", undefined]);
  });
});
