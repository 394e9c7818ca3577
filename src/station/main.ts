// The station: the app's own logic run headless on a Linux computer, ranging through BlueZ, with
// its stores and logs in a data folder, and a web server for the page, the readings and settings.

import { existsSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { loadApp } from "../app/load";
import { createStationLogger, createStationPlatform } from "../platform/station";
import { parseArgs, USAGE } from "./args";
import { createPagelessRoot } from "./page";
import { stationReadings } from "./readings";
import { startStationServer } from "./server";
import { applyChanges, parseChanges, settableSettings, startLog } from "./settingsChange";
import { carriesToken, stationToken } from "./token";

const STREAM_MS = 1000;

/** Runs the station until it is ended; `dist` is the web build it serves. */
export function runStation(argv: readonly string[], dist: string): void {
  const args = parseArgs(argv);
  if (typeof args === "string") {
    process.stderr.write(`station: ${args}\n${USAGE}\n`);
    process.exitCode = 2;
    return;
  }
  const console = createStationLogger(globalThis.console);
  const dir = resolve(args.dir);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const platform = createStationPlatform({ dir, adapterName: args.adapter, console });
  const app = loadApp(platform, createPagelessRoot());
  const token = stationToken(dir);
  if (!existsSync(join(dist, "index.html")))
    console.warn(`No web build in ${resolve(dist)}: run npm run build for the page`);
  const server = startStationServer(
    resolve(dist),
    {
      readings: () => JSON.stringify(stationReadings(app, platform.clock.now())),
      settings: () => JSON.stringify(settableSettings(platform.kept.settings())),
      authorised: (authorization) => carriesToken(authorization, token),
      changes: {
        "/api/settings": (body) => {
          const changes = parseChanges(body);
          if (typeof changes === "string") return changes;
          applyChanges(app, changes);
          return undefined;
        },
        "/api/logs": (body) => startLog(app, body),
      },
    },
    console,
    { host: args.host, port: args.port },
    (address) => {
      console.log(`Station page at ${address}`);
      console.log(`Setting changes need the token kept in ${dir}/token: ${token}`);
    },
  );
  server.server.on("error", (error) => {
    console.warn(`The web server cannot listen on ${args.host}:${args.port}: ${String(error)}`);
    process.exit(1);
  });
  const stream = platform.clock.setInterval(() => server.broadcast(), STREAM_MS);
  const end = () => {
    platform.clock.clearInterval(stream);
    for (const store of platform.saved) store.flush();
    server.close();
    process.exit(0);
  };
  process.on("SIGTERM", end);
  process.on("SIGINT", end);
}
