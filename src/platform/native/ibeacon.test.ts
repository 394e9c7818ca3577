/*
 * Property tests for the iBeacon parser. Random frames are encoded by a small builder, wrapped in
 * up to three layers and parsed back at each layer. Truncated frames and random bytes then cover
 * the paths that yield a reason instead of a frame.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseAdvertisingData, parseAppleData, parseManufacturerData } from "./ibeacon";

const frameBytes = fc.record({
  uuid: fc.uint8Array({ minLength: 16, maxLength: 16 }),
  major: fc.integer({ min: 0, max: 0xffff }),
  minor: fc.integer({ min: 0, max: 0xffff }),
  power: fc.integer({ min: -128, max: 127 }),
});

function appleData({ uuid, major, minor, power }: { uuid: Uint8Array; major: number; minor: number; power: number }) {
  // Gives 23 bytes, numbers high byte first: major 0x1234 becomes 0x12, 0x34. The mask turns a
  // signed power into its two's complement byte, so -59 becomes 0xC5.
  return Uint8Array.of(0x02, 0x15, ...uuid, major >> 8, major & 0xff, minor >> 8, minor & 0xff, power & 0xff);
}

const uuidText = (bytes: Uint8Array) => {
  const h = Array.from(bytes, (b) => b.toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase();
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
};

describe("iBeacon parser", () => {
  it("reads back every iBeacon as laid out, however the data is wrapped", () => {
    fc.assert(
      fc.property(frameBytes, fc.uint8Array({ maxLength: 4 }), (frame, tail) => {
        const expected = {
          uuid: uuidText(frame.uuid),
          major: frame.major,
          minor: frame.minor,
          measuredPower: frame.power,
        };
        const apple = Uint8Array.of(...appleData(frame), ...tail);
        const manufacturer = Uint8Array.of(0x4c, 0x00, ...apple);
        // A three-byte structure comes first, so the parser has to step over it. The length byte
        // counts the type byte too: without a tail, 25 manufacturer bytes give 26.
        const ad = Uint8Array.of(0x02, 0x01, 0x06, manufacturer.length + 1, 0xff, ...manufacturer);
        expect(parseAppleData(apple)).toEqual(expected);
        expect(parseManufacturerData(manufacturer)).toEqual(expected);
        expect(parseAdvertisingData(ad)).toEqual(expected);
      }),
    );
  });

  it("gives a reason, never a frame, for any shorter data", () => {
    // 22 is one byte short of a full frame; 0 covers empty data.
    fc.assert(
      fc.property(frameBytes, fc.integer({ min: 0, max: 22 }), (frame, length) => {
        expect(typeof parseAppleData(appleData(frame).subarray(0, length))).toBe("string");
      }),
    );
  });

  it("never throws on junk", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // The results are ignored, since an exception alone fails the property.
        for (const parse of [parseAppleData, parseManufacturerData, parseAdvertisingData]) parse(bytes);
      }),
    );
  });
});
