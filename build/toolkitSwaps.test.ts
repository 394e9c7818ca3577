/*
 * Tests the swap files in build/swaps against the installed packages, then the plugin that puts
 * swaps in place against small packages written to a temporary folder. The first half mostly
 * parses source text and compares import and export names, so a package whose files change shape
 * fails a test that names the difference. Its tests share `scripts`, which is filled once before
 * they run. The second half runs a real Vite build for each case, with all the cases under one
 * temporary root that is removed at the end.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { build, parseAst, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exportsOf, importsOf } from "./moduleShape";
import { swapFiles, toolkitSwaps } from "./toolkitSwaps";

const modules = resolve(import.meta.dirname, "..", "node_modules");
const swaps = resolve(import.meta.dirname, "swaps");
const ofPackages = (file: string) => readFile(resolve(modules, file), "utf8");
const ofSwaps = (file: string) => readFile(resolve(swaps, file), "utf8");

/** The toolkit's scripts and the DOM library's, by their path under node_modules. */
async function toolkitScripts(): Promise<Map<string, string>> {
  // The pattern is anchored at the package's own folder, so files at its root, the core build
  // among them, are not counted as importers.
  const files = (await readdir(resolve(modules, "framework7"), { recursive: true }))
    .filter((f) => /^(components|modules|shared)\/.*\.js$/.test(f))
    .map((f) => `framework7/${f}`);
  return new Map(await Promise.all([...files, "dom7/dom7.esm.js"].map(async (f) => [f, await ofPackages(f)] as const)));
}

/** The names the toolkit's scripts import from `file`, a path under node_modules; a package is imported by its name. */
function importedFrom(scripts: ReadonlyMap<string, string>, file: string): string[] {
  const names = new Set<string>();
  for (const [path, code] of scripts) {
    for (const [source, imported] of importsOf(code)) {
      const relative = source.startsWith(".");
      // A relative source is joined to the importing script's folder: `./back.js` in
      // `framework7/modules/router/x.js` gives `framework7/modules/router/back.js`. A bare source
      // is matched by package, so `ssr-window` fits `ssr-window/ssr-window.esm.js`; the added
      // slash keeps it from fitting a package whose name merely starts the same.
      if (relative ? join(dirname(path), source) === file : file.startsWith(`${source}/`))
        for (const name of imported) names.add(name);
    }
  }
  return [...names].sort();
}

/** The modules, by what they are imported from, that a core build starts with `Framework7.use`, in order. */
function started(code: string): string[] {
  const program = parseAst(code);
  // Local name to import source, gathered first so that the list's identifiers can be turned into
  // paths, which stay comparable even if the two builds name a module differently.
  const sources = new Map<string, string>();
  for (const node of program.body)
    if (node.type === "ImportDeclaration")
      for (const s of node.specifiers) sources.set(s.local.name, node.source.value);
  for (const node of program.body) {
    const call = node.type === "ExpressionStatement" ? node.expression : undefined;
    const [list] = call?.type === "CallExpression" ? call.arguments : [];
    // The first top-level call whose first argument is an array is taken for the list; the name of
    // the called function is not checked. An identifier that no import binds gives its own name
    // and any other entry gives `?`, so order and length are kept. With no such call the result is
    // empty.
    if (list?.type === "ArrayExpression")
      return list.elements.map((e) => (e?.type === "Identifier" ? (sources.get(e.name) ?? e.name) : "?"));
  }
  return [];
}

// The features the app never turns on, by the swap that leaves each out.
const LEFT_OUT = [
  "framework7/components/app/load-module.js",
  "framework7/components/panel/resizable-panel.js",
  "framework7/components/view/resizable-view.js",
  "framework7/modules/router/back.js",
  "framework7/modules/router/modal.js",
  "framework7/modules/router/navigate.js",
  "framework7/modules/router/tab.js",
  "framework7/shared/history.js",
  "path-to-regexp/dist.es2015/index.js",
];
/**
 * Kept apart from LEFT_OUT because calling this one must do nothing, where the others must throw.
 */
