// The cloud outbox's record: part of the run's shared state, which the cloud floor works on.

import type { Clock, DurableStore, HttpPoster, Logger, TimerId } from "../platform/ports";

/** One post waiting for a 2xx answer. */
export interface QueuedPost {
  /** Device key of the reading. */
  key: string;
  url: string;
  /** The JSON body, exactly as it will be sent. */
  body: string;
  /** When it was queued, milliseconds since 1970. */
  queuedAt: number;
}

export interface OutboxServices {
  durable: DurableStore;
  http: HttpPoster;
  console: Logger;
  clock: Clock;
  /** Runs after each 2xx answer: the place to set "lastCloudLogged-{key}". */
  onDelivered(key: string, answeredAt: number): void;
  /** Runs the first time a URL refuses posts with a given status, until a post to it is delivered. */
  onRefused(url: string, status: number): void;
  /** Runs the first time a URL answers with a redirect of a given status, until a post to it is delivered. */
  onRedirected(url: string, status: number, location: string | undefined): void;
  /** Runs when posts to a host are dropped undelivered after 7 days, the first time until one is delivered. */
  onDropped(host: string, count: number): void;
}

export interface Lane {
  failures: number;
  nextTryAt: number;
  busy: boolean;
}

export interface Outbox {
  readonly services: OutboxServices;
  /** Queued posts, oldest first. */
  posts: QueuedPost[];
  lanes: Map<string, Lane>;
  /** When a reading of each device was last offered, so a due test does not wait on delivery. */
  offeredAt: Map<string, number>;
  /** False until the stored outbox has been read. */
  loaded: boolean;
  /** The status each URL refused its last post with, until a post to it is delivered. */
  refusals: Map<string, number>;
  /**
   * Refusals ("{status} {url}"), redirects ("redirect {status} {url}") and hosts of dropped posts
   * told of since the last delivery there.
   */
  told: Set<string>;
  timer: TimerId | undefined;
}
