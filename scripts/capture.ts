// One captured advertisement given in hex: a whole HCI LE advertising report event, the advertising
// data alone, or the manufacturer data alone (from the company id on).

import {
  APPLE_COMPANY_ID,
  type IBeaconFrame,
  parseAdvertisingData,
  parseManufacturerData,
} from "../src/platform/native/ibeacon";

export interface Capture {
  frame: IBeaconFrame;
  /** Signal strength in dBm, when the capture carries it (HCI events do). */
  rssi?: number;
  /** Advertiser address, colon-separated as phones show it, when the capture carries it. */
  address?: string;
}

const HCI_EVENT_PACKET = 0x04;
const LE_META_EVENT = 0x3e;
const LE_ADVERTISING_REPORT = 0x02;
/** Subevent, report count, event type, address type, address (6), data length. */
const REPORT_HEADER = 11;

/** Bytes of hex text with optional spaces or colons between them; why not, otherwise. */
function hexBytes(text: string): Uint8Array | string {
  const digits = text.replace(/[\s:]/g, "");
  if (digits === "") return "no hex digits given";
  if (!/^[0-9a-fA-F]*$/.test(digits)) return "not hex: only 0-9, a-f, spaces and colons are allowed";
  if (digits.length % 2 !== 0) return `odd number of hex digits (${digits.length})`;
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

// The address goes over the air least significant byte first.
function addressText(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0").toUpperCase())
    .reverse()
    .join(":");
}

function readHciEvent(event: Uint8Array): Capture | string {
  const parameters = event.subarray(2);
  if (event[1] !== parameters.length) return `HCI event length ${event[1]} but ${parameters.length} bytes follow`;
  if (parameters[0] !== LE_ADVERTISING_REPORT) return "HCI LE event that is no advertising report";
  if (parameters[1] !== 1) return "HCI advertising report with other than one report";
  if (parameters.length < REPORT_HEADER) return "HCI advertising report too short";
  const dataLength = parameters[10] ?? 0;
  if (parameters.length !== REPORT_HEADER + dataLength + 1) {
    return `HCI advertising report data length ${dataLength} does not fit the event`;
  }
  const frame = parseAdvertisingData(parameters.subarray(REPORT_HEADER, REPORT_HEADER + dataLength));
  if (typeof frame === "string") return frame;
  const rssi = new DataView(parameters.buffer, parameters.byteOffset).getInt8(REPORT_HEADER + dataLength);
  return { frame, rssi, address: addressText(parameters.subarray(4, 10)) };
}

/** The iBeacon in one capture, with what else the capture carries; why not, otherwise. */
export function readCapture(text: string): Capture | string {
  const bytes = hexBytes(text);
  if (typeof bytes === "string") return bytes;
  const event = bytes[0] === HCI_EVENT_PACKET ? bytes.subarray(1) : bytes;
  if (event[0] === LE_META_EVENT && event.length >= 2) return readHciEvent(event);
  if (bytes[0] === (APPLE_COMPANY_ID & 0xff) && bytes[1] === APPLE_COMPANY_ID >> 8) {
    const frame = parseManufacturerData(bytes);
    return typeof frame === "string" ? frame : { frame };
  }
  const frame = parseAdvertisingData(bytes);
  if (typeof frame !== "string") return { frame };
  return `neither advertising data (${frame}) nor Apple's manufacturer data (${parseManufacturerData(bytes)})`;
}
