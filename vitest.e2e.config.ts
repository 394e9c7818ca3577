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
    hookTimeout: 120_000,
  },
});
