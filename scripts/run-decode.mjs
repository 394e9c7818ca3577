// Runs decode.ts through Vite's module runner: Node runs no TypeScript itself, and this needs no build step.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const entry = fileURLToPath(new URL("./decode.ts", import.meta.url));
const { version } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
const { module } = await runnerImport(entry, {
  configFile: false,
  logLevel: "silent",
  define: { __APP_VERSION__: JSON.stringify(version) },
});
const outcome = module.decodeCommand(process.argv.slice(2));
if (outcome.ok) process.stdout.write(`${outcome.line}\n`);
else process.stderr.write(`decode: ${outcome.line}\n`);
process.exitCode = outcome.ok ? 0 : 1;
