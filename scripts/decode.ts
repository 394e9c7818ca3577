// `npm run decode -- <hex>`: what one captured advertisement of a float says, as one JSON object.

import { HD_TAG } from "../src/core/config";
import { regionOfUuid } from "../src/core/regions";
import { rawValues } from "../src/readings/decode";
import { type Capture, readCapture } from "./capture";

export type Outcome = { ok: true; line: string } | { ok: false; line: string };

const USAGE =
  "usage: npm run decode -- <hex> (an HCI LE advertising report, advertising data, or manufacturer data from 4C 00)";

function describe({ frame, rssi, address }: Capture): Outcome {
  const region = regionOfUuid(frame.uuid);
  if (region === undefined) return { ok: false, line: `iBeacon UUID ${frame.uuid} is no hydrometer colour` };
  const { hd, unCalTemp, unCalSG } = rawValues(frame.major, frame.minor);
  const decoded = {
    colour: hd ? region.color + HD_TAG : region.color,
    uuid: frame.uuid,
    major: frame.major,
    minor: frame.minor,
    measuredPower: frame.measuredPower,
    ...(rssi === undefined ? {} : { rssi }),
    ...(address === undefined ? {} : { address }),
    hd,
    gravity: unCalSG,
    temperature: unCalTemp,
  };
  return { ok: true, line: JSON.stringify(decoded) };
}

/** The arguments are the hex text, possibly split at its spaces by the shell. */
export function decodeCommand(args: readonly string[]): Outcome {
  if (args.length === 0) return { ok: false, line: USAGE };
  const capture = readCapture(args.join(" "));
  return typeof capture === "string" ? { ok: false, line: capture } : describe(capture);
}
