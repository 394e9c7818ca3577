import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Outbox, QueuedPost } from "../core/outbox";
import { createTestPlatform, type TestPlatform } from "../testing/testPlatform";
import { MAX_POST_AGE_MS, OUTBOX_KEY, openOutbox, queuePost, retryDelayMs } from "./outbox";

const URL_A = "https://log.brewhouse.dev/stream?id=secret";
const URL_B = "http://127.0.0.1:8080/in";
const START = Date.UTC(2026, 11, 23, 12, 0, 0);

function post(n: number, url = URL_A, key = "RED"): QueuedPost {
  return { key, url, body: JSON.stringify({ n }), queuedAt: Date.now() };
}

function open(tp: TestPlatform): { outbox: Outbox; delivered: [string, number][]; told: string[] } {
  const delivered: [string, number][] = [];
  const told: string[] = [];
  const outbox = openOutbox({
    durable: tp.durable,
    http: tp.http,
    console: tp.console,
    clock: tp.clock,
    onDelivered: (key, at) => delivered.push([key, at]),
    onRefused: (url, status) => told.push(`refused ${status} ${url}`),
    onDropped: (host, count) => told.push(`dropped ${count} ${host}`),
    onRedirected: (url, status, location) => told.push(`redirected ${status} ${url} to ${location}`),
  });
  tp.flush();
  return { outbox, delivered, told };
}

const bodies = (tp: TestPlatform) => tp.http.sent.map((s) => JSON.parse(s.json).n);
const stored = (tp: TestPlatform) =>
  JSON.parse(tp.durable.map.get(OUTBOX_KEY) ?? "[]").map((p: QueuedPost) => JSON.parse(p.body).n);

