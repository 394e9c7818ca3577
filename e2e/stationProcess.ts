// The station as its own process for the browser tests, on a data folder and the test's bus; its
// console lines are kept, and it is ended by its pid.

import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const RUN = fileURLToPath(new URL("./stationRun.mjs", import.meta.url));

export interface StationProcess {
  /** The page's address, http://127.0.0.1:{port}/. */
  readonly url: string;
  readonly token: string;
  /** Every line it wrote, stdout and stderr. */
  readonly lines: string[];
  stop(): Promise<void>;
}

export async function startStation(web: string, dir: string, busAddress: string): Promise<StationProcess> {
  const child: ChildProcess = spawn(process.execPath, [RUN, web, "--data", dir, "--port", "0"], {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, DBUS_SYSTEM_BUS_ADDRESS: busAddress },
  });
  const lines: string[] = [];
  const started = new Promise<{ url: string; token: string }>((ready, fail) => {
    let url: string | undefined;
    const take = (chunk: Buffer) => {
      for (const line of chunk.toString("utf8").split("\n").filter(Boolean)) {
        lines.push(line);
        url ??= /Station page at (\S+)/.exec(line)?.[1];
        const token = /token kept in .*: ([0-9a-f]{64})$/.exec(line)?.[1];
        if (url !== undefined && token !== undefined) ready({ url, token });
      }
    };
    child.stdout?.on("data", take);
    child.stderr?.on("data", take);
    child.once("exit", (code) => fail(new Error(`the station ended at start (${code}): ${lines.join("\n")}`)));
  });
  const { url, token } = await started;
  return {
    url,
    token,
    lines,
    async stop() {
      if (child.pid === undefined || child.exitCode !== null) return;
      const exited = new Promise((done) => child.once("exit", done));
      process.kill(child.pid, "SIGTERM");
      await exited;
    },
  };
}
