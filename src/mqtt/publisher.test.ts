import { describe, expect, it, vi } from "vitest";
import { createWebClock } from "../platform/web/clock";
import { createDeferredDurableStore, type DeferredDurableStore } from "../testing/deferredDurableStore";
import { createFakeBroker, type FakeBroker } from "../testing/fakeBroker";
import { useFakeClock } from "../testing/fakeClock";
import { mqttReading as reading } from "../testing/mqttReading";
import { createRecordingConsole, type RecordingConsole } from "../testing/recorders";
import {
  applySettings,
  MQTT_LEGACY_CLEARED_KEY,
  MQTT_OUTBOX_KEY,
  markHeard,
  offerState,
  openPublisher,
  reconnectDelayMs,
} from "./publisher";
import type { BrokerSettings, Publisher } from "./state";

useFakeClock(reading.timeStamp + 500);

const SETTINGS: BrokerSettings = {
  url: "wss://broker.brewery.net:8884",
  username: "brewer",
  password: "hops",
  prefix: "cellar",
  discovery: true,
};
const KEY = reading.deviceKey;
const ID = "k3x9q2ab";
const STATE = `cellar/${ID}/${KEY}/state`;
const STATUS = `cellar/${ID}/status`;
const CONFIG = `homeassistant/device/quovia_${ID}_${KEY}/config`;
const IDENTITY = { clientId: "quovia-test", instance: ID, name: "Quovia Scanner", version: "1.2.3" };
/** A store in which the configs of earlier versions are already cleared. */
const CLEARED = { [MQTT_LEGACY_CLEARED_KEY]: "1" };

interface Run {
  publisher: Publisher;
  broker: FakeBroker;
  durable: DeferredDurableStore;
  console: RecordingConsole;
  statuses: string[];
}

function open(stored: Record<string, string> = CLEARED, known: string[] = [], broker = createFakeBroker()): Run {
  const durable = createDeferredDurableStore(stored);
  const console = createRecordingConsole();
  const statuses: string[] = [];
  const publisher = openPublisher(
    { broker, durable, console, clock: createWebClock(), onStatus: (s) => statuses.push(s), knownDevices: () => known },
    IDENTITY,
  );
  durable.flush();
  return { publisher, broker, durable, console, statuses };
}

/** Opens the publisher with these settings and lets the broker accept the connection. */
function connected(settings = SETTINGS, stored: Record<string, string> = CLEARED, known: string[] = []): Run {
  const run = open(stored, known);
  applySettings(run.publisher, settings);
  run.broker.last().accept();
  return run;
}

const topics = (run: Run) => run.broker.last().published.map((m) => m.topic);
const statesSent = (run: Run) =>
  run.broker.connections.flatMap((c) => c.published.filter((m) => m.topic === STATE).map((m) => JSON.parse(m.payload)));
