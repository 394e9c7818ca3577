// Runs the station through Vite's module runner: Node runs no TypeScript itself, and this needs no
// build step of its own (the page it serves is the web build in dist/).

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const entry = fileURLToPath(new URL("../src/station/main.ts", import.meta.url));
const dist = fileURLToPath(new URL("../dist", import.meta.url));
const { version } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
const { module } = await runnerImport(entry, {
  configFile: false,
  logLevel: "silent",
  define: { __APP_VERSION__: JSON.stringify(version) },
});
module.runStation(process.argv.slice(2), dist);
