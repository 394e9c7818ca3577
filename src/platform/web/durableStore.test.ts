import { beforeEach, describe, expect, it, vi } from "vitest";
import { createIdbDurableStore } from "./durableStore";

/**
 * Hoisted because vitest moves the mock factory above the imports, where an ordinary constant
 * would not be initialised yet.
 */
const idb = vi.hoisted(() => ({ map: new Map<string, unknown>(), refuse: false }));

vi.mock("idb-keyval", () => ({
  createStore: () => "quovia-durable/kv",
  get: async (key: string) => {
    if (idb.refuse) throw new DOMException("refused", "UnknownError");
    return idb.map.get(key);
  },
  set: (key: string, value: unknown) => {
    // Thrown synchronously, not as a rejection: the store calls set inside a then callback, which
    // turns the throw into the failure answer instead of letting it reach the caller.
    if (idb.refuse) throw new ReferenceError("indexedDB is not defined");
    idb.map.set(key, value);
    return Promise.resolve();
  },
}));

function ask(op: (onOk: (v?: string) => void, onFail: (why?: string) => void) => void) {
  const answers: string[] = [];
  op(
    (v) => answers.push(v === undefined ? "ok" : `value ${v}`),
    (why) => answers.push(why === undefined ? "failure" : `failure ${why}`),
  );
  return answers;
}

describe("IndexedDB durable store", () => {
  beforeEach(() => {
    idb.map.clear();
    idb.refuse = false;
  });

  it.each<[string, unknown, boolean, string]>([
    ["a stored text", "1.050", false, "value 1.050"],
    ["the empty text", "", false, "value "],
    ["an absent key", undefined, false, "failure absent"],
    ["a value that is not text", 42, false, "failure failed"],
    ["a refused read", "x", true, "failure failed"],
  ])("answers a read of %s later, once", async (_, stored, refuse, answer) => {
    // Undefined stands for an absent key, so nothing is put in the map.
    if (stored !== undefined) idb.map.set("k", stored);
    idb.refuse = refuse;
    const store = createIdbDurableStore();
    const answers = ask((ok, fail) => store.read("k", ok, fail));
    expect(answers).toEqual([]);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(answers).toEqual([answer]);
  });

  it.each([
    [false, "ok"],
    [true, "failure"],
  ])("answers a write later (refused: %s)", async (refuse, answer) => {
    idb.refuse = refuse;
    const store = createIdbDurableStore();
    const answers = ask((ok, fail) => store.write("k", "v", () => ok(), fail));
    expect(answers).toEqual([]);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(answers).toEqual([answer]);
    expect(idb.map.get("k")).toBe(refuse ? undefined : "v");
  });
});
