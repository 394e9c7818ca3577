import { EventEmitter } from "node:events";
import { Duplex } from "node:stream";
import { MqttClient } from "mqtt";
import { describe, expect, it, vi } from "vitest";
import { createRecordingConsole } from "../../testing/recorders";
import type { BrokerRefusal, MqttBroker } from "../ports";
import { clientOptions, createMqttBroker, runSession } from "./mqttBroker";

const LOGIN = {
  url: "ws://127.0.0.1:9001",
  username: "brewer",
  password: "hops",
  clientId: "quovia-1",
  will: { topic: "quovia/status", payload: "offline" },
};

/** MQTT.js's client as far as the adapter uses it: its events, publish with a callback, and end. */
function fakeClient() {
  const client = new EventEmitter() as EventEmitter & {
    published: { topic: string; payload: string; options: unknown; done: (error?: Error | null) => void }[];
    ended: boolean | undefined;
  };
  client.published = [];
  client.ended = undefined;
  Object.assign(client, {
    publish(topic: string, payload: string, options: unknown, done: (error?: Error | null) => void) {
      client.published.push({ topic, payload, options, done });
    },
    /** Records whether the end was forced: without a DISCONNECT. */
    end(force: boolean) {
      client.ended = force;
    },
  });
  return client;
}

function recordEvents() {
  const seen: string[] = [];
  return {
    seen,
    events: {
      onConnected: () => seen.push("connected"),
      onRefused: (why: BrokerRefusal) => seen.push(`refused ${why}`),
      onClosed: () => seen.push("closed"),
    },
  };
}

describe("MQTT.js adapter", () => {
  it("asks MQTT.js for MQTT 5, no reconnecting of its own, the page's timers and a retained will", () => {
    expect(clientOptions(LOGIN)).toMatchObject({
      protocolVersion: 5,
      clientId: "quovia-1",
      username: "brewer",
      password: "hops",
      reconnectPeriod: 0,
      timerVariant: "native",
      will: { topic: "quovia/status", payload: "offline", qos: 1, retain: true },
    });
    const ipv6 = clientOptions({ ...LOGIN, url: "wss://[2001:db8::5]:8884/mqtt" });
    expect(ipv6.transformWsUrl?.("wss://2001:db8::5:8884/mqtt", ipv6, {} as MqttClient)).toBe(
      "wss://[2001:db8::5]:8884/mqtt",
    );
    expect(clientOptions({ ...LOGIN, username: "", password: "" })).toMatchObject({
      username: undefined,
      password: undefined,
    });
  });

  it.each([
    [134, "refused credentials"],
    [135, "refused authorisation"],
    [undefined, "refused unreachable"],
  ])("a connection closed after error code %s before CONNACK is %s", (code, seenText) => {
    const client = fakeClient();
    const { seen, events } = recordEvents();
    runSession(client as unknown as MqttClient, events);
    client.emit("error", Object.assign(new Error("refused"), { code }));
    client.emit("close");
    client.emit("close");
    expect(seen).toEqual([seenText]);
  });

  it("publishes retained at QoS 1 and tells of acknowledgements; an open connection ends with a DISCONNECT, an opening one forced", () => {
    const client = fakeClient();
    const { seen, events } = recordEvents();
    const session = runSession(client as unknown as MqttClient, events);
    client.emit("connect");
    const acked = vi.fn();
    session.publish({ topic: "quovia/RED/state", payload: "{}", json: true }, acked);
    session.publish({ topic: "quovia/status", payload: "online", json: false }, acked);
    expect(client.published.map((p) => p.options)).toEqual([
      { qos: 1, retain: true, properties: { contentType: "application/json" } },
      { qos: 1, retain: true },
    ]);
    client.published[0]?.done(new Error("lost"));
    expect(acked).not.toHaveBeenCalled();
    client.published[0]?.done(null);
    client.published[1]?.done();
    expect(acked).toHaveBeenCalledTimes(2);
    session.end();
    expect(client.ended).toBe(false);
    client.emit("close");
    expect(seen).toEqual(["connected"]);

    const second = fakeClient();
    const after = recordEvents();
    runSession(second as unknown as MqttClient, after.events).end();
    second.emit("connect");
    second.emit("close");
    expect(after.seen).toEqual([]);
    expect(second.ended).toBe(true);
  });

  it("tells of a lost connection once", () => {
    const client = fakeClient();
    const { seen, events } = recordEvents();
    runSession(client as unknown as MqttClient, events);
    client.emit("connect");
    client.emit("close");
    client.emit("close");
    expect(seen).toEqual(["connected", "closed"]);
  });

  it("loads the library on the first connection; a failed load is unreachable, with a console line", async () => {
    const console = createRecordingConsole();
    const failing: MqttBroker = createMqttBroker(console, () => Promise.reject(new Error("offline")));
    const { seen, events } = recordEvents();
    failing.connect(LOGIN, events);
    await vi.waitFor(() => expect(seen).toEqual(["refused unreachable"]));
    expect(console.texts("warn")).toEqual(["MQTT library not loaded: Error: offline"]);

    const client = fakeClient();
    const connect = vi.fn(() => client as unknown as MqttClient);
    const broker = createMqttBroker(console, () => Promise.resolve(connect));
    const opened = recordEvents();
    broker.connect(LOGIN, opened.events);
    await vi.waitFor(() =>
      expect(connect).toHaveBeenCalledWith(LOGIN.url, expect.objectContaining({ clientId: "quovia-1" })),
    );
    client.emit("connect");
    expect(opened.seen).toEqual(["connected"]);
  });
});

