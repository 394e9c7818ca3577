// The station's web server: the web build, the live readings (a JSON array and a stream of the
// same), and the settings and their changes, which need the station's token.

import { createReadStream, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import type { Logger } from "../platform/ports";
import { STATION_ADDRESS } from "../platform/stationFeed/ranging";

const MAX_BODY_BYTES = 16_384;
const SERVICE_WORKER = "/sw.js";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

export interface StationRoutes {
  /** The readings' JSON text now. */
  readings(): string;
  /** The settings' JSON text now, for a request that carries the token. */
  settings(): string;
  /** Whether the request carries the token. */
  authorised(authorization: string | undefined): boolean;
  /** What each request that changes something does with its body: undefined once done, or why nothing was done. */
  changes: Readonly<Record<string, (body: string) => string | undefined>>;
}

export interface StationServer {
  readonly server: Server;
  /** Sends the readings to every open stream. */
  broadcast(): void;
  close(): void;
}

function answer(res: ServerResponse, status: number, text: string, type = "text/plain; charset=utf-8"): void {
  res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store" });
  res.end(text);
}

/** The build's file for a request path, never outside the build's folder. */
function buildFile(dist: string, path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const file = normalize(join(dist, decoded.endsWith("/") ? `${decoded}index.html` : decoded));
  return file.startsWith(dist + sep) ? file : undefined;
}

function serveFile(dist: string, url: URL, req: IncomingMessage, res: ServerResponse): void {
  // The page is sent on to its station address, from which it ranges on the station's stream.
  const page = url.pathname === "/" || url.pathname === "/index.html";
  if (page && url.searchParams.get(STATION_ADDRESS.param) !== STATION_ADDRESS.value) {
    url.searchParams.set(STATION_ADDRESS.param, STATION_ADDRESS.value);
    res.writeHead(302, { Location: `/${url.search}`, "Cache-Control": "no-store" });
    res.end();
    return;
  }
  // No offline copy: a worker would answer later visits with the cached page, away from the station's address.
  const file = url.pathname === SERVICE_WORKER ? undefined : buildFile(dist, url.pathname);
  let size: number | undefined;
  try {
    size = file === undefined ? undefined : statSync(file).isFile() ? statSync(file).size : undefined;
  } catch {
    size = undefined;
  }
  if (file === undefined || size === undefined) {
    answer(res, 404, "Not found");
    return;
  }
  res.writeHead(200, {
    "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    "Content-Length": size,
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  if (req.method === "HEAD") res.end();
  else createReadStream(file).pipe(res);
}

function readBody(req: IncomingMessage, onBody: (body: string | undefined) => void): void {
  const chunks: Buffer[] = [];
  let size = 0;
  let over = false;
  req.on("data", (chunk: Buffer) => {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) over = true;
    else chunks.push(chunk);
  });
  req.on("end", () => onBody(over ? undefined : Buffer.concat(chunks).toString("utf8")));
  req.on("error", () => onBody(undefined));
}

export function startStationServer(
  dist: string,
  routes: StationRoutes,
  console: Logger,
  listen: { host: string; port: number },
  onListening: (address: string) => void,
): StationServer {
  const streams = new Set<ServerResponse>();

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? "/", "http://station.invalid");
    const route = `${req.method ?? ""} ${url.pathname}`;
    if (route === "GET /api/readings") {
      answer(res, 200, routes.readings(), "application/json");
    } else if (route === "GET /api/events") {
      res.writeHead(200, {
        "Content-Type": "text/event-stream",
        "Cache-Control": "no-store",
        Connection: "keep-alive",
      });
      res.write(`data: ${routes.readings()}\n\n`);
      streams.add(res);
      res.on("close", () => streams.delete(res));
    } else if (route === "GET /api/settings") {
      if (routes.authorised(req.headers.authorization)) answer(res, 200, routes.settings(), "application/json");
      else answer(res, 401, "The station's settings need its token");
    } else if (req.method === "POST" && Object.hasOwn(routes.changes, url.pathname)) {
      const change = routes.changes[url.pathname];
      // The token is checked before the body is looked at: without it nothing is read or changed.
      if (!routes.authorised(req.headers.authorization)) {
        req.resume();
        answer(res, 401, "A setting change needs the station's token");
        return;
      }
      readBody(req, (body) => {
        const refusal = body === undefined ? "the body is too large" : change?.(body);
        if (refusal === undefined) {
          res.writeHead(204, { "Cache-Control": "no-store" });
          res.end();
        } else {
          answer(res, 400, `Nothing changed: ${refusal}`);
        }
      });
    } else if (url.pathname.startsWith("/api/")) {
      answer(res, 404, "No such request");
    } else if (req.method === "GET" || req.method === "HEAD") {
      serveFile(dist, url, req, res);
    } else {
      answer(res, 405, "No such request");
    }
  }

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      console.warn(`Request ${req.method ?? ""} ${req.url ?? ""} failed: ${String(error)}`);
      if (!res.headersSent) answer(res, 400, "Bad request");
      else res.end();
    }
  });
  server.on("clientError", (_error, socket) => socket.destroy());
  server.listen(listen.port, listen.host, () => {
    const bound = server.address();
    const port = typeof bound === "object" && bound !== null ? bound.port : listen.port;
    const host = listen.host.includes(":") ? `[${listen.host}]` : listen.host;
    onListening(`http://${host}:${port}/`);
  });
  return {
    server,
    broadcast() {
      if (streams.size === 0) return;
      const text = `data: ${routes.readings()}\n\n`;
      for (const stream of streams) stream.write(text);
    },
    close() {
      for (const stream of streams) stream.end();
      server.close();
    },
  };
}