/** The stored outbox once its batched write is done. */
const storedOutbox = (run: Run) => {
  vi.advanceTimersByTime(1000);
  run.durable.flush();
  return JSON.parse(run.durable.map.get(MQTT_OUTBOX_KEY) ?? "[]") as { message: { temperature: number } }[];
};
const outboxWrites = (run: Run) => run.durable.writes.filter((w) => w.key === MQTT_OUTBOX_KEY);
const later = (seconds: number, changes: Partial<typeof reading> = {}) => ({
  ...reading,
  timeStamp: reading.timeStamp + seconds * 1000,
  ...changes,
});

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
  it("connects with the saved login and a retained offline will under its instance, and publishes nothing while off", () => {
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
      will: { topic: STATUS, payload: "offline" },
    });
    run.broker.last().accept();
    expect(run.statuses).toEqual(["connecting", "connected"]);
    expect(run.broker.last().published).toEqual([{ topic: STATUS, payload: "online", json: false }]);
    expect(run.console.texts().join("\n")).not.toContain("hops");
  });

  it("publishes a float's device config once per connection, then its states as JSON", () => {
    const run = connected();
    offerState(run.publisher, reading, Date.now());
    offerState(run.publisher, later(1, { temp: 19.8 }), Date.now());
    expect(run.broker.last().published.map((m) => [m.topic, m.json])).toEqual([
      [STATUS, false],
      [CONFIG, true],
      [STATE, true],
      [STATE, true],
    ]);
    run.broker.last().ack();
    expect(JSON.parse(run.broker.retained.get(STATE) ?? "").temperature).toBe(19.8);
    expect(storedOutbox(run)).toEqual([]);
  });

  it("publishes a float whose shown values stay the same once a minute, and a change at once", () => {
    const run = connected();
    const at = (seconds: number, temp = reading.temp) =>
      offerState(run.publisher, later(seconds, { temp, rssi: -60 - seconds }), reading.timeStamp + seconds * 1000);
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
    offerState(run.publisher, later(1, { temp: 21 }), Date.now());
    offerState(run.publisher, later(1, { deviceKey: "RED" }), Date.now());
    expect(storedOutbox(run).map((kept) => kept.message.temperature)).toEqual([21, 19.7]);
    vi.advanceTimersByTime(1000);
    run.broker.last().accept();
    expect(statesSent(run).map((s) => s.temperature)).toEqual([21]);
    expect(topics(run)).toContain(`cellar/${ID}/RED/state`);
    run.broker.last().ack();
    expect(storedOutbox(run)).toEqual([]);
  });

  it("keeps a newer state waiting when only an older one is acknowledged", () => {
    const run = connected();
    offerState(run.publisher, reading, Date.now());
    offerState(run.publisher, later(1, { temp: 21 }), Date.now());
    const connection = run.broker.last();
    const [first, second] = connection.published.flatMap((m, index) => (m.topic === STATE ? [index] : []));
    connection.ackOne(first ?? -1);
    expect(storedOutbox(run).map((kept) => kept.message.temperature)).toEqual([21]);
    connection.ackOne(second ?? -1);
    expect(storedOutbox(run)).toEqual([]);
  });

  it("writes the stored outbox at most once a second, and only when it changed", () => {
    const run = connected();
    const write = () => outboxWrites(run).length;
    for (let second = 1; second <= 10; second += 1) {
      for (const key of ["A", "B", "C"])
        offerState(run.publisher, later(second, { deviceKey: key, temp: second }), Date.now());
      vi.advanceTimersByTime(250);
      expect(write()).toBeLessThanOrEqual(Math.floor(second));
      vi.advanceTimersByTime(750);
    }
    expect(write()).toBe(10);
    run.broker.last().ack();
    vi.advanceTimersByTime(5000);
    expect(write()).toBe(11);
    run.durable.flush();
    expect(run.durable.map.get(MQTT_OUTBOX_KEY)).toBe("[]");
    expect(run.durable.pending()).toBe(0);
  });

  it("keeps its records and store writes flat with 50 floats that change every second for ten minutes", () => {
    const run = connected();
    const keys = Array.from({ length: 50 }, (_, i) => `F${i}`);
    let most = 0;
    for (let second = 1; second <= 600; second += 1) {
      for (const key of keys) offerState(run.publisher, later(second, { deviceKey: key, temp: second }), Date.now());
      markHeard(run.publisher, keys);
      run.broker.last().ack();
      vi.advanceTimersByTime(1000);
      most = Math.max(most, run.durable.pending());
      run.durable.flush();
    }
    expect(most).toBeLessThanOrEqual(1);
    expect(outboxWrites(run).length).toBeLessThanOrEqual(1);
    expect(outboxWrites(run).every((w) => w.value === "[]")).toBe(true);
    expect([run.publisher.states.size, run.publisher.waiting.size, run.publisher.configs.size]).toEqual([50, 0, 50]);
  });

  it("sends again a state the broker never acknowledged before the connection was lost", () => {
    const run = connected();
    offerState(run.publisher, reading, Date.now());
    run.broker.last().drop();
    expect(run.broker.retained.get(STATUS)).toBe("offline");
    expect(run.statuses.at(-1)).toBe("connecting");
    vi.advanceTimersByTime(999);
    expect(run.broker.connections).toHaveLength(1);
    vi.advanceTimersByTime(1);
    run.broker.last().accept();
    run.broker.last().ack();
    expect(statesSent(run)).toHaveLength(2);
    expect(run.broker.retained.get(STATUS)).toBe("online");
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

  it("reads back the states an earlier run left waiting, with newer offers winning and saved", () => {
    const first = connected();
    first.broker.last().drop();
    offerState(first.publisher, reading, Date.now());
    offerState(first.publisher, { ...reading, deviceKey: "RED", temp: 30 }, Date.now());
    storedOutbox(first);
    const stored = Object.fromEntries(first.durable.map);

    const broker = createFakeBroker();
    const durable = createDeferredDurableStore(stored);
    const publisher = openPublisher(
      {
        broker,
        durable,
        console: createRecordingConsole(),
        clock: createWebClock(),
        onStatus: () => {},
        knownDevices: () => [],
      },
      IDENTITY,
    );
    applySettings(publisher, SETTINGS);
    offerState(publisher, { ...reading, deviceKey: "RED", temp: 31, timeStamp: reading.timeStamp + 1 }, Date.now());
    broker.last().accept();
    expect(broker.last().published.filter((m) => m.topic.endsWith("/state"))).toEqual([]);
    durable.flush();
    const states = broker.last().published.filter((m) => m.topic.endsWith("/state"));
    expect(states.map((m) => [m.topic, JSON.parse(m.payload).temperature])).toEqual([
      [`cellar/${ID}/RED/state`, 31],
      [STATE, 19.7],
    ]);
    // Had the app closed before the broker answered, the stored copy must hold the newer state.
    vi.advanceTimersByTime(1000);
    durable.flush();
    const saved = JSON.parse(durable.map.get(MQTT_OUTBOX_KEY) ?? "[]") as { message: { temperature: number } }[];
    expect(saved.map((kept) => kept.message.temperature).sort()).toEqual([19.7, 31]);
  });

  it.each(["not json", JSON.stringify({ a: 1 }), JSON.stringify([{ message: null }])])(
    "starts empty from an unreadable stored outbox %s, with a console line",
    (text) => {
      const run = connected(SETTINGS, { ...CLEARED, [MQTT_OUTBOX_KEY]: text });
      expect(topics(run)).toEqual([STATUS]);
      expect(run.console.texts("warn")).toEqual([expect.stringMatching(/^MQTT outbox/)]);
    },
  );

  it("with discovery off publishes no configs and clears those of every known float", () => {
    const run = connected({ ...SETTINGS, discovery: false }, CLEARED, ["RED", "GREEN•HD"]);
    offerState(run.publisher, reading, Date.now());
    const published = run.broker.last().published;
    expect(published.filter((m) => m.payload === "").map((m) => m.topic)).toEqual([
      `homeassistant/device/quovia_${ID}_RED/config`,
      `homeassistant/device/quovia_${ID}_GREEN-HD/config`,
    ]);
    expect(published.filter((m) => m.topic.startsWith("homeassistant/") && m.payload !== "")).toEqual([]);
    expect(published.at(-1)?.topic).toBe(STATE);
  });

  it("turning discovery off clears the config it had published", () => {
    const run = connected();
    offerState(run.publisher, reading, Date.now());
    run.broker.last().ack();
    expect([...run.broker.retained.keys()].filter((t) => t.startsWith("homeassistant/"))).toEqual([CONFIG]);
    applySettings(run.publisher, { ...SETTINGS, discovery: false });
    run.broker.last().accept();
    run.broker.last().ack();
    expect([...run.broker.retained.keys()].filter((t) => t.startsWith("homeassistant/"))).toEqual([]);
    expect(run.broker.connections[0]?.ended).toBe(true);
  });

  it.each([
    ["switched off", undefined, STATUS],
    ["moved to another prefix", { ...SETTINGS, prefix: "other" }, `other/${ID}/status`],
  ])("says offline on the old status topic before a clean end when %s", (_, next, nowOnline) => {
    const run = connected();
    const first = run.broker.last();
    first.ack();
    applySettings(run.publisher, next);
    expect(first.published.at(-1)).toEqual({ topic: STATUS, payload: "offline", json: false });
    first.ack();
    if (next !== undefined) {
      run.broker.last().accept();
      run.broker.last().ack();
    }
    expect(run.broker.retained.get(STATUS)).toBe("offline");
    expect(run.broker.retained.get(nowOnline)).toBe(next === undefined ? "offline" : "online");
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

describe("availability of each float", () => {
  const availability = (run: Run, key: string) => run.broker.retained.get(`cellar/${ID}/${key}/availability`);

  it("is online while the float is heard and offline once it is not, sent once per change", () => {
    const run = connected();
    offerState(run.publisher, reading, Date.now());
    markHeard(run.publisher, [KEY]);
    markHeard(run.publisher, [KEY]);
    run.broker.last().ack();
    expect(availability(run, KEY)).toBe("online");
    markHeard(run.publisher, []);
    markHeard(run.publisher, []);
    run.broker.last().ack();
    expect(availability(run, KEY)).toBe("offline");
    expect(topics(run).filter((t) => t.endsWith("/availability"))).toHaveLength(2);
  });

  it("is sent again on each connection, offline for a float an earlier run left waiting", () => {
    const first = connected();
    first.broker.last().drop();
    offerState(first.publisher, reading, Date.now());
    storedOutbox(first);
    const run = open(Object.fromEntries(first.durable.map), [], first.broker);
    markHeard(run.publisher, ["RED"]);
    applySettings(run.publisher, SETTINGS);
    run.broker.last().accept();
    run.broker.last().ack();
    expect([availability(run, KEY), availability(run, "RED")]).toEqual(["offline", "online"]);
  });
});

describe("configs of earlier versions", () => {
  const legacy = (key: string) =>
    ["gravity", "temperature", "signal"].map((field) => `homeassistant/sensor/quovia_${key}_${field}/config`);

  it("are cleared once, with empty retained messages, and the clearing is noted", () => {
    const broker = createFakeBroker();
    for (const topic of [...legacy("RED"), ...legacy(KEY)]) broker.retained.set(topic, "{}");
    const run = open({}, ["RED"], broker);
    applySettings(run.publisher, SETTINGS);
    offerState(run.publisher, reading, Date.now());
    run.broker.last().accept();
    expect(run.durable.map.get(MQTT_LEGACY_CLEARED_KEY)).toBeUndefined();
    run.broker.last().ack();
    expect([...broker.retained.keys()].filter((t) => t.startsWith("homeassistant/sensor/"))).toEqual([]);
    expect(
      topics(run)
        .filter((t) => t.startsWith("homeassistant/sensor/"))
        .sort(),
    ).toEqual([...legacy("RED"), ...legacy(KEY)].sort());
    run.durable.flush();
    expect(run.durable.map.get(MQTT_LEGACY_CLEARED_KEY)).toBe("1");
    applySettings(run.publisher, { ...SETTINGS, prefix: "other" });
    run.broker.last().accept();
    expect(topics(run).filter((t) => t.startsWith("homeassistant/sensor/"))).toEqual([]);
  });

  it("are cleared again on the next connection when the first was lost before the broker took them", () => {
    const run = open({}, ["RED"]);
    applySettings(run.publisher, SETTINGS);
    run.broker.last().accept();
    run.broker.last().drop();
    vi.advanceTimersByTime(1000);
    run.broker.last().accept();
    expect(topics(run).filter((t) => t.startsWith("homeassistant/sensor/"))).toEqual(legacy("RED"));
  });
});
