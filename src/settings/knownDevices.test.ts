// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { regions } from "../core/regions";
import type { PlatformName, ReportedBeacon } from "../platform/ports";
import { createDeferredDurableStore } from "../testing/deferredDurableStore";
import { useFakeClock } from "../testing/fakeClock";
import { createMemoryWorkingStore } from "../testing/memoryWorkingStore";
import { relaunch } from "../testing/relaunch";
import { createTestApp } from "../testing/testApp";
import type { TestPlatform } from "../testing/testPlatform";
import { deviceKeysOf, rememberDevice } from "./knownDevices";

useFakeClock(Date.UTC(2024, 4, 1, 12, 0, 0));

const RED = regions[0] as (typeof regions)[number];

/** Every per-device key a brewer's choices end up in. */
const SETTINGS_PREFIXES = [
  "emailAddress",
  "cloudurlsenabled",
  "displayTempUnits",
  "displayFermUnits",
  "unCalSGPoints",
  "actualSGPoints",
] as const;

function both(platform: TestPlatform, key: string) {
  platform.flush();
  return { working: platform.working.read(key), durable: platform.durable.map.get(key) };
}

function hearAndTick(platform: TestPlatform, b: ReportedBeacon): void {
  platform.ranging.report(RED.id, [b]);
  vi.advanceTimersByTime(1000);
  platform.flush();
  vi.advanceTimersByTime(1000);
}

describe.each<[PlatformName, string, ReportedBeacon]>([
  ["Android", "AABBCCDDEE01", { uuid: RED.uuid, major: 68, minor: 1048, rssi: -60, ble_address: "AA:BB:CC:DD:EE:01" }],
  ["iOS", "RED•HD", { uuid: RED.uuid, major: 680, minor: 10480, rssi: -60 }],
])("a restart after the working store was cleared, on %s", (platform, key, reading) => {
  it("brings back every per-device setting, and the durable copies stay as they were", () => {
    const first = createTestApp({ platform });
    first.platform.runtime.fireReady();
    first.platform.flush();
    hearAndTick(first.platform, reading);
    first.click(`unitsToggle-${key}`);
    first.type(`emailAddress-${key}`, "brewer@example.com");
    first.click(`setEmail-${key}`);
    first.app.ui.getToggle(`toggleDefaultCloudURL-${key}`)?.toggle();
    first.click(`tareinwater-${key}-1.0000`);
    const chosen = Object.fromEntries(SETTINGS_PREFIXES.map((p) => [p, both(first.platform, `${p}-${key}`).working]));
    expect(chosen).toMatchObject({ displayTempUnits: "°C", emailAddress: "brewer@example.com" });
    expect(chosen.cloudurlsenabled).toBe("1,0,0");

    first.platform.working.clear();
    const second = relaunch(first.platform);
    second.platform.flush();
    hearAndTick(second.platform, reading);

    for (const prefix of SETTINGS_PREFIXES) {
      expect([prefix, both(second.platform, `${prefix}-${key}`)]).toEqual([
        prefix,
        { working: chosen[prefix], durable: chosen[prefix] },
      ]);
    }
    const checked = document.querySelector<HTMLInputElement>(`input[name="temperatureRadio-${key}"]:checked`);
    expect(checked?.value).toBe("°C");
  });
});

describe("rememberDevice", () => {
  function stores(working: Record<string, string>, durable: Record<string, string>) {
    return {
      platform: { working: createMemoryWorkingStore(working), durable: createDeferredDurableStore(durable) },
      writesByDevice: new Map<string, number>(),
      keyTexts: new Map(),
    };
  }

  it.each([
    [
      "joins the durable list, the working one and the new key",
      { knownDevices: "B" },
      { knownDevices: "A,C" },
      "A,C,B,D",
    ],
    ["starts the list when the durable store has none", { knownDevices: "B" }, {}, "B,D"],
    ["keeps every device when the working copy was cleared", {}, { knownDevices: "A,B" }, "A,B,D"],
  ])("%s", (_, working, durable, joined) => {
    const app = stores(working, durable);
    rememberDevice(app, "D");
    app.platform.durable.flush();
    expect(app.platform.working.read("knownDevices")).toBe(joined);
    expect(app.platform.durable.map.get("knownDevices")).toBe(joined);
  });

  it("reads and writes nothing for a device already listed", () => {
    const app = stores({ knownDevices: "A,RED•HD" }, {});
    rememberDevice(app, "RED•HD");
    expect(app.platform.durable.reads).toEqual([]);
    expect(app.platform.durable.writes).toEqual([]);
  });

  it("reads a list without empty items or repeats", () => {
    expect(deviceKeysOf("", "A,,B", "B,A,C")).toEqual(["A", "B", "C"]);
  });
});
