import { describe, expect, it } from "vitest";
import { type ShellFile, shellCacheName, startShellWorker, type WorkerScope } from "./shellWorker";

const SCOPE = "https://brew.example/scanner/";

/** A cache storage in memory: caches by name, each a map of URL to body. */
function memoryCaches(fetchFile: (request: Request) => Promise<Response>) {
  const stored = new Map<string, Map<string, string>>();
  const caches = {
    async open(name: string) {
      const files = stored.get(name) ?? new Map<string, string>();
      stored.set(name, files);
      return {
        async addAll(requests: Request[]) {
          for (const request of requests) files.set(request.url, await (await fetchFile(request)).text());
        },
        async match(url: string) {
          const body = files.get(url);
          return body === undefined ? undefined : new Response(body);
        },
        async put(url: string, response: Response) {
          files.set(url, await response.text());
        },
      };
    },
    keys: async () => [...stored.keys()],
    delete: async (name: string) => stored.delete(name),
  };
  return { stored, caches: caches as unknown as CacheStorage };
}

type Listener = (event: {
  request?: Request;
  waitUntil(work: Promise<unknown>): void;
  respondWith(response: Promise<Response>): void;
}) => void;

/** One build's worker over `caches`, its events dispatched by hand. */
function worker(files: readonly ShellFile[], caches: CacheStorage, network: (request: Request) => Promise<Response>) {
  const listeners = new Map<string, Listener>();
  const scope = {
    registration: { scope: SCOPE },
    caches,
    fetch: network,
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  } as unknown as WorkerScope;
  startShellWorker(scope, files);
  const lasting = async (type: "install" | "activate") => {
    const work: Promise<unknown>[] = [];
    listeners.get(type)?.({ waitUntil: (w) => work.push(w), respondWith: () => undefined });
    await Promise.all(work);
  };
  return {
    install: () => lasting("install"),
    activate: () => lasting("activate"),
    /** The worker's answer's text, or undefined when it leaves the request to the network. */
    async fetch(url: string, init: { method?: string; navigate?: boolean } = {}): Promise<string | undefined> {
      const request = new Request(new URL(url, SCOPE), { method: init.method ?? "GET" });
      if (init.navigate) Object.defineProperty(request, "mode", { value: "navigate" });
      let answer: Promise<Response> | undefined;
      listeners.get("fetch")?.({ request, waitUntil: () => undefined, respondWith: (r) => (answer = r) });
      return answer === undefined ? undefined : (await answer).text();
    },
  };
}

const build = (tag: string): ShellFile[] => [
  { url: "index.html", revision: `page-${tag}` },
  { url: `assets/index-${tag}.js`, revision: null },
  { url: "icon.svg", revision: "icon" },
];

/** A server of the build deployed: each file's body names the build and the file; what it lacks is a 404. */
function server(tag: string) {
  const site = { deployed: tag, requests: [] as Request[] };
  const network = async (request: Request) => {
    site.requests.push(request);
    const files = new Set(build(site.deployed).map(({ url }) => new URL(url, SCOPE).href));
    const body = `${site.deployed} ${request.url.slice(SCOPE.length)}`;
    return files.has(request.url) ? new Response(body) : new Response("", { status: 404 });
  };
  return { site, network };
}

