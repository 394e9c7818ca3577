// A test app showing one device's card and settings entry, recording the notices it shows.

import type { BeaconRecord } from "../core/record";
import type { NotificationSpec, ToastSpec } from "../core/toolkit";
import type { PlatformName } from "../platform/ports";
import { beaconRecord } from "./records";
import { recordShownTexts } from "./shownTexts";
import { createTestApp, type TestApp } from "./testApp";

export interface Panel extends TestApp {
  readonly key: string;
  readonly notices: NotificationSpec[];
  readonly toasts: ToastSpec[];
  /** The value of a field by id. */
  field(id: string): string;
  /** Both stores' values of a key: working now, durable once its writes have landed. */
  stored(key: string): { working: string | undefined; durable: string | undefined };
}

function record(key: string): BeaconRecord {
  return beaconRecord({ id: key, hd: key.endsWith("•HD"), Color: /^[A-Z]+(•HD)?$/.test(key) ? key : "RED" });
}

/** Renders the device's card and settings entry; `working` and `durable` seed the stores first. */
export function showPanel(
  opts: {
    key?: string;
    platform?: PlatformName;
    working?: Record<string, string>;
    durable?: Record<string, string>;
  } = {},
): Panel {
  const key = opts.key ?? "RED";
  const t = createTestApp({ platform: opts.platform ?? "iOS" });
  for (const [k, v] of Object.entries(opts.working ?? {})) t.platform.working.write(k, v);
  for (const [k, v] of Object.entries(opts.durable ?? {})) t.platform.durable.map.set(k, v);
  const { notices, toasts } = recordShownTexts(t.app.ui);
  const { ui } = t.app;
  const records = [record(key)];
  ui.setHtml("vexoCard", t.app.templates.card(records));
  ui.setHtml("settingsPanel", t.app.templates.settings(records));
  return {
    ...t,
    key,
    notices,
    toasts,
    field: (id) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? "",
    stored(k) {
      t.platform.flush();
      return { working: t.platform.working.read(k), durable: t.platform.durable.map.get(k) };
    },
  };
}
