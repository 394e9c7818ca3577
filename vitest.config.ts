/*
 * Runs the unit tests in Node with the dev server's defines, without a worker.
 */
import { defineConfig } from "vitest/config";
import { buildDefines } from "./vite.config.ts";

export default defineConfig({
  define: buildDefines("serve", "test"),
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts", "build/**/*.test.ts"],
    environment: "node",
  },
});
