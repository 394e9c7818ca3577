import { describe, expect, it } from "vitest";
import type { BeaconRecord } from "../core/record";
import { beaconRecord } from "../testing/records";
import { savedForm, savedTail } from "./savedForm";

function form(record: BeaconRecord): string {
  const tail = savedTail(record.numberSecondsAgo ?? "", record.lastCloudLogged ?? "");
  const { head, text } = savedForm(record, tail);
  // Age steps save the head again with new time members: it must be the text's start.
  expect(head + tail).toBe(text);
  return text;
}

describe("the saved form", () => {
  const walked = beaconRecord({
    beerName: "Stout",
    displayTempUnits: "°F",
    numberSecondsAgo: "3.2",
    lastCloudLogged: "7",
  });
  const { numberSecondsAgo, lastCloudLogged, ...rest } = walked;

  it.each([
    ["time members last, as a refresh leaves a record", walked],
    ["time members first", { numberSecondsAgo, lastCloudLogged, ...rest }],
    ["time members last in the other order", { ...rest, lastCloudLogged, numberSecondsAgo }],
    [
      "time members apart, an absent member among the others",
      { numberSecondsAgo, ...rest, SG: undefined, lastCloudLogged },
    ],
  ])("with the %s, is the record's JSON with the time members last", (_, record) => {
    expect(form(record)).toBe(JSON.stringify({ ...rest, numberSecondsAgo, lastCloudLogged }));
  });

  it("throws what JSON.stringify throws, so the caller can warn", () => {
    expect(() => savedForm({ ...walked, rssi: 1n as unknown as number }, "}")).toThrow(TypeError);
  });
});
