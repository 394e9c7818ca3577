// Records and a parser for template tests.

import type { BeaconRecord } from "../core/record";
import type { Html } from "../core/toolkit";
import { beaconRecord } from "./records";

/** A value that breaks out of any attribute or element it is not escaped in. */
export const hostile = `x"'><img src=x onerror=alert(1)>\`&amp;`;

export function record(id: string, Color: string, extra: Partial<BeaconRecord> = {}): BeaconRecord {
  return beaconRecord({ rssi: -67, id, timeStamp: 0, hd: Color.endsWith("•HD"), Color, ...extra });
}

/** Parses markup the way the toolkit inserts it. */
export function dom(markup: Html, wrapper = "div"): HTMLElement {
  const el = document.createElement(wrapper);
  el.innerHTML = markup.html;
  return el;
}

/** The element by its exact id, which may hold "+", "•" or markup characters. */
export function byId(root: ParentNode, id: string): HTMLElement | null {
  return Array.from(root.querySelectorAll<HTMLElement>("[id]")).find((e) => e.id === id) ?? null;
}
