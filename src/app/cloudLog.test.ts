// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../testing/fakeClock";
import { beacon } from "../testing/records";
import { createTestApp, type TestApp } from "../testing/testApp";
import { stopRefreshTimer } from "./ranging";

useFakeClock(new Date("2024-05-01T12:00:00Z"));

const URL = "https://log.brewhouse.dev/stream?id=1";

/** An iOS app past its ready event with the stores answered, RED's custom URL 1 switched on. */
function started(working: Record<string, string> = {}): TestApp {
  return createTestApp({
    platform: "iOS",
    version: "17.2",
    working: { "cloudurls-RED": `,${URL},`, "cloudurlsenabled-RED": "0,1,0", ...working },
    ready: true,
  });
}

/** RED reports once; the refresh after it saves the reading. */
function hear(t: TestApp, major = 68, minor = 1050): void {
  t.platform.ranging.report("0", [beacon(1, 0, { major, minor })]);
  vi.advanceTimersByTime(1000);
}

const posted = (t: TestApp) => t.platform.http.sent.map((p) => ({ url: p.url, ...JSON.parse(p.json) }));

describe("cloud logging of the run", () => {
  it("posts the newest reading of a float in range, calibrated and in its display units, and records the delivery", () => {
    const t = started({ "displayTempUnits-RED": "°C", "displayFermUnits-RED": "°P", "beerName-RED": "Stout,42" });
    hear(t);
    vi.advanceTimersByTime(5000);
    expect(posted(t)).toEqual([
      {
        url: URL,
        name: "RED",
        beer: "Stout",
        temp: 20,
        temp_unit: "C",
        gravity: 12.4,
        gravity_unit: "P",
        color: "RED",
        device_key: "RED",
        raw_temp: 68,
        raw_gravity: 1.05,
        rssi: -60,
        time: "2024-05-01T12:00:00.000Z",
      },
    ]);
    t.platform.http.pending[0]?.answer(200);
    expect(t.platform.working.read("lastCloudLogged-RED")).toBe(String(Date.now()));
  });

  it("posts again only after the interval, and sets no cloud time while the server fails", () => {
    const t = started({ "cloudInterval-RED": "30" });
    hear(t);
    vi.advanceTimersByTime(5000);
    t.platform.http.pending[0]?.answer(503);
    for (let minute = 0; minute < 31; minute += 1) {
      t.platform.ranging.report("0", [beacon(1)]);
      vi.advanceTimersByTime(60_000);
    }
    expect(t.platform.working.read("lastCloudLogged-RED")).toBeUndefined();
    // Retries of the first reading only: the second waits behind it.
    expect(new Set(t.platform.http.sent.map((p) => JSON.parse(p.json).time)).size).toBe(1);
    t.platform.http.pending[0]?.answer(200);
    t.platform.http.pending[0]?.answer(200);
    expect(new Set(t.platform.http.sent.map((p) => JSON.parse(p.json).time)).size).toBe(2);
    expect(t.platform.working.read("lastCloudLogged-RED")).toBe(String(Date.now()));
  });

  it("offers nothing for a float that fell silent, nor with every switch off or an example address", () => {
    const silent = started();
    hear(silent);
    silent.platform.working.write("inRangeBeacons", "NONE");
    vi.advanceTimersByTime(5000);
    expect(silent.platform.http.sent).toEqual([]);

    const off = started({ "cloudurlsenabled-RED": "0,0,0" });
    hear(off);
    vi.advanceTimersByTime(60_000);
    expect(off.platform.http.sent).toEqual([]);

    const example = started({ "cloudurls-RED": "https://script.example.com/x,,", "cloudurlsenabled-RED": "1,0,0" });
    hear(example);
    vi.advanceTimersByTime(60_000);
    expect(example.platform.http.sent).toEqual([]);
  });

  it("stops offering with the refresh timer; the outbox still retries on its own", () => {
    const t = started();
    hear(t);
    vi.advanceTimersByTime(5000);
    t.platform.http.pending[0]?.fail("offline");
    stopRefreshTimer(t.app);
    t.platform.working.write("lastCloudLogged-RED", "0");
    vi.advanceTimersByTime(30_000);
    expect(t.platform.http.sent).toHaveLength(2);
    t.platform.http.pending[0]?.answer(200);
    vi.advanceTimersByTime(60 * 60_000);
    expect(t.platform.http.sent).toHaveLength(2);
  });

  it("sends the outbox stored by an earlier run", () => {
    const cloudOutbox = JSON.stringify([{ key: "RED", url: URL, body: '{"n":1}', queuedAt: Date.now() - 60_000 }]);
    const t = createTestApp({ platform: "iOS", version: "17.2", durable: { cloudOutbox }, ready: true });
    expect(t.platform.http.sent).toEqual([{ url: URL, json: '{"n":1}' }]);
  });

  it("posts a comment a brewer logs at once, outside the interval, with the comment in the body", () => {
    const t = started();
    hear(t);
    vi.advanceTimersByTime(5000);
    t.platform.http.pending[0]?.answer(200);
    const prompt = vi.spyOn(t.app.ui, "prompt");
    t.click("logOnce-RED");
    prompt.mock.calls[0]?.[0].onOk("dry hopped, 50 g");
    expect(posted(t).map((body) => body.comment)).toEqual([undefined, "dry hopped, 50 g"]);
    t.platform.http.pending[0]?.answer(200);
    vi.advanceTimersByTime(60_000);
    expect(t.platform.http.sent).toHaveLength(2);
  });
});
