// The web build as `vite build` makes it: what it must leave out and what it must keep.

import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
let outDir = "";
let scripts = "";

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "quovia-web-build-"));
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const assets = await readdir(join(outDir, "assets"));
  const js = assets.filter((name) => name.endsWith(".js"));
  scripts = (await Promise.all(js.map((name) => readFile(join(outDir, "assets", name), "utf8")))).join("\n");
}, 120_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

describe("web build", () => {
  it("carries neither the native adapters nor the Capacitor plugins", async () => {
    const assets = await readdir(join(outDir, "assets"));
    expect(assets.filter((name) => name.endsWith(".js"))).toEqual([expect.stringMatching(/^index-/)]);
    const markers = ["OS-PLUG-FILE", "androidNeverForLocation", "BeaconRanging", "CapacitorHttp"];
    expect(markers.filter((marker) => scripts.includes(marker))).toEqual([]);
  });
});
