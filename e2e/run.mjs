// `npm test`'s browser stage: skips with one line when no Chromium is installed (fails under CI),
// otherwise runs the browser tests, which build the app first.

import { spawnSync } from "node:child_process";
import { findChromium, INSTALL_HINT } from "./chromium.mjs";

if (!findChromium()) {
  console.log(INSTALL_HINT);
  process.exit(process.env.CI ? 1 : 0);
}

const result = spawnSync("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
});
process.exit(result.status ?? 1);
