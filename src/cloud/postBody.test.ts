import { describe, expect, it } from "vitest";
import { reading } from "../testing/cloudReading";
import { cloudPostBody } from "./postBody";

describe("cloud post body", () => {
  it("names the custom-stream fields and the app's own", () => {
    expect(JSON.parse(cloudPostBody(reading) ?? "")).toEqual({
      name: "RED•HD",
      beer: "Oatmeal Stout",
      temp: 19.7,
      temp_unit: "C",
      gravity: 12.12,
      gravity_unit: "P",
      color: "RED•HD",
      device_key: "C8FD19A3B001",
      raw_temp: 67.5,
      raw_gravity: 1.0502,
      rssi: -71,
      time: "2026-12-23T18:30:05.250Z",
    });
  });

  it.each([
    ["°F", "", "F", "G"],
    ["°C", "°P", "C", "P"],
    ["", "°Q", "F", "G"],
  ])("temperature %j and gravity %j go as %s and %s", (tempUnit, gravityUnit, temp, gravity) => {
    const body = JSON.parse(cloudPostBody({ ...reading, tempUnit, gravityUnit }) ?? "");
    expect([body.temp_unit, body.gravity_unit]).toEqual([temp, gravity]);
  });

  it("carries a comment only when there is one, and hostile text as text", () => {
    const beerName = '</script><img src=x onerror="alert(1)">, "IPA"\n';
    const body = JSON.parse(cloudPostBody({ ...reading, beerName, comment: "dry hopped ✓" }) ?? "");
    expect(body.beer).toBe(beerName);
    expect(body.comment).toBe("dry hopped ✓");
  });

  it.each(["temp", "gravity", "rawTemp", "rawGravity", "timeStamp"] as const)(
    "sends nothing when %s is not a number",
    (field) => {
      expect(cloudPostBody({ ...reading, [field]: Number.NaN })).toBeUndefined();
    },
  );
});
