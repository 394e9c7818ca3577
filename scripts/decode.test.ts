/*
 * Checks how captured iBeacon advertisements are decoded, first by calling `decodeCommand`
 * directly, then by running the command in a child process. The byte builders nest: Apple data
 * goes into manufacturer data, that into AD structures, and those into an HCI event, so one digit,
 * major and minor yield the same beacon in each form. One table holds captures that must decode,
 * the other captures that must be refused with an exact reason.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { decodeCommand } from "./decode";

// Advertisements built byte by byte from the iBeacon layout.
const uuidBytes = (digit: number) =>
  `A495BB${digit}0C5B14B44B5121370F02D74DE`.match(/../g)?.map((pair) => Number.parseInt(pair, 16)) ?? [];
/**
 * Major and minor go high byte first: 685 becomes 02 AD. The mask turns a negative power into its
 * two's complement byte, -59 into C5. Prefix, UUID, two numbers and power make 23 bytes.
 */
const appleData = (digit: number, major: number, minor: number, power = -59) => [
  0x02,
  0x15,
  ...uuidBytes(digit),
  major >> 8,
  major & 0xff,
  minor >> 8,
  minor & 0xff,
  power & 0xff,
];
/**
 * The company id goes low byte first, so 4C 00 reads as 0x004c.
 */
const manufacturerData = (digit: number, major: number, minor: number) => [
  0x4c,
  0x00,
  ...appleData(digit, major, minor),
];
/**
 * Three bytes long, so the structure after it starts at byte 3, the offset the truncated case
 * expects.
 */
const flags = [0x02, 0x01, 0x06];
const adStructures = (digit: number, major: number, minor: number) => {
  const data = manufacturerData(digit, major, minor);
  // The length byte counts the type byte 0xff too: 25 bytes of data give 26.
  return [...flags, data.length + 1, 0xff, ...data];
};
// HCI LE Meta event, LE Advertising Report with one non-connectable report, address sent backwards.
const hciEvent = (digit: number, major: number, minor: number, rssi: number) => {
  const data = adStructures(digit, major, minor);
  // Eleven header bytes, 30 of data and one of RSSI make 42, the length the cut-off event is
  // measured against.
  const parameters = [0x02, 0x01, 0x03, 0x01, 0x06, 0x05, 0x04, 0x03, 0x02, 0xc1, data.length, ...data, rssi & 0xff];
  return [0x04, 0x3e, parameters.length, ...parameters];
};
const hex = (bytes: number[], separator = " ") =>
  bytes.map((b) => b.toString(16).padStart(2, "0").toUpperCase()).join(separator);

