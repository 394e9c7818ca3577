import { defineConfig } from "vitest/config";
import { buildDefines } from "./vite.config.ts";

export default defineConfig({
  define: buildDefines("serve", "test"),
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/build.ts"],
    // Each file launches its own Chromium, static server and broker on free ports, so files run side
    // by side; the tests inside a file share its browser and run one after another.
    pool: "forks",
    maxWorkers: "50%",
    testTimeout: 60_000,
    // A real browser shares the machine with everything else; a test that fails once is run again,
    // and the summary still names it as flaky.
    retry: 1,
    hookTimeout: 120_000,
  },
});
