// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { regions } from "../core/regions";
import { useFakeClock } from "../testing/fakeClock";
import { relaunch } from "../testing/relaunch";
import { createTestApp } from "../testing/testApp";

useFakeClock(Date.UTC(2024, 4, 1, 12, 0, 0));

const RED = regions[0] as (typeof regions)[number];
const KEY = "AABBCCDDEE01";
const reading = { uuid: RED.uuid, major: 68, minor: 1048, rssi: -60, ble_address: "AA:BB:CC:DD:EE:01" };

/** A run that hears RED once, then is stopped `quietMs` after that reading; its stores are kept. */
function earlierRun(quietMs: number) {
  const first = createTestApp({ platform: "Android" });
  first.platform.runtime.fireReady();
  first.platform.flush();
  first.platform.ranging.report(RED.id, [reading]);
  vi.advanceTimersByTime(1000);
  first.platform.flush();
  vi.advanceTimersByTime(quietMs - 1000);
  return first.platform;
}

const card = () => document.getElementById(`vexoCard-${KEY}`);
const text = (id: string) => document.getElementById(id)?.textContent;

describe("a float heard shortly before a restart", () => {
  it.each([
    ["5 s", 5_000, "5.0"],
    ["120 s", 120_000, "120.0"],
  ])("heard %s before it is drawn from its saved reading before any report, with its age", (_, quiet, age) => {
    const platform = earlierRun(quiet);
    relaunch(platform);
    expect(card()?.style.display).toBe("");
    expect(text(`calDisplayFerm+displayFermUnits${KEY}`)).toBe("1.048");
    expect(text(`numberSecondsAgo${KEY}`)).toBe(age);
  });

  it("shows in its settings entry the values the restore brings back, not those it was drawn with", () => {
    const platform = earlierRun(5_000);
    platform.durable.map.set(`emailAddress-${KEY}`, "brewer@example.com");
    platform.working.write(`emailAddress-${KEY}`, "stale@example.com");
    relaunch(platform);
    expect(card()).not.toBeNull();
    platform.flush();
    vi.advanceTimersByTime(1000);
    expect((document.getElementById(`emailAddress-${KEY}`) as HTMLInputElement).value).toBe("brewer@example.com");
  });

  it("heard longer ago is not drawn, nor is a saved reading that is no record of it", () => {
    relaunch(earlierRun(121_000));
    expect(card()).toBeNull();

    const platform = earlierRun(5_000);
    platform.working.write(`vexoObject-${KEY}`, JSON.stringify({ id: KEY, timeStamp: Date.now() }));
    relaunch(platform);
    expect(card()).toBeNull();
    platform.working.write(`vexoObject-${KEY}`, "{not json");
    relaunch(platform);
    expect(card()).toBeNull();
  });
});