const INERT = "framework7/modules/router/swipe-back.js";
const BROWSER_PAGE = "ssr-window/ssr-window.esm.js";
const CORE = "framework7/framework7-lite.esm.js";
const UTILS = "framework7/modules/utils/utils.js";
const DOM = "framework7/shared/dom7.js";
// The core modules that act only on parts the app has none of.
const LEFT_OUT_CORE = [
  "./modules/history/history.js",
  "./modules/service-worker/service-worker.js",
  "./components/statusbar/statusbar.js",
  "./components/toolbar/toolbar.js",
  "./components/subnavbar/subnavbar.js",
];

describe("the toolkit's swaps", () => {
  let scripts = new Map<string, string>();
  beforeAll(async () => {
    scripts = await toolkitScripts();
  });

  it("are the ones these tests know", () => {
    // The match is exact, so a swap added or removed fails here until the lists above agree.
    // `swapFiles` returns its paths sorted, hence the sort on this side.
    expect(swapFiles(swaps)).toEqual([...LEFT_OUT, INERT, BROWSER_PAGE, CORE, UTILS, DOM].sort());
  });

  // The list of cases is read while the tests are being collected, before `beforeAll` has run, so
  // `scripts` may be used only inside the test body.
  it.each(swapFiles(swaps))(
    "%s exports what the toolkit imports of its file, and nothing that file lacks",
    async (file) => {
      const ours = exportsOf(await ofSwaps(file));
      // An empty list would pass the next check whatever the package exports, because
      // `arrayContaining([])` matches any array.
      expect(ours.length).toBeGreaterThan(0);
      expect(exportsOf(await ofPackages(file))).toEqual(expect.arrayContaining(ours));
      // Together with the line above: what the toolkit imports must be within the swap's exports,
      // and those within the package's. A swap may drop an export that no script imports, but may
      // not invent one.
      expect(ours).toEqual(expect.arrayContaining(importedFrom(scripts, file)));
    },
  );

  it.each(LEFT_OUT)("%s stands in for each export with an error naming the file", async (file) => {
    const swap = (await import(resolve(swaps, file))) as Record<string, () => unknown>;
    // A toolkit file is named by its path inside the package, any other by its package alone:
    // `path-to-regexp/dist.es2015/index.js` becomes `path-to-regexp`.
    const name = file.startsWith("framework7/") ? file.slice("framework7/".length) : file.split("/")[0];
    for (const run of Object.values(swap))
      expect(run).toThrow(`This build leaves out the toolkit's ${name}, turned on by`);
  });

  it("stands in for the swipe back with one that does nothing", async () => {
    const swap = (await import(resolve(swaps, INERT))) as { default: () => unknown };
    expect(swap.default()).toBeUndefined();
  });

  it("gives the toolkit the page's own window and document", async () => {
    // The objects are compared by identity, so the swap has to hand back the globals themselves.
    // They are removed in `finally`, so a failed expectation does not leave them behind for later
    // tests.
    const page = { window: {}, document: {} };
    Object.assign(globalThis, page);
    try {
      const swap = (await import(resolve(swaps, BROWSER_PAGE))) as Record<string, () => unknown>;
      expect(swap.getWindow?.()).toBe(page.window);
      expect(swap.getDocument?.()).toBe(page.document);
    } finally {
      Reflect.deleteProperty(globalThis, "window");
      Reflect.deleteProperty(globalThis, "document");
    }
  });

  it("start the toolkit's core modules in its order, but those for parts the app has none of", async () => {
    const theirs = started(await ofPackages(CORE));
    // Guards the comparison below: an empty list, or a left-out module that the package has
    // renamed, fails here instead of quietly making the filter drop less.
    expect(theirs).toEqual(expect.arrayContaining([...LEFT_OUT_CORE, "./modules/router/router.js"]));
    expect(started(await ofSwaps(CORE))).toEqual(theirs.filter((module) => !LEFT_OUT_CORE.includes(module)));
  });

  it("give the utilities module each utility that a toolkit script reads off the app, and only those", async () => {
    const read = new Set<string>();
    for (const [file, code] of scripts) {
      if (file === UTILS) continue;
      // `app.utils.extend` adds `extend`. A `.utils` with no member after it adds "all of them",
      // which is no import name, so passing the whole object around fails the test.
      for (const [, name = "all of them"] of code.matchAll(/\.utils\b(?:\.(\w+))?/g)) read.add(name);
    }
    expect(importsOf(await ofSwaps(UTILS)).get("../../shared/utils.js")).toEqual([...read].sort());
  });
});

