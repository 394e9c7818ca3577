// A whole app for flow tests: the real load sequence, toolkit and templates over test doubles.
// Test files using it start with `// @vitest-environment happy-dom`.

import { loadApp } from "../app/load";
import type { App } from "../core/state";
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from "./testPlatform";

export interface TestApp {
  app: App;
  platform: TestPlatform;
  root: HTMLElement;
  /** Clicks an element by id, as a tap would. */
  click(id: string): void;
  /** Ticks or unticks a checkbox by id and fires its change event. */
  check(id: string, checked: boolean): void;
  /** Types into a field by id. */
  type(id: string, text: string): void;
}

export function createTestApp(opts: TestPlatformOptions = {}): TestApp {
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById("app") as HTMLElement;
  const platform = createTestPlatform(opts);
  const app = loadApp(platform, root);
  const element = (id: string): HTMLElement => {
    const el = document.getElementById(id);
    if (!el) throw new Error(`no element with id ${id}`);
    return el;
  };
  return {
    app,
    platform,
    root,
    click: (id) => element(id).click(),
    check(id, checked) {
      const box = element(id) as HTMLInputElement;
      box.checked = checked;
      box.dispatchEvent(new Event("change", { bubbles: true }));
    },
    type(id, text) {
      const field = element(id) as HTMLInputElement;
      field.value = text;
      field.dispatchEvent(new Event("input", { bubbles: true }));
    },
  };
}
