// @vitest-environment happy-dom

import { beforeEach, describe, expect, it, vi } from "vitest";
import { logToDevice } from "../logging/logToDevice";
import { useFakeClock } from "../testing/fakeClock";
import { type Panel, showPanel } from "../testing/settingsPanel";
import { cloudIntervalStepper } from "./intervalStepper";
import {
  custom1Toggle,
  custom2Toggle,
  defaultToggle,
  deviceToggle,
  toggleCustomCloudURL1,
  toggleCustomCloudURL2,
  toggleDefaultCloudURL,
  toggleDeviceLogging,
} from "./loggingSwitches";

vi.mock("../logging/logToDevice", async (original) => ({
  ...(await original<typeof import("../logging/logToDevice")>()),
  logToDevice: vi.fn(),
}));

useFakeClock();
beforeEach(() => {
  vi.mocked(logToDevice).mockReset();
});

const TOGGLES = ["toggleDeviceLogging", "toggleDefaultCloudURL", "toggleCustomCloudURL1", "toggleCustomCloudURL2"];

/** The card set-up's order: device logging, default URL, custom 1, custom 2, then the interval. */
function setUp(p: Panel): void {
  toggleDeviceLogging(p.app, p.key);
  toggleDefaultCloudURL(p.app, p.key);
  toggleCustomCloudURL1(p.app, p.key);
  toggleCustomCloudURL2(p.app, p.key);
  cloudIntervalStepper(p.app, p.key);
  // A toggle whose flag the working store lacks waits for the durable read.
  p.platform.flush();
}

const states = (p: Panel): boolean[] => TOGGLES.map((t) => p.app.ui.getToggle(`${t}-${p.key}`)?.checked === true);

describe("set-up", () => {
  it("with the working store cleared, shows the durable flags and writes no default over them", () => {
    const durable = { "deviceLoggingEnabled-RED": "1", "cloudurlsenabled-RED": "1,0,1" };
    const p = showPanel({ durable });
    setUp(p);
    expect(states(p)).toEqual([true, true, false, true]);
    expect(p.stored("deviceLoggingEnabled-RED")).toEqual({ working: "1", durable: "1" });
    expect(p.stored("cloudurlsenabled-RED")).toEqual({ working: "1,0,1", durable: "1,0,1" });
    expect(p.platform.durable.writes.filter((w) => w.key === "deviceLoggingEnabled-RED")).toEqual([]);
  });

  it("a new device ends with every toggle off, both flags stored, the stepper at 15 and no interval written", () => {
    const p = showPanel();
    setUp(p);
    expect(states(p)).toEqual([false, false, false, false]);
    expect(p.stored("deviceLoggingEnabled-RED")).toEqual({ working: "0", durable: "0" });
    expect(p.stored("cloudurlsenabled-RED")).toEqual({ working: "0,0,0", durable: "0,0,0" });
    // The custom toggles find "0,0,0", turn off, and write it back unchanged.
    expect(p.platform.durable.writes).toEqual([
      { key: "deviceLoggingEnabled-RED", value: "0" },
      { key: "cloudurlsenabled-RED", value: "0,0,0" },
      { key: "cloudurlsenabled-RED", value: "0,0,0" },
      { key: "cloudurlsenabled-RED", value: "0,0,0" },
    ]);
    expect(p.platform.working.read("cloudInterval-RED")).toBeUndefined();
    expect(document.querySelector<HTMLInputElement>("#cloudStepper-RED input")?.value).toBe("15");
    expect(logToDevice).not.toHaveBeenCalled();
    expect(p.toasts).toEqual([]);
  });

  it.each<[string, Record<string, string>, boolean[], { key: string; value: string }[]]>([
    [
      "logging on, all flags on",
      { "deviceLoggingEnabled-RED": "1", "cloudurlsenabled-RED": "1,1,1" },
      [true, true, true, true],
      [],
    ],
    [
      "logging on, flags 1,0,1",
      { "deviceLoggingEnabled-RED": "1", "cloudurlsenabled-RED": "1,0,1" },
      [true, true, false, true],
      [{ key: "cloudurlsenabled-RED", value: "1,0,1" }],
    ],
    [
      "logging off, flags 0,1,0",
      { "deviceLoggingEnabled-RED": "0", "cloudurlsenabled-RED": "0,1,0" },
      [false, false, true, false],
      [
        { key: "deviceLoggingEnabled-RED", value: "0" },
        { key: "cloudurlsenabled-RED", value: "0,1,0" },
        { key: "cloudurlsenabled-RED", value: "0,1,0" },
      ],
    ],
    [
      "flags absent: the custom toggles read 1,0,0 once the default toggle has written",
      { "deviceLoggingEnabled-RED": "1" },
      [true, false, false, false],
      [
        { key: "cloudurlsenabled-RED", value: "0,0,0" },
        { key: "cloudurlsenabled-RED", value: "0,0,0" },
        { key: "cloudurlsenabled-RED", value: "0,0,0" },
      ],
    ],
  ])(
    "a stored device (%s) keeps what is on, asks for no log and writes only what it turns off",
    (_, working, on, writes) => {
      const p = showPanel({ working });
      setUp(p);
      expect(states(p)).toEqual(on);
      expect(p.platform.durable.writes).toEqual(writes);
      expect(logToDevice).not.toHaveBeenCalled();
    },
  );

  it("custom toggles alone read absent flags as 1,0,0", () => {
    const p = showPanel();
    toggleCustomCloudURL1(p.app, "RED");
    expect(p.stored("cloudurlsenabled-RED")).toEqual({ working: "1,0,0", durable: "1,0,0" });
  });

  it.each([
    ["deviceLoggingEnabled-RED", "yes", "0"],
    ["cloudurlsenabled-RED", "true,1", "0,1,0"],
    ["cloudurlsenabled-RED", "1", "1,0,0"],
  ])("reads %s = %j as off where a flag is not 1, with one warning, and ends as %j", (key, value, ends) => {
    const p = showPanel({ working: { [key]: value } });
    setUp(p);
    setUp(p);
    expect(p.platform.working.read(key)).toBe(ends);
    const warnings = p.platform.console.texts("warn").filter((l) => l.includes(key));
    expect(warnings).toHaveLength(1);
  });
});

