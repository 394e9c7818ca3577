// The settings panel test app of one Android device with its calibration lists drawn, and the
// calibration dialogs driven as a user answers them.

import { vi } from "vitest";
import { updateSGCalList, updateTempCalList } from "../calibration/calList";
import type { BeaconRecord } from "../core/record";
import { type Panel, showPanel } from "./settingsPanel";

export const KEY = "AABBCCDDEE01";

export interface CalPanel extends Panel {
  /** The two shown columns of a calibration list: "pre → actual" per row. */
  rows(body: "sgCalListTemplate" | "tempCalListTemplate"): string[];
  /** Sets the working store's raw values as decoding does. */
  reads(sg: string, temp: string): void;
  /** Title and text of the dialog on top, as the user sees them. */
  dialog(): { title: string; text: string } | undefined;
  /** Answers the dialog on top: OK with `text` typed in, or Cancel for null; then lets it close. */
  answer(text: string | null): void;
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
 * KEY's card and settings entry rendered with its reading in the dictionary, its lists drawn, the
 * working store seeded with `working`; `record` changes fields of the reading. Dialogs close on
 * timers: call vi.useFakeTimers() first.
 */
export function calPanel(working: Record<string, string> = {}, record: Partial<BeaconRecord> = {}): CalPanel {
  const p = showPanel({ platform: "Android", key: KEY, working, record });
  const { app } = p;
  app.beacons.set(KEY, p.record);
  updateSGCalList(app, KEY);
  updateTempCalList(app, KEY);
  return {
    ...p,
    rows(body) {
      const rows = document.getElementById(`${body}-${KEY}`)?.querySelectorAll("tr") ?? [];
      return Array.from(rows, (row) =>
        Array.from(row.querySelectorAll("td.numeric-cell"), (cell) => cell.textContent ?? "").join(" → "),
      );
    },
    reads(sg, temp) {
      p.platform.working.write(`unCalSG-${KEY}`, sg);
      p.platform.working.write(`unCalTemp-${KEY}`, temp);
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
