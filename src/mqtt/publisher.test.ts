import { describe, expect, it, vi } from "vitest";
import type { BrokerSettings, Publisher } from "../core/mqtt";
import { reading } from "../testing/cloudReading";
import { createDeferredDurableStore, type DeferredDurableStore } from "../testing/deferredDurableStore";
import { createFakeBroker, type FakeBroker } from "../testing/fakeBroker";
import { useFakeClock } from "../testing/fakeClock";
import { createRecordingConsole, type RecordingConsole } from "../testing/recorders";
import { applySettings, MQTT_OUTBOX_KEY, offerState, openPublisher, reconnectDelayMs } from "./publisher";

useFakeClock(reading.timeStamp + 500);

const SETTINGS: BrokerSettings = {
  url: "wss://broker.brewery.net:8884",
  username: "brewer",
  password: "hops",
  prefix: "cellar",
  discovery: true,
};
const KEY = reading.deviceKey;
const STATE = `cellar/${KEY}/state`;

interface Run {
  publisher: Publisher;
  broker: FakeBroker;
  durable: DeferredDurableStore;
  console: RecordingConsole;
  statuses: string[];
}

function open(stored: Record<string, string> = {}, known: string[] = []): Run {
  const broker = createFakeBroker();
  const durable = createDeferredDurableStore(stored);
  const console = createRecordingConsole();
  const statuses: string[] = [];
  const publisher = openPublisher(
    { broker, durable, console, onStatus: (s) => statuses.push(s), knownDevices: () => known },
    "quovia-test",
  );
  durable.flush();
  return { publisher, broker, durable, console, statuses };
}

/** Opens the publisher with these settings and lets the broker accept the connection. */
function connected(settings = SETTINGS, stored: Record<string, string> = {}, known: string[] = []): Run {
  const run = open(stored, known);
  applySettings(run.publisher, settings);
  run.broker.last().accept();
  return run;
}

const topics = (run: Run) => run.broker.last().published.map((m) => m.topic);
const statesSent = (run: Run) =>
  run.broker.connections.flatMap((c) => c.published.filter((m) => m.topic === STATE).map((m) => JSON.parse(m.payload)));
const storedOutbox = (run: Run) => {
  run.durable.flush();
  return JSON.parse(run.durable.map.get(MQTT_OUTBOX_KEY) ?? "[]") as { message: { temperature: number } }[];
};

describe("reconnect backoff", () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [6, 32_000],
    [7, 60_000],
    [30, 60_000],
  ])("after %i failures waits %i ms", (failures, ms) => {
    expect(reconnectDelayMs(failures)).toBe(ms);
  });
});