describe("device-logging toggle", () => {
  it("tapping off and on asks the device log writer once, between the working and the durable write", () => {
    const p = showPanel({ working: { "deviceLoggingEnabled-RED": "1" } });
    setUp(p);
    const trace: string[] = [];
    const { working, durable } = p.platform;
    const write = working.write.bind(working);
    working.write = (k, v) => {
      if (k === "deviceLoggingEnabled-RED") trace.push(`working ${v}`);
      write(k, v);
    };
    const durableWrite = durable.write.bind(durable);
    durable.write = (k, v, ok, fail) => {
      if (k === "deviceLoggingEnabled-RED") trace.push(`durable ${v}`);
      durableWrite(k, v, ok, fail);
    };
    vi.mocked(logToDevice).mockImplementation((_app, key, comment) => void trace.push(`log ${key} ${comment}`));

    p.click("toggleDeviceLogging-RED");
    p.click("toggleDeviceLogging-RED");

    expect(trace).toEqual(["working 0", "durable 0", "working 1", "log RED device logging toggled", "durable 1"]);
    expect(logToDevice).toHaveBeenCalledTimes(1);
    expect(vi.mocked(logToDevice).mock.calls[0]?.[0]).toBe(p.app);
  });

  it("a failing log request still stores the flag in both stores and leaves the toggle on", () => {
    const p = showPanel();
    setUp(p);
    vi.mocked(logToDevice).mockImplementation(() => {
      throw new Error("boom");
    });
    p.click("toggleDeviceLogging-RED");
    expect(states(p)[0]).toBe(true);
    expect(p.stored("deviceLoggingEnabled-RED")).toEqual({ working: "1", durable: "1" });
    expect(p.platform.console.texts("warn").some((l) => l.includes("boom"))).toBe(true);
  });
});

describe("cloud toggles and label links", () => {
  it.each([
    ["toggleDefaultCloudURL", "1,0,0"],
    ["toggleCustomCloudURL1", "0,1,0"],
    ["toggleCustomCloudURL2", "0,0,1"],
  ])("a tap on %s sets its own flag in both stores", (toggle, flags) => {
    const p = showPanel();
    setUp(p);
    p.click(`${toggle}-RED`);
    expect(p.stored("cloudurlsenabled-RED")).toEqual({ working: flags, durable: flags });
    expect(logToDevice).not.toHaveBeenCalled();
  });

  it.each([
    [deviceToggle, 0, "deviceLoggingEnabled-RED", "1"],
    [defaultToggle, 1, "cloudurlsenabled-RED", "1,0,0"],
    [custom1Toggle, 2, "cloudurlsenabled-RED", "0,1,0"],
    [custom2Toggle, 3, "cloudurlsenabled-RED", "0,0,1"],
  ])("label link %# flips its toggle, whose handler stores the change", (link, position, key, value) => {
    const p = showPanel();
    setUp(p);
    link(p.app, "RED");
    expect(states(p)[position]).toBe(true);
    expect(p.stored(key)).toEqual({ working: value, durable: value });
  });

  it("a label link is wired through the panel's delegated clicks", () => {
    const p = showPanel();
    setUp(p);
    document.querySelector<HTMLElement>('[data-label="custom2Toggle"][data-key="RED"]')?.click();
    expect(states(p)).toEqual([false, false, false, true]);
  });

  it("a label link before its toggle exists only logs", () => {
    const p = showPanel();
    deviceToggle(p.app, "RED");
    expect(p.platform.working.read("deviceLoggingEnabled-RED")).toBeUndefined();
    expect(p.platform.console.texts("warn")).toContain("no toggle toggleDeviceLogging-RED to flip");
  });
});