describe("cloud outbox", () => {
  let tp: TestPlatform;
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
    tp = createTestPlatform();
  });
  afterEach(() => vi.useRealTimers());

  it("posts one at a time per URL, oldest first, and keeps each until answered 2xx", () => {
    const { outbox, delivered } = open(tp);
    for (const n of [1, 2, 3]) queuePost(outbox, post(n));
    tp.flush();
    expect(tp.http.pending.map((p) => [JSON.parse(p.json).n, p.timeoutMs])).toEqual([[1, 10_000]]);
    expect(stored(tp)).toEqual([1, 2, 3]);
    tp.http.pending[0]?.answer(201);
    tp.flush();
    expect(stored(tp)).toEqual([2, 3]);
    expect(delivered).toEqual([["RED", START]]);
    tp.http.pending[0]?.answer(200);
    tp.http.pending[0]?.answer(299);
    tp.flush();
    expect(bodies(tp)).toEqual([1, 2, 3]);
    expect(stored(tp)).toEqual([]);
    expect(delivered).toHaveLength(3);
  });

  it("runs the lanes of different URLs side by side", () => {
    const { outbox } = open(tp);
    queuePost(outbox, post(1, URL_A));
    queuePost(outbox, post(2, URL_B));
    queuePost(outbox, post(3, URL_A));
    expect(tp.http.pending.map((p) => [p.url, JSON.parse(p.json).n])).toEqual([
      [URL_A, 1],
      [URL_B, 2],
    ]);
  });

  it("retries a failing post with growing delays up to an hour, then delivers every post once, in order", () => {
    const { outbox, delivered } = open(tp);
    queuePost(outbox, post(1));
    queuePost(outbox, post(2));
    const waits: number[] = [];
    for (let failure = 1; failure <= 9; failure += 1) {
      const pending = tp.http.pending[0];
      if (failure % 3 === 0) pending?.fail("no answer within 10000 ms");
      else pending?.answer(failure % 2 === 0 ? 503 : 404);
      const before = Date.now();
      vi.advanceTimersByTime(retryDelayMs(failure) - 1);
      expect(tp.http.pending).toEqual([]);
      vi.advanceTimersByTime(1);
      waits.push(Date.now() - before);
    }
    expect(waits.map((ms) => ms / 1000)).toEqual([30, 60, 120, 240, 480, 960, 1920, 3600, 3600]);
    tp.http.pending[0]?.answer(200);
    tp.http.pending[0]?.answer(200);
    expect(bodies(tp)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2]);
    expect(delivered.map(([key]) => key)).toEqual(["RED", "RED"]);
    expect(tp.console.texts("warn").slice(0, 3)).toEqual([
      "Cloud post to https://log.brewhouse.dev failed (answered 404); next try in 30 s",
      "Cloud post to https://log.brewhouse.dev failed (answered 503); next try in 60 s",
      "Cloud post to https://log.brewhouse.dev failed (no answer within 10000 ms); next try in 120 s",
    ]);
  });

  it("starts the delays afresh after a delivery", () => {
    const { outbox } = open(tp);
    queuePost(outbox, post(1));
    tp.http.pending[0]?.answer(500);
    vi.advanceTimersByTime(30_000);
    tp.http.pending[0]?.answer(204);
    queuePost(outbox, post(2));
    tp.http.pending[0]?.answer(500);
    vi.advanceTimersByTime(30_000);
    expect(tp.http.pending).toHaveLength(1);
  });

  it("sends a stored outbox after a restart, and what was queued before the store answered after it", () => {
    tp.durable.map.set(
      OUTBOX_KEY,
      JSON.stringify([
        { key: "RED", url: URL_A, body: '{"n":1}', queuedAt: START - 1000 },
        { key: "BLUE", url: URL_A, body: '{"n":2}', queuedAt: START - 500 },
      ]),
    );
    const { outbox, delivered } = open(tp);
    expect(outbox.offeredAt).toEqual(
      new Map([
        ["RED", START - 1000],
        ["BLUE", START - 500],
      ]),
    );
    tp.http.pending[0]?.answer(200);
    tp.http.pending[0]?.answer(200);
    expect(bodies(tp)).toEqual([1, 2]);
    expect(delivered.map(([key]) => key)).toEqual(["RED", "BLUE"]);

    tp.flush();
    const early = openOutbox({ ...outbox.services });
    queuePost(early, post(9));
    expect(tp.http.sent).toHaveLength(2);
    tp.durable.map.set(OUTBOX_KEY, JSON.stringify([{ key: "RED", url: URL_A, body: '{"n":8}', queuedAt: START }]));
    tp.flush();
    tp.http.pending[0]?.answer(200);
    tp.flush();
    expect(bodies(tp)).toEqual([1, 2, 8, 9]);
  });

  it("drops a post only once it is older than 7 days, with a console line and one word to the brewer", () => {
    const { outbox, told } = open(tp);
    queuePost(outbox, post(1));
    queuePost(outbox, post(2, URL_B));
    tp.http.pending[1]?.answer(200);
    vi.advanceTimersByTime(1000);
    queuePost(outbox, post(3));
    for (let i = 0; i < 200 && Date.now() - START <= MAX_POST_AGE_MS; i += 1) {
      tp.http.pending[0]?.fail("offline");
      vi.advanceTimersByTime(60 * 60_000);
    }
    tp.flush();
    expect(tp.http.pending).toHaveLength(1);
    expect(JSON.parse(tp.http.pending[0]?.json ?? "").n).toBe(3);
    expect(stored(tp)).toEqual([3]);
    expect(tp.console.texts("warn")).toContain(
      "Cloud posts to https://log.brewhouse.dev dropped undelivered after 7 days: 1",
    );
    expect(told).toEqual(["dropped 1 log.brewhouse.dev"]);
  });

  it("tells of the dropped posts of a host once, with their count, until a post to it is delivered", () => {
    const old = (n: number) => ({ ...post(n), queuedAt: START - MAX_POST_AGE_MS - 1 });
    tp.durable.map.set(OUTBOX_KEY, JSON.stringify([old(1), old(2), old(3), post(4)]));
    const { outbox, told } = open(tp);
    queuePost(outbox, old(5));
    expect(told).toEqual(["dropped 3 log.brewhouse.dev"]);
    tp.http.pending[0]?.answer(200);
    queuePost(outbox, old(6));
    expect(told).toEqual(["dropped 3 log.brewhouse.dev", "dropped 1 log.brewhouse.dev"]);
    expect(tp.console.texts("warn")).toHaveLength(3);
  });

  it("tells once per URL and refusing status, keeps retrying, and tells again after a delivery", () => {
    const { outbox, told } = open(tp);
    queuePost(outbox, post(1));
    queuePost(outbox, post(2, URL_B));
    const answer = (url: string, status: number) => {
      tp.http.pending.find((p) => p.url === url)?.answer(status);
      vi.advanceTimersByTime(60 * 60_000);
    };
    for (const status of [401, 401, 403, 500, 401, 404]) answer(URL_A, status);
    answer(URL_B, 404);
    expect(told).toEqual([
      `refused 401 ${URL_A}`,
      `refused 403 ${URL_A}`,
      `refused 404 ${URL_A}`,
      `refused 404 ${URL_B}`,
    ]);
    expect(outbox.refusals).toEqual(
      new Map([
        [URL_A, 404],
        [URL_B, 404],
      ]),
    );
    expect(stored(tp)).toEqual([1, 2]);
    answer(URL_A, 200);
    expect(outbox.refusals).toEqual(new Map([[URL_B, 404]]));
    queuePost(outbox, post(3));
    answer(URL_A, 401);
    expect(told.at(-1)).toBe(`refused 401 ${URL_A}`);
  });

  it("tells of a redirect once per URL and status, naming where it points, and keeps the post queued", () => {
    const { outbox, told } = open(tp);
    queuePost(outbox, post(1));
    const answer = (status: number, location?: string) => {
      tp.http.pending[0]?.answer(status, location);
      vi.advanceTimersByTime(60 * 60_000);
    };
    answer(301, "https://logs.brewhouse.dev/in");
    answer(301, "https://logs.brewhouse.dev/in");
    answer(0);
    answer(302, "/moved");
    expect(told).toEqual([
      `redirected 301 ${URL_A} to https://logs.brewhouse.dev/in`,
      `redirected 0 ${URL_A} to undefined`,
      `redirected 302 ${URL_A} to /moved`,
    ]);
    expect(stored(tp)).toEqual([1]);
    expect(tp.console.texts("warn")).toContain(
      "Cloud post to https://log.brewhouse.dev failed (answered with a redirect); next try in 120 s",
    );
    answer(200);
    queuePost(outbox, post(2));
    answer(301, "https://logs.brewhouse.dev/in");
    expect(told.at(-1)).toBe(`redirected 301 ${URL_A} to https://logs.brewhouse.dev/in`);
    expect(told).toHaveLength(4);
  });

  it.each([
    ["a 307 to https on the same host", 307, "/v2/stream?id=secret", ["https://log.brewhouse.dev/v2/stream?id=secret"]],
    ["a 308 to https on the same host", 308, "https://log.brewhouse.dev/v2", ["https://log.brewhouse.dev/v2"]],
    ["a 307 to another host", 307, "https://elsewhere.dev/in", []],
    ["a 308 to http", 308, "http://log.brewhouse.dev/in", []],
    ["a 301 to https on the same host", 301, "/v2", []],
    ["a 307 with credentials", 307, "https://a:b@log.brewhouse.dev/in", []],
  ])("follows %s only: the post is repeated there with its body", (_, status, location, followedTo) => {
    const { outbox, told } = open(tp);
    queuePost(outbox, post(1));
    tp.http.pending[0]?.answer(status, location);
    expect(tp.http.pending.map((p) => [p.url, JSON.parse(p.json).n])).toEqual(followedTo.map((url) => [url, 1]));
    tp.http.pending[0]?.answer(201);
    tp.flush();
    expect(stored(tp)).toEqual(followedTo.length === 0 ? [1] : []);
    expect(told).toHaveLength(followedTo.length === 0 ? 1 : 0);
  });

  it("follows at most three redirects for one post, then tells of it", () => {
    const { outbox, told } = open(tp);
    queuePost(outbox, post(1));
    for (let hop = 0; hop < 4; hop += 1) tp.http.pending[0]?.answer(307, `/hop${hop}`);
    expect(tp.http.sent.map((s) => s.url)).toEqual([
      URL_A,
      "https://log.brewhouse.dev/hop0",
      "https://log.brewhouse.dev/hop1",
      "https://log.brewhouse.dev/hop2",
    ]);
    expect(told).toEqual([`redirected 307 ${URL_A} to /hop3`]);
    tp.flush();
    expect(stored(tp)).toEqual([1]);
  });

  it("never drops the post in flight, however old", () => {
    const { outbox } = open(tp);
    queuePost(outbox, post(1));
    vi.advanceTimersByTime(MAX_POST_AGE_MS + 1);
    queuePost(outbox, post(2, URL_B));
    tp.http.pending[0]?.answer(200);
    tp.flush();
    expect(bodies(tp)).toEqual([1, 2]);
    expect(tp.console.texts("warn")).toEqual([]);
  });

  it("logs a failed save and keeps posting", () => {
    const { outbox } = open(tp);
    tp.durable.failWrites = true;
    queuePost(outbox, post(1));
    tp.flush();
    expect(tp.console.texts("warn")).toEqual(["Cloud outbox not saved"]);
    expect(tp.http.pending).toHaveLength(1);
  });

  it("holds no timer with nothing to send", () => {
    const { outbox } = open(tp);
    queuePost(outbox, post(1));
    tp.http.pending[0]?.answer(200);
    tp.flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});
