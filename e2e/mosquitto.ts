// A real Mosquitto broker for the browser tests: started on free loopback ports in a temporary
// folder with a password file, a WebSocket listener for the app and the test's subscriber, and
// persistence, so a restart keeps the retained messages. Ended by its pid.

import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { delimiter, join } from "node:path";
import mqtt, { type MqttClient } from "mqtt";

/** Debian installs the broker in /usr/sbin, which is not on every user's PATH. */
function findTool(name: string): string | undefined {
  const dirs = [...(process.env.PATH ?? "").split(delimiter), "/usr/sbin", "/usr/bin"];
  for (const dir of dirs.filter(Boolean)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  return undefined;
}

export const findMosquitto = (): string | undefined => findTool("mosquitto");

export const MOSQUITTO_HINT =
  "MQTT browser tests skipped: no mosquitto found. Install it (apt-get install mosquitto) to run them.";

export const LOGIN = { username: "brewer", password: "hops-and-barley" };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

export interface Broker {
  /** The WebSocket URL, ws://127.0.0.1:{port}. */
  readonly url: string;
  /** The plain listener's URL, mqtt://127.0.0.1:{port}. */
  readonly tcpUrl: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Stops the broker and removes its folder. */
  close(): Promise<void>;
}

export async function createBroker(): Promise<Broker> {
  const binary = findMosquitto();
  const passwd = findTool("mosquitto_passwd");
  if (binary === undefined || passwd === undefined) throw new Error(MOSQUITTO_HINT);
  const dir = await mkdtemp(join(tmpdir(), "quovia-mosquitto-"));
  const [tcp, ws] = [await freePort(), await freePort()];
  execFileSync(passwd, ["-b", "-c", join(dir, "passwd"), LOGIN.username, LOGIN.password]);
  // Mosquitto 2.0 does not start with WebSocket listeners alone, hence the plain one beside it.
  // Started as root, Mosquitto would become the user "mosquitto", who may not read this folder.
  const config = [
    `user ${userInfo().username}`,
    "per_listener_settings false",
    "allow_anonymous false",
    `password_file ${join(dir, "passwd")}`,
    "persistence true",
    `persistence_location ${dir}/`,
    `listener ${tcp} 127.0.0.1`,
    `listener ${ws} 127.0.0.1`,
    "protocol websockets",
    "",
  ].join("\n");
  await writeFile(join(dir, "mosquitto.conf"), config);
  let child: ChildProcess | undefined;
  const url = `ws://127.0.0.1:${ws}`;

  const listening = async () => {
    for (let i = 0; i < 100; i += 1) {
      const open = await new Promise<boolean>((resolve) => {
        const probe = mqtt.connect(url, { ...LOGIN, reconnectPeriod: 0, connectTimeout: 1000 });
        probe.on("connect", () => resolve(true));
        probe.on("close", () => resolve(false));
      }).catch(() => false);
      if (open) return;
      await new Promise((wait) => setTimeout(wait, 50));
    }
    throw new Error("mosquitto did not start");
  };

  const broker: Broker = {
    url,
    tcpUrl: `mqtt://127.0.0.1:${tcp}`,
    async start() {
      child = spawn(binary, ["-c", join(dir, "mosquitto.conf")], { stdio: "ignore" });
      await listening();
    },
    async stop() {
      const running = child;
      child = undefined;
      if (running?.pid === undefined || running.exitCode !== null) return;
      const exited = new Promise((done) => running.once("exit", done));
      process.kill(running.pid, "SIGTERM");
      await exited;
    },
    async close() {
      await broker.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
  await broker.start();
  return broker;
}

/** One message as the subscriber got it, with its MQTT 5 content type. */
export interface Heard {
  topic: string;
  payload: string;
  contentType: string | undefined;
}

/** A subscriber to every topic that keeps the retained messages the way a broker does, and every message heard. */
export interface Subscriber {
  readonly retained: Map<string, string>;
  readonly heard: Heard[];
  close(): Promise<void>;
}

export async function subscribe(url: string): Promise<Subscriber> {
  const retained = new Map<string, string>();
  const heard: Heard[] = [];
  const client: MqttClient = mqtt.connect(url, {
    ...LOGIN,
    protocolVersion: 5,
    reconnectPeriod: 200,
    connectTimeout: 2000,
  });
  client.on("message", (topic, payload, packet) => {
    const text = payload.toString("utf8");
    heard.push({ topic, payload: text, contentType: packet.properties?.contentType });
    if (text === "") retained.delete(topic);
    else retained.set(topic, text);
  });
  client.on("error", () => {});
  await new Promise<void>((ready) => client.once("connect", () => ready()));
  await client.subscribeAsync("#", { qos: 1 });
  return { retained, heard, close: () => client.endAsync(true) };
}
