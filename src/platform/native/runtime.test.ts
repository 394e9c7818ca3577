import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { createWebClock } from "../web/clock";
import { createShellRuntime, type LifecycleEvents } from "./runtime";

describe("shell runtime", () => {
  it("is ready on a later turn and passes the app plugin's pause and resume on", async () => {
    const listeners = new Map<string, () => void>();
    const handle: PluginListenerHandle = { remove: async () => {} };
    const app: LifecycleEvents = {
      addListener: async (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return handle;
      },
    };
    const runtime = createShellRuntime(app, { log: () => {}, warn: () => {} }, createWebClock());
    const seen: string[] = [];
    runtime.onReady(() => seen.push("ready"));
    runtime.onPause(() => seen.push("pause"));
    runtime.onResume(() => seen.push("resume"));
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual(["ready"]));
    listeners.get("pause")?.();
    listeners.get("resume")?.();
    expect(seen).toEqual(["ready", "pause", "resume"]);
  });
});
