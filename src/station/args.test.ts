import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isBrokerURL } from "../mqtt/brokerSettings";
import { createStationPlatform } from "../platform/station";
import { createRecordingConsole } from "../testing/recorders";
import { parseArgs } from "./args";

describe("the station's command line", () => {
  it.each([
    [["--data", "/var/lib/quovia", "--port", "8080"], { dir: "/var/lib/quovia", port: 8080, host: "127.0.0.1" }],
    [
      ["--port", "0", "--data", "d", "--host", "0.0.0.0", "--adapter", "hci1"],
      { dir: "d", port: 0, host: "0.0.0.0", adapter: "hci1" },
    ],
  ])("takes %j", (argv, expected) => {
    expect(parseArgs(argv)).toEqual({ adapter: undefined, ...expected });
  });

  it.each([
    [[], "--data is needed"],
    [["--data", "d"], "--port needs a port number (0 to 65535)"],
    [["--data", "d", "--port", "70000"], "--port needs a port number (0 to 65535)"],
    [["--data", "d", "--port", "80x"], "--port needs a port number (0 to 65535)"],
    [["--data", "--port", "80"], "--data needs a value"],
    [["--data", "d", "--port", "80", "--adapter", "/org/bluez/hci0"], "--adapter needs an adapter name such as hci0"],
    [["--data", "d", "--port", "80", "--verbose", "1"], 'unknown argument "--verbose"'],
  ])("refuses %j: %s", (argv, why) => {
    expect(parseArgs(argv)).toBe(why);
  });
});

describe("the station's broker URLs", () => {
  const dir = mkdtempSync(join(tmpdir(), "quovia-station-"));
  const { mqtt } = createStationPlatform({ dir, adapterName: undefined, console: createRecordingConsole() });
  rmSync(dir, { recursive: true, force: true });

  // The password goes in clear over mqtt:// and ws://, so those reach this machine alone, as in the app.
  it.each([
    ["mqtts://broker.local:8883", true],
    ["mqtt://127.0.0.1:1883", true],
    ["mqtt://localhost:1883", true],
    ["mqtt://192.168.1.20:1883", false],
    ["wss://broker.local:9001", true],
    ["ws://broker.local:9001", false],
    ["mqtts://brewer:hops@broker.local", false],
    ["http://broker.local", false],
  ])("%s is allowed: %s", (url, allowed) => {
    expect(isBrokerURL(url, mqtt.schemes)).toBe(allowed);
  });
});
