// A started test app on iOS with one float in range, reached through the real ranging report, so
// its card, settings entry and switches exist. Records the busy indicator too.

import type { BeaconRecord } from "../core/record";
import { regions } from "../core/regions";
import { createTestApp, type TestApp } from "./testApp";

export interface LoggingApp extends TestApp {
  readonly key: string;
  /** "show" and "hide" of the busy indicator, each with the fake time it happened at. */
  readonly busy: string[];
  /** Answers the open prompt through its dialog: OK with `text`, or Cancel when `text` is undefined. */
  answer(text: string | undefined): void;
  /** Taps the open notification with this title. */
  tap(title: string): void;
  /** The saved record of the float. */
  saved(): BeaconRecord;
}

/** Call with fake timers on; `working` seeds the store after the ready event, before the float is first heard. */
export function loggingApp(opts: { colour?: number; working?: Record<string, string> } = {}): LoggingApp {
  const region = regions[opts.colour ?? 0];
  if (!region) throw new Error("no such region");
  const key = region.color;
  const t = createTestApp({ platform: "iOS", version: "17.2" });
  const start = Date.now();
  const busy: string[] = [];
  const { ui } = t.app;
  const showBusy = ui.showBusy.bind(ui);
  const hideBusy = ui.hideBusy.bind(ui);
  ui.showBusy = () => {
    busy.push(`show ${Date.now() - start}`);
    showBusy();
  };
  ui.hideBusy = () => {
    busy.push(`hide ${Date.now() - start}`);
    hideBusy();
  };

  t.platform.runtime.fireReady();
  t.platform.flush();
  for (const [k, v] of Object.entries(opts.working ?? {})) t.platform.working.write(k, v);
  t.platform.ranging.report(region.id, [{ uuid: region.uuid, major: 68, minor: 1050, rssi: -60 }]);
  t.platform.flush();

  const openDialog = (): HTMLElement => {
    const dialogs = document.querySelectorAll<HTMLElement>(".dialog");
    const dialog = dialogs[dialogs.length - 1];
    if (!dialog) throw new Error("no dialog open");
    return dialog;
  };

  return {
    ...t,
    key,
    busy,
    answer(text) {
      const dialog = openDialog();
      const buttons = dialog.querySelectorAll<HTMLElement>(".dialog-button");
      if (text !== undefined) {
        const input = dialog.querySelector<HTMLInputElement>("input");
        if (!input) throw new Error("the dialog has no field");
        input.value = text;
      }
      const button = buttons[text === undefined ? 0 : buttons.length - 1];
      if (!button) throw new Error("the dialog has no buttons");
      button.click();
    },
    tap(title) {
      const el = Array.from(document.querySelectorAll<HTMLElement>(".notification")).find(
        (n) => n.querySelector(".notification-title")?.textContent === title,
      );
      if (!el) throw new Error(`no notification "${title}" open`);
      el.click();
    },
    saved() {
      return JSON.parse(t.platform.working.read(`vexoObject-${key}`) ?? "null") as BeaconRecord;
    },
  };
}
