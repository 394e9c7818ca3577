// The app started again over the stores and files of an earlier run, as after a restart.

import { vi } from "vitest";
import { loadApp } from "../app/load";
import type { App } from "../app/state";
import { createFakeRuntime } from "./fakeDevice";
import { freshRoot } from "./freshRoot";
import type { TestPlatform } from "./testPlatform";

/** Ends the earlier run's timers, loads a new app on a fresh screen and fires its ready event. */
export function relaunch(earlier: TestPlatform): { app: App; platform: TestPlatform } {
  // Clearing the fake timers puts their clock back to where it started: a restart keeps the time.
  const now = Date.now();
  vi.clearAllTimers();
  vi.setSystemTime(now);
  const platform: TestPlatform = { ...earlier, runtime: createFakeRuntime() };
  const app = loadApp(platform, freshRoot());
  platform.runtime.fireReady();
  return { app, platform };
}