/**
 * MQTT.js's own client over a stream that answers as a broker: CONNACK to the CONNECT, and a
 * PUBACK to each QoS 1 PUBLISH once the test says so.
 */
function realClient() {
  const publishes: number[] = [];
  let written = Buffer.alloc(0);
  /** The first whole packet written, or undefined while it is still coming (MQTT.js writes in pieces). */
  const takePacket = () => {
    let length = 0;
    let at = 1;
    for (let shift = 0; ; shift += 7) {
      if (at >= written.length) return undefined;
      const byte = written[at++] ?? 0;
      length += (byte & 0x7f) << shift;
      if (byte < 0x80) break;
    }
    if (written.length < at + length) return undefined;
    const packet = { type: (written[0] ?? 0) >> 4, body: written.subarray(at, at + length) };
    written = written.subarray(at + length);
    return packet;
  };
  const stream = new Duplex({
    read() {},
    write(chunk: Buffer, _encoding, done) {
      written = Buffer.concat([written, chunk]);
      for (let packet = takePacket(); packet !== undefined; packet = takePacket()) {
        if (packet.type === 1) stream.push(Buffer.from([0x20, 3, 0, 0, 0]));
        if (packet.type === 3) publishes.push(packet.body.readUInt16BE(2 + packet.body.readUInt16BE(0)));
      }
      done();
    },
  });
  const client = new MqttClient(() => stream, { protocolVersion: 5, reconnectPeriod: 0, keepalive: 0 });
  return {
    client,
    publishes,
    ack(id: number) {
      stream.push(Buffer.from([0x40, 2, id >> 8, id & 0xff]));
    },
  };
}

describe("MQTT.js's acknowledgement", () => {
  it("is taken as it comes from the real client", async () => {
    const { client, publishes, ack } = realClient();
    const { seen, events } = recordEvents();
    const session = runSession(client, events);
    await vi.waitFor(() => expect(seen).toEqual(["connected"]));
    const acked: string[] = [];
    session.publish({ topic: "quovia/RED/state", payload: "{}", json: true }, () => acked.push("RED"));
    session.publish({ topic: "quovia/BLUE/state", payload: "{}", json: true }, () => acked.push("BLUE"));
    await vi.waitFor(() => expect(publishes).toHaveLength(2));
    ack(publishes[1] ?? 0);
    await vi.waitFor(() => expect(acked).toEqual(["BLUE"]));
    ack(publishes[0] ?? 0);
    await vi.waitFor(() => expect(acked).toEqual(["BLUE", "RED"]));
    client.end(true);
  });
});
