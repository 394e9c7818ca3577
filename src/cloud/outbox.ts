// Cloud posts wait here, in the durable store, until a 2xx answer or until they are a week old.
// Each URL has its own lane: one post at a time, oldest first, failures retried ever later.

import type { Lane, Outbox, OutboxServices, QueuedPost } from "../core/outbox";
import { DAY_MS, HOUR_MS } from "../core/time";
import { HIDDEN_REDIRECT } from "../platform/ports";
import { outboxText, readOutboxText } from "./outboxText";

/** The durable store key of the outbox. */
export const OUTBOX_KEY = "cloudOutbox";
const POST_TIMEOUT_MS = 10_000;
export const MAX_POST_AGE_MS = 7 * DAY_MS;
const FIRST_RETRY_MS = 30_000;
const LAST_RETRY_MS = HOUR_MS;
/** A stored outbox that could not be read is read again after this; nothing is saved meanwhile. */
const OUTBOX_READ_RETRY_MS = 5000;

/** Growing delay before the next try after `failures` failures in a row: 30 s, doubling, at most an hour. */
export function retryDelayMs(failures: number): number {
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/** Answers that say the endpoint refuses the posts, not that it failed for now. */
const REFUSING_STATUSES: ReadonlySet<number> = new Set([401, 403, 404]);
/** Redirects that repeat the post with its method and body. */
const KEEPING_REDIRECTS: ReadonlySet<number> = new Set([307, 308]);
/** Redirects followed for one post, at most. */
const MOST_REDIRECTS = 3;

const isRedirect = (status: number): boolean => status === HIDDEN_REDIRECT || (status >= 300 && status <= 399);

/** Where a redirect may be followed: a 307 or 308 to https on the post's own host. */
function followed(from: string, status: number, location: string | undefined): string | undefined {
  if (!KEEPING_REDIRECTS.has(status) || location === undefined) return undefined;
  try {
    const to = new URL(location, from);
    return to.protocol === "https:" && to.host === new URL(from).host && to.username === "" && to.password === ""
      ? to.href
      : undefined;
  } catch {
    return undefined;
  }
}

function origin(url: string): string {
  // Logged instead of the URL, whose path or query may hold a stream's secret.
  return new URL(url).origin;
}

/** The host a brewer is told of: the URL's path or query may hold a stream's secret. */
export function hostOf(url: string): string {
  return new URL(url).host;
}

/** Tells of `what` through `tell` once, until a delivery forgets it. */
function tellOnce(outbox: Outbox, what: string, tell: () => void): void {
  if (outbox.told.has(what)) return;
  outbox.told.add(what);
  tell();
}

function refused(outbox: Outbox, url: string, status: number): void {
  outbox.refusals.set(url, status);
  tellOnce(outbox, `${status} ${url}`, () => outbox.services.onRefused(url, status));
}

function redirected(outbox: Outbox, url: string, status: number, location: string | undefined): void {
  tellOnce(outbox, `redirect ${status} ${url}`, () => outbox.services.onRedirected(url, status, location));
}

function delivered(outbox: Outbox, url: string): void {
  outbox.refusals.delete(url);
  outbox.told.delete(hostOf(url));
  for (const status of REFUSING_STATUSES) outbox.told.delete(`${status} ${url}`);
  for (const told of outbox.told)
    if (told.startsWith("redirect ") && told.endsWith(` ${url}`)) outbox.told.delete(told);
}

function save(outbox: Outbox): void {
  const { durable, console } = outbox.services;
  durable.write(
    OUTBOX_KEY,
    outboxText(outbox.posts),
    () => {},
    () => console.warn("Cloud outbox not saved"),
  );
}

function lane(outbox: Outbox, url: string): Lane {
  let found = outbox.lanes.get(url);
  if (found === undefined) {
    found = { failures: 0, nextTryAt: 0, busy: false };
    outbox.lanes.set(url, found);
  }
  return found;
}

function dropOld(outbox: Outbox, now: number): void {
  const dropped = new Map<string, { where: string; count: number }>();
  const heads = new Set([...outbox.lanes].filter(([, l]) => l.busy).map(([url]) => headOf(outbox, url)));
  outbox.posts = outbox.posts.filter((post) => {
    if (now - post.queuedAt <= MAX_POST_AGE_MS || heads.has(post)) return true;
    const host = hostOf(post.url);
    const seen = dropped.get(host) ?? { where: origin(post.url), count: 0 };
    seen.count += 1;
    dropped.set(host, seen);
    return false;
  });
  for (const [host, { where, count }] of dropped) {
    outbox.services.console.warn(`Cloud posts to ${where} dropped undelivered after 7 days: ${count}`);
    tellOnce(outbox, host, () => outbox.services.onDropped(host, count));
  }
  if (dropped.size > 0) save(outbox);
}

function headOf(outbox: Outbox, url: string): QueuedPost | undefined {
  return outbox.posts.find((post) => post.url === url);
}

function send(outbox: Outbox, post: QueuedPost, state: Lane): void {
  const { http, console, onDelivered } = outbox.services;
  state.busy = true;
  const failed = (reason: string) => {
    state.busy = false;
    state.failures += 1;
    const delay = retryDelayMs(state.failures);
    state.nextTryAt = outbox.services.clock.now() + delay;
    console.warn(`Cloud post to ${origin(post.url)} failed (${reason}); next try in ${delay / 1000} s`);
    pump(outbox);
  };
  const attempt = (url: string, redirects: number) =>
    http.post(
      url,
      post.body,
      POST_TIMEOUT_MS,
      (status, location) => {
        if (isRedirect(status)) {
          const next = followed(url, status, location);
          if (next !== undefined && redirects < MOST_REDIRECTS) {
            attempt(next, redirects + 1);
            return;
          }
          redirected(outbox, post.url, status, location);
          failed(status === HIDDEN_REDIRECT ? "answered with a redirect" : `answered ${status}`);
          return;
        }
        answered(status);
      },
      failed,
    );
  const answered = (status: number) => {
    if (status < 200 || status > 299) {
      if (REFUSING_STATUSES.has(status)) refused(outbox, post.url, status);
      failed(`answered ${status}`);
      return;
    }
    state.busy = false;
    state.failures = 0;
    state.nextTryAt = 0;
    outbox.posts = outbox.posts.filter((p) => p !== post);
    save(outbox);
    console.log(`Cloud post to ${origin(post.url)} delivered (${status})`);
    delivered(outbox, post.url);
    pump(outbox);
    onDelivered(post.key, outbox.services.clock.now());
  };
  attempt(post.url, 0);
}

/** Sends the head of every lane that is free and due, then sets the timer for the next try. */
function pump(outbox: Outbox): void {
  if (!outbox.loaded) return;
  const now = outbox.services.clock.now();
  dropOld(outbox, now);
  const urls = new Set(outbox.posts.map((post) => post.url));
  for (const [url, state] of outbox.lanes) {
    if (!urls.has(url) && !state.busy) outbox.lanes.delete(url);
  }
  for (const url of urls) {
    const state = lane(outbox, url);
    const head = headOf(outbox, url);
    if (head !== undefined && !state.busy && state.nextTryAt <= now) send(outbox, head, state);
  }
  schedule(outbox);
}

function schedule(outbox: Outbox): void {
  const { clock } = outbox.services;
  clock.clearTimeout(outbox.timer);
  outbox.timer = undefined;
  const waiting = [...outbox.lanes.values()].filter((state) => !state.busy).map((state) => state.nextTryAt);
  if (waiting.length === 0) return;
  outbox.timer = clock.setTimeout(() => pump(outbox), Math.max(0, Math.min(...waiting) - clock.now()));
}

/**
 * Creates the outbox and reads the stored one; sending starts once the store has answered with the
 * outbox or with nothing stored. A read that fails is tried again, so that no save replaces posts
 * that are stored but could not be read.
 */
export function openOutbox(services: OutboxServices): Outbox {
  const outbox: Outbox = {
    services,
    posts: [],
    lanes: new Map(),
    offeredAt: new Map(),
    loaded: false,
    refusals: new Map(),
    told: new Set(),
    timer: undefined,
  };
  const loaded = (stored: QueuedPost[]) => {
    outbox.posts = [...stored, ...outbox.posts];
    for (const post of stored) {
      outbox.offeredAt.set(post.key, Math.max(outbox.offeredAt.get(post.key) ?? 0, post.queuedAt));
    }
    outbox.loaded = true;
    if (outbox.posts.length > stored.length) save(outbox);
    pump(outbox);
  };
  const read = (attempt: number) =>
    services.durable.read(
      OUTBOX_KEY,
      (text) => loaded(readOutboxText(text, services.console)),
      (why) => {
        if (why === "absent") {
          loaded([]);
          return;
        }
        if (attempt === 0) services.console.warn("Cloud outbox not read; trying again");
        services.clock.setTimeout(() => read(attempt + 1), OUTBOX_READ_RETRY_MS);
      },
    );
  read(0);
  return outbox;
}

/** Queues one post and sends it as soon as its lane is free. */
export function queuePost(outbox: Outbox, post: QueuedPost): void {
  outbox.posts.push(post);
  if (!outbox.loaded) return;
  save(outbox);
  pump(outbox);
}
