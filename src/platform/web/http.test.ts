import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createWebClock } from "./clock";
import { createFetchPoster } from "./http";

interface Received {
  method: string | undefined;
  type: string | undefined;
  body: string;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done) => {
    const parts: Buffer[] = [];
    req.on("data", (part: Buffer) => parts.push(part));
    req.on("end", () => done(Buffer.concat(parts).toString("utf8")));
  });
}

function post(url: string, json: string, timeoutMs = 10_000): Promise<string> {
  return new Promise((done) =>
    createFetchPoster(fetch, createWebClock()).post(
      url,
      json,
      timeoutMs,
      (status, location) => done(location === undefined ? `answer ${status}` : `answer ${status} ${location}`),
      (reason) => done(`failure ${reason}`),
    ),
  );
}

describe("fetch poster against a server on 127.0.0.1", () => {
  let server: Server;
  let base = "";
  const received: Received[] = [];

  beforeAll(async () => {
    server = createServer(async (req, res) => {
      received.push({ method: req.method, type: req.headers["content-type"], body: await readBody(req) });
      const status = Number(req.url?.slice(1));
      const location = status >= 300 && status < 400 ? { Location: "/200" } : {};
      res.writeHead(status, location).end("a body nobody reads");
    });
    await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it.each([200, 201, 204, 404, 500, 503])("reports the status %i as an answer", async (status) => {
    expect(await post(`${base}/${status}`, "{}")).toBe(`answer ${status}`);
  });

  it.each([301, 302, 303, 307, 308])("follows no redirect of status %i, and tells where it points", async (status) => {
    received.length = 0;
    expect(await post(`${base}/${status}`, '{"beer":"IPA"}')).toBe(`answer ${status} /200`);
    expect(received.map((r) => r.method)).toEqual(["POST"]);
  });

  it("sends the JSON text unchanged as a POST of application/json", async () => {
    received.length = 0;
    const json = JSON.stringify({ beer: '<img src=x onerror="alert(1)">', temp: 20.5, note: "Müller • HD" });
    await post(`${base}/201`, json);
    expect(received).toEqual([{ method: "POST", type: "application/json", body: json }]);
  });

  it("reports a refused connection as a failure", async () => {
    const closed = createServer();
    await new Promise<void>((ready) => closed.listen(0, "127.0.0.1", ready));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    expect(await post(`http://127.0.0.1:${port}/200`, "{}")).toMatch(/^failure /);
  });
});

describe("fetch poster timeout", () => {
  it("aborts a post unanswered after the timeout and reports one failure", async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const hanging: typeof fetch = (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        });
      const outcomes: string[] = [];
      createFetchPoster(hanging, createWebClock()).post(
        "https://logs.brewery.test/in",
        "{}",
        10_000,
        (status) => outcomes.push(`answer ${status}`),
        (reason) => outcomes.push(`failure ${reason}`),
      );
      await vi.advanceTimersByTimeAsync(9_999);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      expect(outcomes).toEqual(["failure no answer within 10000 ms"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("counts time awake: after the clock jumps, an answer on its way still lands", async () => {
    vi.useFakeTimers();
    try {
      let answer: ((response: Response) => void) | undefined;
      const slow: typeof fetch = (_url, init) =>
        new Promise((resolve, reject) => {
          answer = resolve;
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        });
      const outcomes: string[] = [];
      createFetchPoster(slow, createWebClock()).post(
        "https://logs.brewery.test/in",
        "{}",
        10_000,
        (status) => outcomes.push(`answer ${status}`),
        (reason) => outcomes.push(`failure ${reason}`),
      );
      // The system slept for a minute: the overdue timer fires once on waking.
      vi.setSystemTime(Date.now() + 60_000);
      await vi.advanceTimersToNextTimerAsync();
      answer?.(new Response(null, { status: 201 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual(["answer 201"]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("clears its timer once answered", async () => {
    vi.useFakeTimers();
    try {
      const answered: typeof fetch = () => Promise.resolve(new Response(null, { status: 204 }));
      const outcomes: string[] = [];
      createFetchPoster(answered, createWebClock()).post(
        "https://logs.brewery.test/in",
        "{}",
        10_000,
        (status) => outcomes.push(`answer ${status}`),
        (reason) => outcomes.push(`failure ${reason}`),
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(vi.getTimerCount()).toBe(0);
      expect(outcomes).toEqual(["answer 204"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("fetch poster in a browser", () => {
  it("reports the opaque answer that stands for a redirect as a hidden redirect", async () => {
    // What a browser's fetch gives for a redirect not followed: no status, no location.
    const opaque = Object.defineProperty(Response.error(), "type", { value: "opaqueredirect" });
    const outcomes: string[] = [];
    createFetchPoster(() => Promise.resolve(opaque), createWebClock()).post(
      "https://logs.brewery.test/in",
      "{}",
      10_000,
      (status, location) => outcomes.push(`answer ${status} ${location}`),
      (reason) => outcomes.push(`failure ${reason}`),
    );
    await vi.waitFor(() => expect(outcomes).toEqual(["answer 0 undefined"]));
  });
});
