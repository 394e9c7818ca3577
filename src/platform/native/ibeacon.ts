// The iBeacon layout inside Apple's manufacturer-specific data, and the advertising data around it.

/** Apple's Bluetooth company identifier, the first two (little-endian) bytes of its manufacturer data. */
export const APPLE_COMPANY_ID = 0x004c;
/** iBeacon type and length, which open Apple's data: 0x02, then 21 bytes follow. */
const IBEACON_TYPE = 0x02;
const IBEACON_LENGTH = 0x15;
/** AD structure type of manufacturer-specific data. */
const MANUFACTURER_DATA_TYPE = 0xff;

export interface IBeaconFrame {
  /** Upper-case 8-4-4-4-12 form. */
  uuid: string;
  major: number;
  minor: number;
  /** Calibrated signal strength at one metre, in dBm (signed). */
  measuredPower: number;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase();
}

function uuidText(bytes: Uint8Array): string {
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * Apple's data after the company id: 0x02 0x15, UUID (16), major (2), minor (2), power (1), big-endian.
 * Why it is not an iBeacon otherwise; longer data keeps its first 23 bytes.
 */
export function parseAppleData(data: Uint8Array): IBeaconFrame | string {
  if (data[0] !== IBEACON_TYPE || (data.length > 1 && data[1] !== IBEACON_LENGTH)) {
    return "Apple data without the iBeacon prefix 02 15";
  }
  if (data.length < 2 + IBEACON_LENGTH) return `iBeacon data of ${data.length} bytes, 23 expected`;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  return {
    uuid: uuidText(data.subarray(2, 18)),
    major: view.getUint16(18),
    minor: view.getUint16(20),
    measuredPower: view.getInt8(22),
  };
}

/** Manufacturer data from its company id on (the whole AD payload after type 0xFF). */
export function parseManufacturerData(data: Uint8Array): IBeaconFrame | string {
  if (data.length < 2) return "manufacturer data shorter than its company id";
  const company = (data[0] ?? 0) | ((data[1] ?? 0) << 8);
  if (company !== APPLE_COMPANY_ID) {
    return `company id 0x${company.toString(16).padStart(4, "0")}, not Apple's 0x004c`;
  }
  return parseAppleData(data.subarray(2));
}

/** Advertising data: length-prefixed AD structures; the first manufacturer data decides. */
export function parseAdvertisingData(data: Uint8Array): IBeaconFrame | string {
  for (let at = 0; at < data.length; ) {
    const length = data[at] ?? 0;
    if (length === 0) break;
    if (at + 1 + length > data.length) return `AD structure at byte ${at} runs past the end`;
    if (data[at + 1] === MANUFACTURER_DATA_TYPE) return parseManufacturerData(data.subarray(at + 2, at + 1 + length));
    at += 1 + length;
  }
  return "no manufacturer data in the advertising data";
}
