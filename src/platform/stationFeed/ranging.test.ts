import { describe, expect, it } from "vitest";
import { createRecordingConsole } from "../../testing/recorders";
import type { ReportedBeacon } from "../ports";
import { createStationFeedRanging } from "./ranging";

const RED = "A495BB10-C5B1-4B44-B512-1370F02D74DE";
const BLUE = "A495BB60-C5B1-4B44-B512-1370F02D74DE";

const reading = (time: string, minor = 1050) => ({
  key: "C47A1B3D9E02",
  colour: "RED",
  sg: minor / 1000,
  tempF: 68,
  rssi: -61,
  time,
  uuid: RED,
  major: 68,
  minor,
  address: "C4:7A:1B:3D:9E:02",
});

function feed() {
  const opened: string[] = [];
  let source: { onmessage: ((event: { data: unknown }) => void) | null; closed: boolean } | undefined;
  const console = createRecordingConsole();
  const ranging = createStationFeedRanging((path) => {
    opened.push(path);
    const s = {
      onmessage: null,
      closed: false,
      close: () => {
        s.closed = true;
      },
    };
    source = s;
    return s as unknown as EventSource;
  }, console);
  const reports: [string, ReportedBeacon[]][] = [];
  ranging.setDelegate({ didRangeBeaconsInRegion: (id, beacons) => reports.push([id, [...beacons]]) });
  const send = (data: unknown) => source?.onmessage?.({ data: typeof data === "string" ? data : JSON.stringify(data) });
  return { ranging, opened, reports, send, console, source: () => source };
}

describe("ranging from a station's stream", () => {
  it("reports each advert to its region once, and every ranged region at each message", () => {
    const { ranging, opened, reports, send } = feed();
    ranging.startRanging("0", RED);
    ranging.startRanging("5", BLUE);
    expect(opened).toEqual(["api/events"]);
    send([reading("2027-01-04T12:00:00.000Z")]);
    send([reading("2027-01-04T12:00:00.000Z")]);
    send([reading("2027-01-04T12:00:01.000Z", 1049)]);
    expect(reports).toEqual([
      ["0", [{ uuid: RED, major: 68, minor: 1050, rssi: -61, ble_address: "C4:7A:1B:3D:9E:02" }]],
      ["5", []],
      ["0", []],
      ["5", []],
      ["0", [{ uuid: RED, major: 68, minor: 1049, rssi: -61, ble_address: "C4:7A:1B:3D:9E:02" }]],
      ["5", []],
    ]);
  });

  it("passes over what is no reading, and a message that is no JSON with a console line", () => {
    const { ranging, reports, send, console } = feed();
    ranging.startRanging("0", RED);
    send("{");
    send({ not: "a list" });
    send([null, 7, { ...reading("t"), major: "68" }, { ...reading("t"), uuid: BLUE }]);
    expect(reports).toEqual([
      ["0", []],
      ["0", []],
    ]);
    expect(console.texts("warn")).toEqual(["Station stream: a message that is not JSON was left out"]);
  });

  it("closes the stream while Bluetooth is off or nothing is ranged, and opens it again", () => {
    const { ranging, opened, source } = feed();
    ranging.startRanging("0", RED);
    ranging.disableBluetooth();
    expect(source()?.closed).toBe(true);
    ranging.enableBluetooth();
    expect(opened).toHaveLength(2);
    ranging.stopRanging("0", RED);
    expect(source()?.closed).toBe(true);
  });
});