describe("toolkitSwaps", () => {
  let root = "";
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "quovia-swaps-"));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  /** A package `kit` whose part the app calls, its swaps holding `swapped` (path under node_modules → code). */
  async function buildKit(name: string, swapped: Record<string, string>): Promise<Rolldown.OutputChunk> {
    // Each case has its own folder, so the swaps of one build are never seen by another.
    const dir = join(root, name);
    const files: Record<string, string> = {
      "main.js": 'import { kit } from "kit";\nconsole.log(kit());',
      "node_modules/kit/package.json": '{ "name": "kit", "type": "module", "main": "index.js" }',
      "node_modules/kit/index.js": 'import { part } from "./lib/part.js";\nexport const kit = () => part();',
      "node_modules/kit/lib/part.js": 'export const part = () => "their part";',
      "node_modules/kit/lib/helper.js": 'export const helper = () => "helped";',
      "node_modules/kit/lib/spare.js": 'export const spare = () => "spare";',
      ...Object.fromEntries(Object.entries(swapped).map(([file, code]) => [`swaps/${file}`, code])),
    };
    for (const [file, code] of Object.entries(files)) {
      await mkdir(dirname(join(dir, file)), { recursive: true });
      await writeFile(join(dir, file), code);
    }
    // The project's own config is kept out, so the swaps plugin is the only one passed in, and the
    // output stays in memory.
    const out = await build({
      root: dir,
      configFile: false,
      logLevel: "silent",
      plugins: [toolkitSwaps(join(dir, "swaps"), join(dir, "node_modules"))],
      build: { write: false, lib: { entry: join(dir, "main.js"), formats: ["es"], fileName: "main" } },
    });
    const [output] = Array.isArray(out) ? out : [out];
    const chunk = output && "output" in output ? output.output[0] : undefined;
    if (chunk?.type !== "chunk") throw new Error("The build made no chunk");
    return chunk;
  }

  it("takes a swapped file from the swaps, its own imports resolved from the file's place", async () => {
    // `helper.js` lies only beside the package's file, not beside the swap, so "helped" can appear
    // only if the swap's import was resolved from the place it stands in for.
    const chunk = await buildKit("swapped", {
      "kit/lib/part.js": 'import { helper } from "./helper.js";\nexport const part = () => "our part, " + helper();',
    });
    expect(chunk.code).toContain("our part");
    expect(chunk.code).toContain("helped");
    expect(chunk.code).not.toContain("their part");
    // Cuts off the temporary root and the case's folder: the first slash after `<root>/` is the
    // one that follows `swapped`, which leaves `/swaps/kit/lib/part.js`.
    expect(
      chunk.moduleIds.filter((id) => id.includes("/lib/")).map((id) => id.slice(id.indexOf("/", root.length + 1))),
    ).toEqual(["/node_modules/kit/lib/helper.js", "/swaps/kit/lib/part.js"]);
  });

  it.each([
    ["that the package no longer has", "kit/lib/gone.js", "The packages no longer have kit/lib/gone.js"],
    ["that nothing imports", "kit/lib/spare.js", "Nothing imports kit/lib/spare.js any more"],
  ])("stops the build at a swap of a file %s, naming it", async (name, file, message) => {
    // `part.js` is swapped properly in both cases, so the second file is the only reason to stop.
    // `gone.js` is caught as the build starts, `spare.js` only at its end, once every import has
    // been seen.
    await expect(
      buildKit(name.replaceAll(" ", "-"), { "kit/lib/part.js": "export const part = () => 1;", [file]: "export {};" }),
    ).rejects.toThrow(message);
  });
});