describe("shell worker", () => {
  it("keeps every file of the shell once, fetched past the HTTP cache", async () => {
    const { site, network } = server("a");
    const { stored, caches } = memoryCaches(network);
    await worker([...build("a"), { url: "icon.svg", revision: "icon" }], caches, network).install();
    expect(site.requests.map((r) => [r.url.slice(SCOPE.length), r.cache])).toEqual([
      ["index.html", "reload"],
      ["assets/index-a.js", "reload"],
      ["icon.svg", "reload"],
    ]);
    expect([...stored.keys()]).toEqual([shellCacheName(SCOPE, [...build("a"), { url: "icon.svg", revision: "icon" }])]);
  });

  it("serves the shell from its cache, every page of the folder as the app's page, and leaves the rest to the network", async () => {
    const { network } = server("a");
    const { caches } = memoryCaches(network);
    const sw = worker(build("a"), caches, () => Promise.reject(new TypeError("offline")));
    await sw.install();
    await sw.activate();
    expect(await sw.fetch("./?fleet=none", { navigate: true })).toBe("a index.html");
    expect(await sw.fetch("./logs/brew.csv", { navigate: true })).toBe("a index.html");
    expect(await sw.fetch("./assets/index-a.js#x")).toBe("a assets/index-a.js");
    expect(await sw.fetch("./icon.svg")).toBe("a icon.svg");
    expect(await sw.fetch("./assets/index-a.js", { method: "POST" })).toBeUndefined();
    expect(await sw.fetch("./icon.svg?v=2")).toBeUndefined();
    expect(await sw.fetch("https://cloud.example/log")).toBeUndefined();
  });

  it("keeps a script of the build left out of the shell once it is first loaded, and nothing that failed", async () => {
    const { network } = server("a");
    const lazy = `${SCOPE}assets/mqtt.esm-a.js`;
    const online = async (request: Request) => (request.url === lazy ? new Response("a mqtt") : network(request));
    const { stored, caches } = memoryCaches(network);
    let answer = online;
    const sw = worker(build("a"), caches, (request) => answer(request));
    await sw.install();
    expect(await sw.fetch("./assets/missing.js")).toBe("");
    expect(await sw.fetch("./assets/mqtt.esm-a.js")).toBe("a mqtt");
    answer = () => Promise.reject(new TypeError("offline"));
    expect(await sw.fetch("./assets/mqtt.esm-a.js")).toBe("a mqtt");
    const kept = [...(stored.get(shellCacheName(SCOPE, build("a")))?.keys() ?? [])];
    expect(kept).toContain(lazy);
    expect(kept).not.toContain(`${SCOPE}assets/missing.js`);
    expect(await sw.fetch("./robots.txt")).toBeUndefined();
  });

  it("fetches a file of the shell that its cache lacks", async () => {
    const { network } = server("a");
    const { caches } = memoryCaches(network);
    expect(await worker(build("a"), caches, network).fetch("./icon.svg")).toBe("a icon.svg");
  });

  it("fills a new build's cache beside the one in use, which serves until the new worker takes over", async () => {
    const { site, network } = server("a");
    const { stored, caches } = memoryCaches(network);
    const old = worker(build("a"), caches, network);
    await old.install();
    await old.activate();
    const kept = ["quovia-shell https://other.example/ x", "logs"];
    for (const name of [...kept, `workbox-precache-v2-${SCOPE}`, `quovia-shell ${SCOPE} old`]) await caches.open(name);

    site.deployed = "b";
    const next = worker(build("b"), caches, network);
    await next.install();
    expect(await old.fetch("./", { navigate: true })).toBe("a index.html");
    expect(await old.fetch("./assets/index-a.js")).toBe("a assets/index-a.js");

    await next.activate();
    expect(new Set(stored.keys())).toEqual(new Set([...kept, shellCacheName(SCOPE, build("b"))]));
    expect(await next.fetch("./", { navigate: true })).toBe("b index.html");
    expect(await next.fetch("./assets/index-b.js")).toBe("b assets/index-b.js");
  });
});

describe("shellCacheName", () => {
  it.each([
    ["a file renamed", [{ url: "assets/index-b.js", revision: null }]],
    ["a file's hash changed", [{ url: "index.html", revision: "2" }]],
    [
      "a file added",
      [
        { url: "assets/index-a.js", revision: null },
        { url: "icon.svg", revision: "1" },
      ],
    ],
  ])("is another for another build: %s", (_, files) => {
    const base = shellCacheName(SCOPE, [{ url: "assets/index-a.js", revision: null }]);
    expect(shellCacheName(SCOPE, files)).not.toBe(base);
    expect(shellCacheName(SCOPE, files).startsWith(`quovia-shell ${SCOPE} `)).toBe(true);
  });
});
