// The cloud outbox's record: part of the run's shared state, which the cloud floor works on.

import type { DurableStore, HttpPoster, Logger } from "../platform/ports";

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
  /** Runs after each 2xx answer: the place to set "lastCloudLogged-{key}". */
  onDelivered(key: string, answeredAt: number): void;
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
  timer: ReturnType<typeof setTimeout> | undefined;
}
