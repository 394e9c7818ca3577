// A test app showing one device's card and settings entry, recording the calibration notices.

import { vi } from "vitest";
import { updateSGCalList, updateTempCalList } from "../calibration/calList";
import type { BeaconRecord } from "../core/record";
import type { ToastSpec } from "../core/toolkit";
import { beaconRecord } from "./records";
import { recordShownTexts } from "./shownTexts";
import { createTestApp, type TestApp } from "./testApp";

export const KEY = "AABBCCDDEE01";

export interface CalPanel extends TestApp {
  readonly toasts: ToastSpec[];
  readonly alerts: { text: string; title: string }[];
  /** The working store's value of a key. */
  stored(key: string): string | undefined;
  /** The durable store's value of a key once its writes have landed. */
  durable(key: string): string | undefined;
  /** The two shown columns of a calibration list: "pre → actual" per row. */
  rows(body: "sgCalListTemplate" | "tempCalListTemplate"): string[];
  /** Sets the working store's raw values as decoding does. */
  reads(sg: string, temp: string): void;
  /** Title and text of the dialog on top, as the user sees them. */
  dialog(): { title: string; text: string } | undefined;
  /** Answers the dialog on top: OK with `text` typed in, or Cancel for null; then lets it close. */
  answer(text: string | null): void;
}

export function record(key = KEY, over: Partial<BeaconRecord> = {}): BeaconRecord {
  return beaconRecord({ ble_address: "AA:BB:CC:DD:EE:01", id: key, ...over });
}

function topDialog(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>(".dialog.modal-in")).at(-1);
}

/**
 * Closes every dialog left open. Framework7 keeps its open dialogs across app instances and queues
 * new ones behind them, so a flow test must not leave one open for the next.
 */
export function closeDialogs(): void {
  for (let top = topDialog(); top !== undefined; top = topDialog()) {
    top.querySelector<HTMLElement>(".dialog-button")?.click();
    vi.advanceTimersByTime(500);
  }
}

/**
 * The device's card and settings entry rendered, its lists drawn, the stores seeded with `working`.
 * Dialogs close on timers: call vi.useFakeTimers() first.
 */
export function calPanel(working: Record<string, string> = {}, rec: BeaconRecord = record()): CalPanel {
  const t = createTestApp({ platform: "Android" });
  for (const [k, v] of Object.entries(working)) t.platform.working.write(k, v);
  const { app } = t;
  app.beacons.set(rec.id, rec);
  app.ui.setHtml("vexoCard", app.templates.card([rec]));
  app.ui.setHtml("settingsPanel", app.templates.settings([rec]));
  updateSGCalList(app, rec.id);
  updateTempCalList(app, rec.id);
  const { toasts, alerts } = recordShownTexts(app.ui);
  return {
    ...t,
    toasts,
    alerts,
    stored: (key) => t.platform.working.read(key),
    durable(key) {
      t.platform.flush();
      return t.platform.durable.map.get(key);
    },
    rows(body) {
      const rows = document.getElementById(`${body}-${rec.id}`)?.querySelectorAll("tr") ?? [];
      return Array.from(rows, (row) =>
        Array.from(row.querySelectorAll("td.numeric-cell"), (cell) => cell.textContent ?? "").join(" → "),
      );
    },
    reads(sg, temp) {
      t.platform.working.write(`unCalSG-${rec.id}`, sg);
      t.platform.working.write(`unCalTemp-${rec.id}`, temp);
    },
    dialog() {
      const top = topDialog();
      if (top === undefined) return undefined;
      const part = (selector: string): string => top.querySelector(selector)?.textContent ?? "";
      return { title: part(".dialog-title"), text: part(".dialog-text") };
    },
    answer(text) {
      const top = topDialog();
      if (top === undefined) throw new Error("no dialog open");
      const input = top.querySelector<HTMLInputElement>(".dialog-input");
      if (text !== null && input !== null) input.value = text;
      const buttons = top.querySelectorAll<HTMLElement>(".dialog-button");
      buttons[text === null ? 0 : buttons.length - 1]?.click();
      vi.advanceTimersByTime(500);
    },
  };
}
