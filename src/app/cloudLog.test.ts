// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../testing/fakeClock";
import { beacon } from "../testing/records";
import { createTestApp, type TestApp } from "../testing/testApp";
import { stopRefreshTimer } from "./ranging";

useFakeClock(new Date("2024-05-01T12:00:00Z"));

const URL = "https://log.brewhouse.dev/stream?id=1";
const URL_ON = { "cloudurls-RED": `,${URL},`, "cloudurlsenabled-RED": "0,1,0" };

/** An iOS app past its ready event with the stores answered, RED's custom URL 1 switched on. */
function started(working: Record<string, string> = {}): TestApp {
  return createTestApp({ platform: "iOS", version: "17.2", working: { ...URL_ON, ...working }, ready: true });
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

  it("leaves a stored outbox it could not read alone, and sends it once a read succeeds", () => {
    const stored = JSON.stringify([{ key: "RED", url: URL, body: '{"n":1}', queuedAt: Date.now() - 20 * 60_000 }]);
    const t = createTestApp({ platform: "iOS", version: "17.2", working: URL_ON, durable: { cloudOutbox: stored } });
    t.platform.durable.failReads = true;
    t.platform.runtime.fireReady();
    t.platform.flush();
    hear(t);
    vi.advanceTimersByTime(60_000);
    expect(t.platform.durable.writes.filter((w) => w.key === "cloudOutbox")).toEqual([]);
    expect(t.platform.durable.map.get("cloudOutbox")).toBe(stored);
    expect(t.platform.http.sent).toEqual([]);
    expect(t.platform.console.texts("warn")).toContain("Cloud outbox not read; trying again");

    t.platform.durable.failReads = false;
    vi.advanceTimersByTime(5000);
    t.platform.flush();
    expect(t.platform.http.sent[0]).toEqual({ url: URL, json: '{"n":1}' });
    t.platform.http.pending[0]?.answer(200);
    // The next tick offers the newest reading, which waited for the outbox.
    vi.advanceTimersByTime(5000);
    expect(posted(t).map((body) => body.device_key ?? body.n)).toEqual([1, "RED"]);
  });

  it("tells of an endpoint that refuses the posts once, and shows it in the float's settings until a post is accepted", () => {
    const t = started();
    hear(t);
    vi.advanceTimersByTime(5000);
    const note = () => {
      const el = t.root.querySelector<HTMLElement>("#cloudRefused-RED");
      return el === null || el.style.display === "none" ? undefined : el.textContent;
    };
    expect(note()).toBeUndefined();
    for (const status of [401, 401, 401]) {
      t.platform.http.pending[0]?.answer(status);
      vi.advanceTimersByTime(60 * 60_000);
    }
    // The float, heard once, also gets the silence notice.
    expect(t.notices.filter((n) => n.title !== "Float Not Heard").map((n) => [n.title, n.subtitle])).toEqual([
      ["Cloud Log Refused", "log.brewhouse.dev answered 401 (not authorised)"],
    ]);
    expect(note()).toBe("log.brewhouse.dev refused the last post (401); readings wait until a post is accepted.");
    t.platform.http.pending[0]?.answer(200);
    expect(note()).toBeUndefined();
  });

  it.each([
    [301, "https://logs.brewhouse.dev/v2?key=secret", "301", "https://logs.brewhouse.dev"],
    [302, "/elsewhere", "302", "https://log.brewhouse.dev"],
    [303, undefined, "303", "no address"],
    [0, undefined, "with a redirect", "an address the browser does not show"],
  ])(
    "tells of a redirect %i once, naming the origin it points to, and keeps the reading",
    (status, location, said, target) => {
      const t = started();
      hear(t);
      vi.advanceTimersByTime(5000);
      for (let i = 0; i < 2; i += 1) {
        t.platform.http.pending[0]?.answer(status, location);
        vi.advanceTimersByTime(60 * 60_000);
      }
      expect(t.notices.filter((n) => n.title === "Cloud Log Redirected").map((n) => [n.subtitle, n.text])).toEqual([
        [
          `log.brewhouse.dev answered ${said}`,
          `It points to ${target}. Save that address as the float's cloud URL. Readings are kept and sent again.`,
        ],
      ]);
      expect(t.platform.http.pending).toHaveLength(1);
    },
  );

  it("posts nothing, and leaves the outbox to the window that posts, until that window closes", () => {
    const stored = JSON.stringify([{ key: "RED", url: URL, body: '{"n":1}', queuedAt: Date.now() - 20 * 60_000 }]);
    const t = createTestApp({ platform: "iOS", version: "17.2", working: URL_ON, durable: { cloudOutbox: stored } });
    t.platform.lock.heldElsewhere = true;
    t.platform.runtime.fireReady();
    t.platform.flush();
    hear(t);
    vi.advanceTimersByTime(15 * 60_000);
    expect(t.platform.http.sent).toEqual([]);
    expect(t.platform.durable.reads).not.toContain("cloudOutbox");
    expect(t.platform.durable.writes.filter((w) => w.key === "cloudOutbox")).toEqual([]);

    t.platform.lock.closeOtherWindow();
    t.platform.flush();
    t.platform.flush();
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
