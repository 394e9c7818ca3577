// A whole app for flow tests: the real load sequence, toolkit and templates over test doubles,
// recording what it shows. Test files using it start with `// @vitest-environment happy-dom`.

import { loadApp } from "../app/load";
import type { App } from "../app/state";
import { freshRoot } from "./freshRoot";
import { recordShownTexts, type ShownTexts } from "./shownTexts";
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from "./testPlatform";

export interface TestApp extends ShownTexts {
  app: App;
  platform: TestPlatform;
  root: HTMLElement;
  /** Clicks an element by id, as a tap would. */
  click(id: string): void;
  /** Ticks or unticks a checkbox by id and fires its change event. */
  check(id: string, checked: boolean): void;
  /** Types into a field by id. */
  type(id: string, text: string): void;
  /** Text of an element, or undefined when there is none. */
  text(id: string): string | undefined;
  visible(id: string): boolean;
  /** The value of a field by id, "" when there is none. */
  field(id: string): string;
  /** Both stores' values of a key: working now, durable once its writes have landed. */
  stored(key: string): { working: string | undefined; durable: string | undefined };
}

export interface TestAppOptions extends TestPlatformOptions {
  /** Written into the working store and the durable store's map right after the app loads. */
  working?: Record<string, string>;
  durable?: Record<string, string>;
  /** Fires the ready event after the seeding and answers what it asked of the stores. */
  ready?: boolean;
}

export function createTestApp(opts: TestAppOptions = {}): TestApp {
  const root = freshRoot();
  const platform = createTestPlatform(opts);
  const app = loadApp(platform, root);
  for (const [k, v] of Object.entries(opts.working ?? {})) platform.working.write(k, v);
  for (const [k, v] of Object.entries(opts.durable ?? {})) platform.durable.map.set(k, v);
  if (opts.ready) {
    platform.runtime.fireReady();
    platform.flush();
  }
  const element = (id: string): HTMLElement => {
    const el = document.getElementById(id);
    if (!el) throw new Error(`no element with id ${id}`);
    return el;
  };
  return {
    ...recordShownTexts(app.ui),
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
    text: (id) => document.getElementById(id)?.textContent ?? undefined,
    visible(id) {
      const el = document.getElementById(id);
      return el !== null && el.style.display !== "none";
    },
    field: (id) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? "",
    stored(key) {
      platform.flush();
      return { working: platform.working.read(key), durable: platform.durable.map.get(key) };
    },
  };
}
