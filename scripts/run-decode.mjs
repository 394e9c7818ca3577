// Runs decode.ts through Vite's module runner: Node runs no TypeScript itself, and this needs no build step.

import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const entry = fileURLToPath(new URL("./decode.ts", import.meta.url));
const { module } = await runnerImport(entry, { configFile: false, logLevel: "silent" });
const outcome = module.decodeCommand(process.argv.slice(2));
if (outcome.ok) process.stdout.write(`${outcome.line}\n`);
else process.stderr.write(`decode: ${outcome.line}\n`);
process.exitCode = outcome.ok ? 0 : 1;
