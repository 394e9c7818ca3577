import { defineConfig } from "vitest/config";
import { buildDefines } from "./vite.config.ts";

export default defineConfig({
  define: buildDefines("serve", "test"),
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/build.ts"],
    pool: "forks",
    maxWorkers: 1,
    fileParallelism: false,
    testTimeout: 60_000,
    // A real browser shares the machine with everything else; a test that fails once is run again,
    // and the summary still names it as flaky.
    retry: 1,
    hookTimeout: 120_000,
  },
});