describe("decode command", () => {
  // HD rows count tenths of a degree and ten-thousandths of gravity: 685 and 10502 read as 68.5
  // and 1.0502. In the PINK row major 999 goes with HD, so minor 1005 reads as 0.1005, while
  // ORANGE's 5000 stays plain at 5.000.
  it.each([
    [
      "manufacturer data alone",
      hex(manufacturerData(1, 68, 1050)),
      {
        colour: "RED",
        uuid: "A495BB10-C5B1-4B44-B512-1370F02D74DE",
        major: 68,
        minor: 1050,
        measuredPower: -59,
        hd: false,
        gravity: "1.050",
        temperature: 68,
      },
    ],
    [
      "advertising data in lower case with colons",
      hex(adStructures(2, 685, 10502), ":").toLowerCase(),
      {
        colour: "GREEN•HD",
        uuid: "A495BB20-C5B1-4B44-B512-1370F02D74DE",
        major: 685,
        minor: 10502,
        measuredPower: -59,
        hd: true,
        gravity: "1.0502",
        temperature: 68.5,
      },
    ],
    [
      "an HCI event with its packet indicator",
      hex(hciEvent(8, 999, 1005, -67)),
      {
        colour: "PINK•HD",
        uuid: "A495BB80-C5B1-4B44-B512-1370F02D74DE",
        major: 999,
        minor: 1005,
        measuredPower: -59,
        rssi: -67,
        address: "C1:02:03:04:05:06",
        hd: true,
        gravity: "0.1005",
        temperature: 99.9,
      },
    ],
    [
      "an HCI event without it, unspaced",
      hex(hciEvent(5, 70, 5000, -90).slice(1), ""),
      {
        colour: "ORANGE",
        uuid: "A495BB50-C5B1-4B44-B512-1370F02D74DE",
        major: 70,
        minor: 5000,
        measuredPower: -59,
        rssi: -90,
        address: "C1:02:03:04:05:06",
        hd: false,
        gravity: "5.000",
        temperature: 70,
      },
    ],
  ])("reads %s", (_form, text, decoded) => {
    // Splitting at blanks mimics shell arguments; the colon-separated and unspaced forms stay one
    // argument.
    const outcome = decodeCommand(text.split(" "));
    expect(outcome.ok).toBe(true);
    // Exact equality also proves that `rssi` and `address` are absent unless the capture is an HCI
    // event.
    expect(JSON.parse(outcome.line)).toEqual(decoded);
  });

  const apple = manufacturerData(3, 68, 1050);
  // Input starting with neither 4C 00 nor an HCI event gets both parsers' reasons; flags read as a
  // company id give 0x0102.
  it.each([
    ["odd length", `${hex(apple)} 0`, "odd number of hex digits (51)"],
    ["not hex", "4C 00 02 15 ZZ", "not hex: only 0-9, a-f, spaces and colons are allowed"],
    [
      "another company",
      hex([0x75, 0x00, ...apple.slice(2)]),
      "neither advertising data (AD structure at byte 0 runs past the end) nor Apple's manufacturer data (company id 0x0075, not Apple's 0x004c)",
    ],
    [
      "Apple data that is no iBeacon",
      hex([0x4c, 0x00, 0x10, 0x05, 0x01, 0x18, 0x44]),
      "Apple data without the iBeacon prefix 02 15",
    ],
    ["too short", hex(apple.slice(0, 20)), "iBeacon data of 18 bytes, 23 expected"],
    [
      "a truncated AD structure",
      hex([...flags, 0x1a, 0xff, 0x4c]),
      "neither advertising data (AD structure at byte 3 runs past the end) nor Apple's manufacturer data (company id 0x0102, not Apple's 0x004c)",
    ],
    [
      "no manufacturer data",
      hex(flags),
      "neither advertising data (no manufacturer data in the advertising data) nor Apple's manufacturer data (company id 0x0102, not Apple's 0x004c)",
    ],
    [
      "an HCI event of the wrong length",
      hex(hciEvent(1, 68, 1050, -60).slice(0, -1)),
      "HCI event length 42 but 41 bytes follow",
    ],
    [
      "an unknown UUID",
      hex([0x4c, 0x00, 0x02, 0x15, ...Array(16).fill(0x11), 0, 1, 0, 2, 0xc5]),
      "iBeacon UUID 11111111-1111-1111-1111-111111111111 is no hydrometer colour",
    ],
    ["nothing", " : ", "no hex digits given"],
  ])("refuses %s", (_case, text, reason) => {
    expect(decodeCommand([text])).toEqual({ ok: false, line: reason });
  });

  const command = fileURLToPath(new URL("./run-decode.mjs", import.meta.url));
  // Arguments pass without a shell, and the encoding makes both outputs strings instead of
  // buffers.
  const run = (...args: string[]) => spawnSync(process.execPath, [command, ...args], { encoding: "utf8" });

  it("prints one JSON line and exits 0 as a command", () => {
    const result = run(...hex(manufacturerData(7, 65, 1012)).split(" "));
    expect(result.status).toBe(0);
    expect(result.stdout.trim().split("\n")).toHaveLength(1);
    expect(JSON.parse(result.stdout)).toMatchObject({ colour: "YELLOW", gravity: "1.012", temperature: 65 });
  });

  it("exits non-zero with a one-line reason for bad input", () => {
    const result = run("4C", "00", "02");
    expect(result.status).toBe(1);
    expect(result.stdout).toBe("");
    // Two of the three bytes are the company id, which leaves one to count.
    expect(result.stderr).toBe("decode: iBeacon data of 1 bytes, 23 expected\n");
  });
});
