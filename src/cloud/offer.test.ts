import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Outbox } from "../core/outbox";
import { reading } from "../testing/cloudReading";
import { createTestPlatform, type TestPlatform } from "../testing/testPlatform";
import { type CloudSettings, enabledCloudURLs, offerComment, offerReading } from "./offer";
import { openOutbox } from "./outbox";

const EXAMPLE_DEFAULT = "https://script.example.com/macros/s/default/exec";
const REAL_DEFAULT = "https://log.brewhouse.dev/default";
const CUSTOM = "https://stream.fermentlog.dev/in?id=1";
const START = Date.UTC(2026, 11, 23, 12, 0, 0);

const settings = (over: Partial<CloudSettings> = {}): CloudSettings => ({
  urls: undefined,
  flags: "1,0,0",
  interval: "15",
  lastLogged: undefined,
  ...over,
});

describe("enabled cloud URLs", () => {
  it.each([
    [undefined, undefined, []],
    [undefined, "1,0,0", [REAL_DEFAULT]],
    ["", "1,1,1", [REAL_DEFAULT]],
    [`,${CUSTOM},`, "1,1,1", [CUSTOM]],
    [`${REAL_DEFAULT},${CUSTOM},${CUSTOM}`, "0,1,1", [CUSTOM]],
    [`${REAL_DEFAULT},${CUSTOM},`, "1,1,1", [REAL_DEFAULT, CUSTOM]],
    [`${REAL_DEFAULT},${CUSTOM}`, "1,1,1", [REAL_DEFAULT, CUSTOM]],
    [`${REAL_DEFAULT},,`, "1", [REAL_DEFAULT]],
  ])("urls %j with flags %j post to %j", (urls, flags, expected) => {
    expect(enabledCloudURLs({ ...settings(), urls, flags }, REAL_DEFAULT)).toEqual(expected);
  });
});

describe("offering a reading", () => {
  let tp: TestPlatform;
  let outbox: Outbox;
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
    tp = createTestPlatform();
    outbox = openOutbox({
      durable: tp.durable,
      http: tp.http,
      console: tp.console,
      clock: tp.clock,
      onDelivered: () => {},
      onRefused: () => {},
      onDropped: () => {},
      onRedirected: () => {},
    });
    tp.flush();
  });
  afterEach(() => vi.useRealTimers());

  it("queues the reading for each enabled URL at once, then again only after the interval", () => {
    const s = settings({ urls: `${REAL_DEFAULT},${CUSTOM},`, flags: "1,1,0", interval: "30" });
    offerReading(outbox, reading, s, REAL_DEFAULT);
    expect(tp.http.sent.map((p) => p.url)).toEqual([REAL_DEFAULT, CUSTOM]);
    for (const p of [...tp.http.pending]) p.answer(200);
    vi.advanceTimersByTime(30 * 60_000 - 1);
    offerReading(outbox, reading, s, REAL_DEFAULT);
    expect(tp.http.sent).toHaveLength(2);
    vi.advanceTimersByTime(1);
    offerReading(outbox, reading, s, REAL_DEFAULT);
    expect(tp.http.sent).toHaveLength(4);
  });

  it("waits on the last delivered post stored for the device", () => {
    const s = settings({ lastLogged: String(START - 10 * 60_000) });
    offerReading(outbox, reading, s, REAL_DEFAULT);
    expect(tp.http.sent).toEqual([]);
    vi.advanceTimersByTime(5 * 60_000);
    offerReading(outbox, reading, s, REAL_DEFAULT);
    expect(tp.http.sent).toHaveLength(1);
  });

  it("counts the interval from the reading taken, however late its post was answered", () => {
    offerReading(outbox, reading, settings(), REAL_DEFAULT);
    vi.advanceTimersByTime(7.5 * 60_000);
    tp.http.pending[0]?.answer(200);
    const late = settings({ lastLogged: String(Date.now()) });
    vi.advanceTimersByTime(7.5 * 60_000 - 1);
    offerReading(outbox, reading, late, REAL_DEFAULT);
    expect(tp.http.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    offerReading(outbox, reading, late, REAL_DEFAULT);
    expect(tp.http.sent).toHaveLength(2);
  });

  it("queues no second reading while the first waits on a server that is down", () => {
    offerReading(outbox, reading, settings(), REAL_DEFAULT);
    for (let second = 1; second < 15 * 60; second += 1) {
      tp.http.pending[0]?.fail("offline");
      vi.advanceTimersByTime(1000);
      offerReading(outbox, reading, settings(), REAL_DEFAULT);
    }
    expect(outbox.posts).toHaveLength(1);
  });

  it("posts nothing to an example address", () => {
    offerReading(
      outbox,
      reading,
      settings({ flags: "1,1,1", urls: `${EXAMPLE_DEFAULT},https://example.org/x,` }),
      EXAMPLE_DEFAULT,
    );
    expect(tp.http.sent).toEqual([]);
    expect(tp.durable.writes).toEqual([]);
    expect(tp.console.lines).toEqual([]);
  });

  it("skips a stored URL that the policy refuses, with a console line once per interval", () => {
    const s = settings({ urls: `http://log.brewhouse.dev/in,${CUSTOM},`, flags: "1,1,0" });
    offerReading(outbox, reading, s, REAL_DEFAULT);
    offerReading(outbox, reading, s, REAL_DEFAULT);
    expect(tp.http.sent.map((p) => p.url)).toEqual([CUSTOM]);
    expect(tp.console.texts("warn")).toEqual([
      "Cloud post of C8FD19A3B001 skipped: Cloud logging needs an https:// address; http:// only to this device.",
    ]);
  });

  it("skips a reading without calibrated values, with a console line", () => {
    offerReading(outbox, { ...reading, gravity: Number.NaN }, settings(), REAL_DEFAULT);
    offerReading(outbox, { ...reading, gravity: Number.NaN }, settings(), REAL_DEFAULT);
    expect(tp.http.sent).toEqual([]);
    expect(tp.console.texts("warn")).toEqual([
      "Cloud post of C8FD19A3B001 skipped: the reading has no calibrated values",
    ]);
  });

  it("offers nothing until the stored outbox has been read", () => {
    const waiting = openOutbox({ ...outbox.services });
    offerReading(waiting, reading, settings(), REAL_DEFAULT);
    tp.flush();
    expect(waiting.posts).toEqual([]);
  });

  it("queues a comment at once for each enabled URL, and leaves the interval of the readings as it was", () => {
    const s = settings({ urls: `${REAL_DEFAULT},${CUSTOM},`, flags: "1,1,0" });
    offerReading(outbox, reading, s, REAL_DEFAULT);
    offerComment(outbox, { ...reading, comment: "dry hopped" }, s, REAL_DEFAULT);
    offerComment(outbox, { ...reading, comment: "cold crash" }, settings({ flags: "0,0,0" }), REAL_DEFAULT);
    for (const p of [...tp.http.pending]) p.answer(200);
    for (const p of [...tp.http.pending]) p.answer(200);
    expect(tp.http.sent.map((p) => [p.url, JSON.parse(p.json).comment])).toEqual([
      [REAL_DEFAULT, undefined],
      [CUSTOM, undefined],
      [REAL_DEFAULT, "dry hopped"],
      [CUSTOM, "dry hopped"],
    ]);
    offerReading(outbox, reading, s, REAL_DEFAULT);
    expect(tp.http.sent).toHaveLength(4);
  });
});
