import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingConsole } from "../../testing/recorders";
import { createWebClock } from "../web/clock";
import { createFileDurableStore, createFileWorkingStore } from "./stores";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "quovia-stores-"));
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

const fileText = (name: string) => JSON.parse(readFileSync(join(dir, name), "utf8")) as Record<string, string>;
const mode = (name: string) => statSync(join(dir, name)).mode & 0o777;

function written(store: ReturnType<typeof createFileDurableStore>, key: string, value: string): Promise<boolean> {
  return new Promise((done) =>
    store.write(
      key,
      value,
      () => done(true),
      () => done(false),
    ),
  );
}

describe("the station's store files", () => {
  it("keeps settings and the broker password apart, owner-only, and reads them back in the next run", async () => {
    const durable = createFileDurableStore(dir, createRecordingConsole(), createWebClock());
    const saved = await Promise.all([
      written(durable, "beerName-C47A1B3D9E02", "Oatmeal Stout"),
      written(durable, "mqttPassword", "hops-and-barley"),
    ]);
    expect(saved).toEqual([true, true]);
    expect(fileText("settings.json")).toEqual({ "beerName-C47A1B3D9E02": "Oatmeal Stout" });
    expect(fileText("secrets.json")).toEqual({ mqttPassword: "hops-and-barley" });
    expect([mode("settings.json"), mode("secrets.json")]).toEqual([0o600, 0o600]);
    expect(readdirSync(dir).sort()).toEqual(["secrets.json", "settings.json"]);

    const again = createFileDurableStore(dir, createRecordingConsole(), createWebClock());
    const read = (key: string) => new Promise((done) => again.read(key, done, (why) => done(why)));
    expect(await Promise.all([read("mqttPassword"), read("beerName-C47A1B3D9E02"), read("mqttUrl")])).toEqual([
      "hops-and-barley",
      "Oatmeal Stout",
      "absent",
    ]);
  });

  it.each([
    ["not JSON", "{ broken", /not JSON/],
    ["an array", '["a"]', /not a JSON object/],
    ["a number value", '{"cloudInterval-RED": 15}', /"cloudInterval-RED" is not a text/],
  ])("refuses a settings file that is %s, says so and keeps it aside untouched", async (_what, text, reason) => {
    writeFileSync(join(dir, "settings.json"), text);
    const console = createRecordingConsole();
    const durable = createFileDurableStore(dir, console, createWebClock());
    const [warning] = console.texts("warn");
    expect(warning).toMatch(reason);
    expect(warning).toMatch(
      /^settings\.json is refused: .* It is kept as settings\.json\.corrupt-.*; starting without it$/,
    );
    const aside = readdirSync(dir).find((name) => name.startsWith("settings.json.corrupt-")) ?? "";
    expect(readFileSync(join(dir, aside), "utf8")).toBe(text);
    expect(existsSync(join(dir, "settings.json"))).toBe(false);
    await written(durable, "beerName-RED", "Pale");
    expect(fileText("settings.json")).toEqual({ "beerName-RED": "Pale" });
    expect(readFileSync(join(dir, aside), "utf8")).toBe(text);
  });

  it("saves the working store a few seconds after it changes, and at once when the run ends", () => {
    vi.useFakeTimers();
    const working = createFileWorkingStore(dir, createRecordingConsole(), createWebClock());
    working.write("inRangeBeacons", "NONE,C47A1B3D9E02");
    expect(existsSync(join(dir, "working.json"))).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(fileText("working.json")).toEqual({ inRangeBeacons: "NONE,C47A1B3D9E02" });
    working.write("prevRSSI-C47A1B3D9E02", "-61 dBm");
    working.flush();
    expect(fileText("working.json")).toMatchObject({ "prevRSSI-C47A1B3D9E02": "-61 dBm" });
    expect(createFileWorkingStore(dir, createRecordingConsole(), createWebClock()).read("prevRSSI-C47A1B3D9E02")).toBe(
      "-61 dBm",
    );
  });
});
