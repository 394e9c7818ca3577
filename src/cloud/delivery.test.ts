// The outbox through the browser's poster to a real server on 127.0.0.1.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createWebClock } from "../platform/web/clock";
import { createFetchPoster } from "../platform/web/http";
import { reading } from "../testing/cloudReading";
import { createTestPlatform } from "../testing/testPlatform";
import { offerReading } from "./offer";
import { openOutbox } from "./outbox";

const DELIVERED_AT = Date.UTC(2026, 11, 23, 18, 31);

describe("delivery to a server on 127.0.0.1", () => {
  let server: Server;
  let url = "";
  const bodies: string[] = [];
  let answered: (() => void) | undefined;

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = "";
      req.setEncoding("utf8");
      req.on("data", (part: string) => {
        body += part;
      });
      req.on("end", () => {
        bodies.push(body);
        res.writeHead(201).end();
      });
    });
    await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/stream`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));
  afterEach(() => {
    vi.useRealTimers();
  });

  it("lands the documented body with a hostile beer name as text, then records the delivery", async () => {
    // Only the clock stands still, so the delivery time is known; the sockets run as they do.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(DELIVERED_AT);
    const tp = createTestPlatform();
    const delivered = new Promise<string>((done) => {
      answered = () => done("delivered");
    });
    const outbox = openOutbox({
      durable: tp.durable,
      http: createFetchPoster(fetch, createWebClock()),
      console: tp.console,
      clock: tp.clock,
      onDelivered: (key, at) => {
        tp.working.write(`lastCloudLogged-${key}`, String(at));
        answered?.();
      },
      onRefused: () => {},
      onDropped: () => {},
      onRedirected: () => {},
    });
    tp.flush();
    const beerName = '<img src=x onerror="alert(1)"> "Stout"';
    offerReading(
      outbox,
      { ...reading, beerName, comment: "dry hopped" },
      { urls: `,${url},`, flags: "0,1,0", interval: "15", lastLogged: undefined },
      "https://script.example.com/default",
    );
    expect(await delivered).toBe("delivered");
    expect(bodies.map((body) => JSON.parse(body))).toEqual([
      {
        name: "RED•HD",
        beer: beerName,
        temp: 19.7,
        temp_unit: "C",
        gravity: 12.12,
        gravity_unit: "P",
        comment: "dry hopped",
        color: "RED•HD",
        device_key: "C8FD19A3B001",
        raw_temp: 67.5,
        raw_gravity: 1.0502,
        rssi: -71,
        time: "2026-12-23T18:30:05.250Z",
      },
    ]);
    expect(tp.working.read("lastCloudLogged-C8FD19A3B001")).toBe(String(DELIVERED_AT));
    expect(outbox.posts).toEqual([]);
  });
});
