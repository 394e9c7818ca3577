// Finds the system's Chromium: CHROMIUM_PATH, else a chromium on PATH. Never a downloaded browser.

import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {string | undefined} */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (dir && executable(path)) return path;
    }
  }
  return undefined;
}

/**
 * Launch flags: without the network switches Chromium keeps dialing out from a machine with no
 * network. As root Chromium starts only without its sandbox.
 * @returns {string[]}
 */
export function chromiumArgs() {
  const args = [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

export const NO_CHROMIUM =
  "No Chromium found. Install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.";
export const INSTALL_HINT = `Browser tests skipped: ${NO_CHROMIUM}`;
