// A test app showing one device's card and settings entry.

import type { BeaconRecord } from "../core/record";
import { beaconRecord } from "./records";
import { createTestApp, type TestApp, type TestAppOptions } from "./testApp";

export interface Panel extends TestApp {
  readonly key: string;
  /** The device's reading the card and entry were drawn from. */
  readonly record: BeaconRecord;
}

/** A reading whose colour and address fit its key: "GREEN•HD", or "AABBCCDDEE01" for an address. */
function recordOf(key: string, over: Partial<BeaconRecord>): BeaconRecord {
  const address = /^[0-9A-F]{12}$/.test(key) ? { ble_address: key.replace(/(..)(?!$)/g, "$1:") } : {};
  const Color = /^[A-Z]+(•HD)?$/.test(key) ? key : "RED";
  return beaconRecord({ id: key, hd: key.endsWith("•HD"), Color, ...address, ...over });
}

/** Renders the device's card and settings entry; `working` and `durable` seed the stores first. */
export function showPanel(
  opts: TestAppOptions & {
    key?: string;
    /** Fields of the device's reading other than the standard ones. */
    record?: Partial<BeaconRecord>;
  } = {},
): Panel {
  const { key = "RED", record: over = {}, ...app } = opts;
  const t = createTestApp({ ...app, platform: app.platform ?? "iOS" });
  const record = recordOf(key, over);
  const { ui, templates } = t.app;
  ui.setHtml("vexoCard", templates.card([record]));
  ui.setHtml("settingsPanel", templates.settings([record]));
  return { ...t, key, record };
}
