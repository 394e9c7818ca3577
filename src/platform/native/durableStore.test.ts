import type { PreferencesPlugin } from "@capacitor/preferences";
import { describe, expect, it } from "vitest";
import { createPreferencesStore } from "./durableStore";

function fakePreferences(failing = false): Pick<PreferencesPlugin, "get" | "set"> {
  const values = new Map<string, string>();
  return {
    get: async ({ key }) => {
      if (failing) throw new Error("storage unavailable");
      return { value: values.get(key) ?? null };
    },
    set: async ({ key, value }) => {
      if (failing) throw new Error("storage unavailable");
      values.set(key, value);
    },
  };
}

const read = (store: ReturnType<typeof createPreferencesStore>, key: string) =>
  new Promise<string>((resolve) =>
    store.read(
      key,
      (v) => resolve(`value ${v}`),
      (why) => resolve(`failure ${why}`),
    ),
  );
const write = (store: ReturnType<typeof createPreferencesStore>, key: string, value: string) =>
  new Promise<string>((resolve) =>
    store.write(
      key,
      value,
      () => resolve("success"),
      () => resolve("failure"),
    ),
  );

describe("durable store on preferences", () => {
  it("keeps text, including the empty text, and answers an absent key with failure", async () => {
    const store = createPreferencesStore(fakePreferences());
    expect(await read(store, "beerName-RED•HD")).toBe("failure absent");
    expect(await write(store, "beerName-RED•HD", "Stout °P")).toBe("success");
    expect(await write(store, "emailAddress-RED", "")).toBe("success");
    expect(await read(store, "beerName-RED•HD")).toBe("value Stout °P");
    expect(await read(store, "emailAddress-RED")).toBe("value ");
  });

  it("answers failed calls with failure", async () => {
    const store = createPreferencesStore(fakePreferences(true));
    expect(await read(store, "k")).toBe("failure failed");
    expect(await write(store, "k", "v")).toBe("failure");
  });
});
