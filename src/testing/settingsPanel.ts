// A test app showing one device's card and settings entry, recording the notices it shows.

import type { BeaconRecord } from "../core/record";
import type { NotificationSpec, ToastSpec } from "../core/toolkit";
import type { PlatformName } from "../platform/ports";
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
  return {
    uuid: "A495BB10-C5B1-4B44-B512-1370F02D74DE",
    major: 68,
    minor: 1050,
    rssi: -60,
    id: key,
    timeStamp: Date.now(),
    hd: key.endsWith("•HD"),
    Color: /^[A-Z]+(•HD)?$/.test(key) ? key : "RED",
    unCalTemp: 68,
    unCalSG: "1.050",
    tempDecimals: 0,
    sgDecimals: 3,
  };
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
  const notices: NotificationSpec[] = [];
  const toasts: ToastSpec[] = [];
  const { ui } = t.app;
  const notification = ui.notification.bind(ui);
  const toast = ui.toast.bind(ui);
  ui.notification = (params) => {
    notices.push(params);
    return notification(params);
  };
  ui.toast = (params) => {
    toasts.push(params);
    return toast(params);
  };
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