describe("publisher", () => {
  it("connects with the saved login and a retained offline will, and publishes nothing while off", () => {
    const run = open();
    offerState(run.publisher, reading, Date.now());
    expect(run.broker.connections).toEqual([]);
    applySettings(run.publisher, SETTINGS);
    expect(run.statuses).toEqual(["connecting"]);
    expect(run.broker.last().login).toEqual({
      url: SETTINGS.url,
      username: "brewer",
      password: "hops",
      clientId: "quovia-test",
      will: { topic: "cellar/status", payload: "offline" },
    });
    run.broker.last().accept();
    expect(run.statuses).toEqual(["connecting", "connected"]);
    expect(run.broker.last().published).toEqual([{ topic: "cellar/status", payload: "online" }]);
    expect(run.console.texts().join("\n")).not.toContain("hops");
  });

  it("publishes a float's discovery configs once per connection, then its state", () => {
    const run = connected();
    offerState(run.publisher, reading, Date.now());
    offerState(run.publisher, { ...reading, temp: 19.8, timeStamp: reading.timeStamp + 1000 }, Date.now());
    expect(topics(run)).toEqual([
      "cellar/status",
      `homeassistant/sensor/quovia_${KEY}_gravity/config`,
      `homeassistant/sensor/quovia_${KEY}_temperature/config`,
      `homeassistant/sensor/quovia_${KEY}_signal/config`,
      STATE,
      STATE,
    ]);
    run.broker.last().ack();
    expect(JSON.parse(run.broker.retained.get(STATE) ?? "").temperature).toBe(19.8);
    expect(storedOutbox(run)).toEqual([]);
  });

  it("publishes a float whose shown values stay the same once a minute, and a change at once", () => {
    const run = connected();
    const at = (seconds: number, temp = reading.temp) =>
      offerState(
        run.publisher,
        { ...reading, temp, rssi: -60 - seconds, timeStamp: reading.timeStamp + seconds * 1000 },
        reading.timeStamp + seconds * 1000,
      );
    at(0);
    at(1);
    at(59);
    at(60);
    at(61, 20.5);
    at(62, 20.5);
    expect(statesSent(run).map((s) => [s.time.slice(17, 19), s.temperature])).toEqual([
      ["05", 19.7],
      ["05", 19.7],
      ["06", 20.5],
    ]);
    expect(statesSent(run)[1].time).toBe(new Date(reading.timeStamp + 60_000).toISOString());
  });

  it("does not publish the same reading again", () => {
    const run = connected();
    offerState(run.publisher, reading, Date.now());
    offerState(run.publisher, reading, Date.now() + 120_000);
    expect(statesSent(run)).toHaveLength(1);
  });

  it("keeps only each float's newest state while the broker is away, and sends it on connecting", () => {
    const run = open();
    applySettings(run.publisher, SETTINGS);
    run.broker.last().refuse("unreachable");
    offerState(run.publisher, reading, Date.now());
    offerState(run.publisher, { ...reading, temp: 21, timeStamp: reading.timeStamp + 1000 }, Date.now());
    offerState(run.publisher, { ...reading, deviceKey: "RED", timeStamp: reading.timeStamp + 1000 }, Date.now());
    expect(storedOutbox(run).map((kept) => kept.message.temperature)).toEqual([21, 19.7]);
    vi.advanceTimersByTime(1000);
    run.broker.last().accept();
    expect(statesSent(run).map((s) => s.temperature)).toEqual([21]);
    expect(topics(run)).toContain("cellar/RED/state");
    run.broker.last().ack();
    expect(storedOutbox(run)).toEqual([]);
  });

  it("sends again a state the broker never acknowledged before the connection was lost", () => {
    const run = connected();
    offerState(run.publisher, reading, Date.now());
    run.broker.last().drop();
    expect(run.broker.retained.get("cellar/status")).toBe("offline");
    expect(run.statuses.at(-1)).toBe("connecting");
    vi.advanceTimersByTime(999);
    expect(run.broker.connections).toHaveLength(1);
    vi.advanceTimersByTime(1);
    run.broker.last().accept();
    run.broker.last().ack();
    expect(statesSent(run)).toHaveLength(2);
    expect(run.broker.retained.get("cellar/status")).toBe("online");
    expect(storedOutbox(run)).toEqual([]);
  });

  it("tells why a connection was refused and tries again ever later, at most each minute", () => {
    const run = open();
    applySettings(run.publisher, SETTINGS);
    const tries: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 9; i += 1) {
      run.broker.last().refuse("credentials");
      const before = run.broker.connections.length;
      while (run.broker.connections.length === before) vi.advanceTimersByTime(500);
      tries.push((Date.now() - start) / 1000);
    }
    expect(run.statuses.filter((s) => s !== "connecting")).toEqual(Array(9).fill("credentials"));
    expect(tries).toEqual([1, 3, 7, 15, 31, 63, 123, 183, 243]);
  });

  it("reads back the states an earlier run left waiting, with newer offers winning", () => {
    const first = connected();
    first.broker.last().drop();
    offerState(first.publisher, reading, Date.now());
    offerState(first.publisher, { ...reading, deviceKey: "RED", temp: 30 }, Date.now());
    first.durable.flush();
    const stored = Object.fromEntries(first.durable.map);

    const broker = createFakeBroker();
    const durable = createDeferredDurableStore(stored);
    const publisher = openPublisher(
      { broker, durable, console: createRecordingConsole(), onStatus: () => {}, knownDevices: () => [] },
      "quovia-test",
    );
    applySettings(publisher, SETTINGS);
    offerState(publisher, { ...reading, deviceKey: "RED", temp: 31, timeStamp: reading.timeStamp + 1 }, Date.now());
    broker.last().accept();
    expect(broker.last().published.filter((m) => m.topic.endsWith("/state"))).toEqual([]);
    durable.flush();
    const states = broker.last().published.filter((m) => m.topic.endsWith("/state"));
    expect(states.map((m) => [m.topic, JSON.parse(m.payload).temperature])).toEqual([
      ["cellar/RED/state", 31],
      [STATE, 19.7],
    ]);
  });

  it.each(["not json", JSON.stringify({ a: 1 }), JSON.stringify([{ message: null }])])(
    "starts empty from an unreadable stored outbox %s, with a console line",
    (text) => {
      const run = connected(SETTINGS, { [MQTT_OUTBOX_KEY]: text });
      expect(topics(run)).toEqual(["cellar/status"]);
      expect(run.console.texts("warn")).toEqual([expect.stringMatching(/^MQTT outbox/)]);
    },
  );

  it("with discovery off publishes no configs and clears those of every known float", () => {
    const run = connected({ ...SETTINGS, discovery: false }, {}, ["RED", "GREEN•HD"]);
    offerState(run.publisher, reading, Date.now());
    const published = run.broker.last().published;
    expect(published.filter((m) => m.payload === "").map((m) => m.topic)).toEqual([
      "homeassistant/sensor/quovia_RED_gravity/config",
      "homeassistant/sensor/quovia_RED_temperature/config",
      "homeassistant/sensor/quovia_RED_signal/config",
      "homeassistant/sensor/quovia_GREEN-HD_gravity/config",
      "homeassistant/sensor/quovia_GREEN-HD_temperature/config",
      "homeassistant/sensor/quovia_GREEN-HD_signal/config",
    ]);
    expect(published.filter((m) => m.topic.startsWith("homeassistant/") && m.payload !== "")).toEqual([]);
    expect(published.at(-1)?.topic).toBe(STATE);
  });

  it("turning discovery off clears the configs it had published", () => {
    const run = connected();
    offerState(run.publisher, reading, Date.now());
    run.broker.last().ack();
    expect([...run.broker.retained.keys()].filter((t) => t.startsWith("homeassistant/"))).toHaveLength(3);
    applySettings(run.publisher, { ...SETTINGS, discovery: false });
    run.broker.last().accept();
    run.broker.last().ack();
    expect([...run.broker.retained.keys()].filter((t) => t.startsWith("homeassistant/"))).toEqual([]);
    expect(run.broker.connections[0]?.ended).toBe(true);
  });

  it("ignores the connection it left when the settings change, and stops when publishing is off", () => {
    const run = open();
    applySettings(run.publisher, SETTINGS);
    const old = run.broker.last();
    applySettings(run.publisher, { ...SETTINGS, prefix: "other" });
    old.refuse("unreachable");
    vi.advanceTimersByTime(60_000);
    expect(run.broker.connections).toHaveLength(2);
    run.broker.last().refuse("unreachable");
    applySettings(run.publisher, undefined);
    vi.advanceTimersByTime(120_000);
    expect(run.broker.connections).toHaveLength(2);
    expect(run.statuses.at(-1)).toBe("off");
  });
});
