// The web build as `vite build` makes it: what it must leave out and what it must keep.

import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import postcss from "postcss";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { swapFiles } from "./toolkitSwaps";

const root = join(import.meta.dirname, "..");
let outDir = "";
let scripts = "";
/** The modules that the scripts hold. */
const bundled: string[] = [];
const selectors = new Set<string>();
const animations = new Set<string>();

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "quovia-web-build-"));
  const out = await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  for (const output of Array.isArray(out) ? out : [out])
    if ("output" in output)
      for (const chunk of output.output) if (chunk.type === "chunk") bundled.push(...chunk.moduleIds);
  const assets = await readdir(join(outDir, "assets"));
  const js = assets.filter((name) => name.endsWith(".js"));
  scripts = (await Promise.all(js.map((name) => readFile(join(outDir, "assets", name), "utf8")))).join("\n");
  for (const name of assets.filter((a) => a.endsWith(".css"))) {
    const root = postcss.parse(await readFile(join(outDir, "assets", name), "utf8"));
    root.walkRules((rule) => {
      for (const selector of rule.selectors) selectors.add(selector);
    });
    root.walkAtRules("keyframes", (at) => {
      animations.add(at.params);
    });
  }
}, 120_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

describe("web build", () => {
  it("carries neither the native adapters nor the Capacitor plugins", async () => {
    const assets = await readdir(join(outDir, "assets"));
    expect(assets.filter((name) => name.endsWith(".js")).sort()).toEqual([
      expect.stringMatching(/^index-/),
      expect.stringMatching(/^mqtt\.esm-/),
      expect.stringMatching(/^view-/),
    ]);
    const markers = ["OS-PLUG-FILE", "androidNeverForLocation", "BeaconRanging", "CapacitorHttp"];
    expect(markers.filter((marker) => scripts.includes(marker))).toEqual([]);
  });

  it("keeps MQTT.js out of the entry script, which with the styles stays within 125 KB gzipped", async () => {
    const assets = await readdir(join(outDir, "assets"));
    const entry = assets.find((name) => /^index-.*\.js$/.test(name)) ?? "";
    const text = await readFile(join(outDir, "assets", entry), "utf8");
    expect(text).not.toContain("mqttjs_");
    expect(scripts).toContain("mqttjs_");
    const firstLoad = assets.filter((name) => name === entry || name.endsWith(".css"));
    const sizes = await Promise.all(
      firstLoad.map(async (name) => gzipSync(await readFile(join(outDir, "assets", name))).length),
    );
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(125 * 1024);
  });

  it("has a worker of the app's own that keeps every file of the shell, the MQTT client left to its first use", async () => {
    const worker = await readFile(join(outDir, "sw.js"), "utf8");
    expect(worker).not.toMatch(/workbox:|__WB_MANIFEST/);
    const listed = new Set([...worker.matchAll(/"url":"([^"]+)"/g)].map(([, url]) => url));
    const files = (await readdir(outDir, { recursive: true })).filter((f) => /\.(html|js|css|woff2|png|svg)$/.test(f));
    expect(files.filter((f) => f !== "sw.js" && !listed.has(f))).toEqual([
      expect.stringMatching(/^assets\/mqtt[^/]*\.js$/),
    ]);
    expect([...listed]).toEqual(
      expect.arrayContaining(["index.html", "manifest.webmanifest", expect.stringMatching(/^assets\/view-[^/]*\.js$/)]),
    );
  });
});

describe("web build toolkit", () => {
  it("takes each swapped file of the packages from build/swaps, and none from the packages", () => {
    const files = swapFiles(join(root, "build/swaps"));
    expect(files.filter((file) => !bundled.includes(join(root, "build/swaps", file)))).toEqual([]);
    expect(bundled.filter((id) => files.some((file) => id.endsWith(`/node_modules/${file}`)))).toEqual([]);
  });

  it("leaves out the core modules for parts the screens have none of, and keeps the ones the screens use", () => {
    const toolkit = (file: string) => join(root, "node_modules/framework7", file);
    const leftOut = ["toolbar/toolbar", "subnavbar/subnavbar", "statusbar/statusbar"].map((c) => `components/${c}.js`);
    leftOut.push("modules/service-worker/service-worker.js", "modules/history/history.js");
    expect(leftOut.map(toolkit).filter((id) => bundled.includes(id))).toEqual([]);
    const kept = ["components/navbar/navbar.js", "components/dialog/dialog.js", "modules/router/router-class.js"];
    expect(kept.map(toolkit).filter((id) => !bundled.includes(id))).toEqual([]);
  });
});

// A few rules of each toolkit component the screens use, in both themes, and of the parts they have none of.
const KEPT_SELECTORS = [
  ".navbar",
  ".ios .navbar-inner",
  ".navbar-black",
  ".ios .dark",
  ".md .dark",
  ".panel-left",
  "html.with-panel-left-reveal .views",
  ".list .item-link",
  ".media-list",
  ".accordion-item-opened>.accordion-item-content",
  ".card-content-padding",
  ".data-table",
  ".grid-cols-3",
  ".segmented-round",
  ".button-small",
  ".ios .stepper-large-ios",
  ".md .stepper-large-md",
  ".ios .toggle",
  ".ios .toast.toast-bottom",
  ".md .toast-button",
  ".md .notification.modal-in",
  ".dialog-buttons",
  ".popover-inner",
  ".md .preloader",
  ".preloader-modal",
];
const DROPPED_SELECTORS = [".tabbar", ".grid-cols-4", ".panel-cover", ".router-transition-forward .page-next"];

describe("web build styles", () => {
  it("keep the rules of the components the screens use", () => {
    expect(KEPT_SELECTORS.filter((selector) => !selectors.has(selector))).toEqual([]);
    for (const name of ["ios-preloader-spin", "md-preloader-rotate", "touch-ripple-in"])
      expect(animations).toContain(name);
  });

  it("leave out the rules of the toolkit parts the screens have none of", () => {
    expect(DROPPED_SELECTORS.filter((selector) => selectors.has(selector))).toEqual([]);
    expect(animations).not.toContain("ios-page-next-to-current");
  });
});
