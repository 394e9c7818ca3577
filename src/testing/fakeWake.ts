// A screen wake that records what it was asked.

import type { ScreenWake } from "../platform/ports";

export interface FakeWake extends ScreenWake {
  /** Whether the screen is being kept on now. */
  readonly on: boolean;
  /** Every call, in order. */
  readonly calls: ("keepOn" | "allowOff")[];
}

export function createFakeWake(): FakeWake {
  const calls: ("keepOn" | "allowOff")[] = [];
  let on = false;
  return {
    get on() {
      return on;
    },
    calls,
    keepOn() {
      calls.push("keepOn");
      on = true;
    },
    allowOff() {
      calls.push("allowOff");
      on = false;
    },
  };
}
