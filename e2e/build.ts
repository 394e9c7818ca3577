// Vitest global setup: the browser tests run against a fresh production build in a directory of
// their own, so a concurrent build into dist/ never changes the app under test.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    builtApp: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = await mkdtemp(join(tmpdir(), "quovia-e2e-"));
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  project.provide("builtApp", outDir);
  return () => rm(outDir, { recursive: true, force: true });
}
