/*
 * Tests the keep-awake wrapper with a fake plugin that either remembers the last requested state
 * or rejects each call. The wrapper's methods return nothing, so the tests let pending promise
 * callbacks run before they look at the state or the log.
 */
import type { KeepAwakePlugin } from "@capacitor-community/keep-awake";
import { describe, expect, it } from "vitest";
import { createRecordingConsole } from "../../testing/recorders";
import { createKeepAwake } from "./keepAwake";

function fakePlugin(fails = false) {
  let keptAwake = false;
  const answer = (awake: boolean) => {
    // Rejects before the state is touched, so a refused call leaves `keptAwake` as it was.
    if (fails) return Promise.reject(new Error("not implemented"));
    keptAwake = awake;
    return Promise.resolve();
  };
  const plugin: Pick<KeepAwakePlugin, "keepAwake" | "allowSleep"> = {
    keepAwake: () => answer(true),
    allowSleep: () => answer(false),
  };
  // Handed out as a function because a plain value would be copied here and stay false.
  return { plugin, keptAwake: () => keptAwake };
}

describe("native keep awake", () => {
  it("keeps the screen on and lets it off again", async () => {
    const fake = fakePlugin();
    const wake = createKeepAwake(fake.plugin, createRecordingConsole());
    wake.keepOn();
    await Promise.resolve();
    expect(fake.keptAwake()).toBe(true);
    wake.allowOff();
    await Promise.resolve();
    expect(fake.keptAwake()).toBe(false);
  });

  it("logs a plugin that refuses, without throwing", async () => {
    const console = createRecordingConsole();
    const wake = createKeepAwake(fakePlugin(true).plugin, console);
    wake.keepOn();
    wake.allowOff();
    await Promise.resolve();
    await Promise.resolve();
    // The warnings appear in the order of the calls, each with its own text.
    expect(console.texts("warn")).toEqual([
      "Keep screen on failed: Error: not implemented",
      "Letting the screen turn off failed: Error: not implemented",
    ]);
  });
});
