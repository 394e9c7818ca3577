// The service worker's work: keep the app shell, as this build made it, in a cache of its own, and
// serve the app from it, so that a reload without a network still opens the app. A script that
// only some brewers load (the MQTT client) is left out of the shell and kept once it is first used. A new build's
// worker fills its own cache beside the one in use and waits; once it takes over (every window of
// the app closed), it drops the caches of earlier builds.

/** One file of the shell, as the build lists it: a path from the worker's folder, and a hash for files not named by one. */
export interface ShellFile {
  url: string;
  revision: string | null;
}

interface LastingEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchingEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

/** What the worker uses of its global scope. */
export interface WorkerScope {
  registration: { scope: string };
  caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: "install" | "activate", listener: (event: LastingEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchingEvent) => void): void;
}

const CACHE_PREFIX = "quovia-shell ";
/** The cache that the generated worker of earlier versions kept the shell in, by the scope it follows. */
const EARLIER_PRECACHE = "workbox-precache-v2-";

/** The cache of one build of the shell: its files and their hashes name it, so any change makes a new one. */
export function shellCacheName(scope: string, files: readonly ShellFile[]): string {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(files)) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 0x01000193);
  return `${CACHE_PREFIX}${scope} ${(hash >>> 0).toString(36)}`;
}

export function startShellWorker(worker: WorkerScope, files: readonly ShellFile[]): void {
  const { scope } = worker.registration;
  const cacheName = shellCacheName(scope, files);
  const shell = new Set(files.map(({ url }) => new URL(url, scope).href));
  const page = new URL("index.html", scope).href;
  // Every script of the build is named by its hash, so a kept one never goes stale.
  const scripts = new URL("assets/", scope).href;
  const open = () => worker.caches.open(cacheName);

  worker.addEventListener("install", (event) => {
    // Past any HTTP cache: the shell must be this build's.
    const requests = [...shell].map((url) => new Request(url, { cache: "reload" }));
    event.waitUntil(open().then((cache) => cache.addAll(requests)));
  });

  worker.addEventListener("activate", (event) => {
    const earlier = (name: string) =>
      name !== cacheName && (name.startsWith(`${CACHE_PREFIX}${scope} `) || name === `${EARLIER_PRECACHE}${scope}`);
    event.waitUntil(
      worker.caches
        .keys()
        .then((names) => Promise.all(names.filter(earlier).map((name) => worker.caches.delete(name)))),
    );
  });

  worker.addEventListener("fetch", (event) => {
    const { request } = event;
    if (request.method !== "GET") return;
    // Every page of the app's folder is the one page of the app.
    const url = request.mode === "navigate" ? page : request.url.split("#")[0];
    if (url === undefined) return;
    if (shell.has(url)) {
      event.respondWith(
        open()
          .then((cache) => cache.match(url))
          .then((cached) => cached ?? worker.fetch(request)),
      );
    } else if (url.startsWith(scripts) && url.endsWith(".js")) {
      event.respondWith(open().then((cache) => keptOnFirstUse(cache, url, () => worker.fetch(request))));
    }
  });
}

/** The cached answer for `url`, or the network's, which is kept when it is a success. */
async function keptOnFirstUse(cache: Cache, url: string, fetchIt: () => Promise<Response>): Promise<Response> {
  const cached = await cache.match(url);
  if (cached !== undefined) return cached;
  const response = await fetchIt();
  if (response.ok) await cache.put(url, response.clone());
  return response;
}
