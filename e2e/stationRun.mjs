// Runs the station on a given web build, as scripts/station.mjs runs it on dist/: the browser tests
// build the app into a folder of their own. Arguments: the build's folder, then the station's own.

import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const entry = fileURLToPath(new URL("../src/station/main.ts", import.meta.url));
const [web, ...args] = process.argv.slice(2);
const { module } = await runnerImport(entry, {
  configFile: false,
  logLevel: "silent",
  define: { __APP_VERSION__: JSON.stringify("test") },
});
module.runStation(args, web);
