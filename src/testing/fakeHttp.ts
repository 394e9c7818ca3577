// An HTTP poster whose posts wait until the test answers them.

import type { HttpPoster } from "../platform/ports";

interface PendingPost {
  url: string;
  json: string;
  timeoutMs: number;
  answer(status: number, location?: string): void;
  fail(reason: string): void;
}

export interface FakeHttp extends HttpPoster {
  /** Posts not yet answered, oldest first. */
  readonly pending: PendingPost[];
  /** Every post ever made, answered or not. */
  readonly sent: { url: string; json: string }[];
}

export function createFakeHttp(): FakeHttp {
  const pending: PendingPost[] = [];
  const sent: { url: string; json: string }[] = [];
  return {
    pending,
    sent,
    post(url, json, timeoutMs, onAnswer, onFailure) {
      sent.push({ url, json });
      const settle = (run: () => void) => () => {
        const at = pending.indexOf(post);
        if (at < 0) throw new Error(`post to ${url} was answered already`);
        pending.splice(at, 1);
        run();
      };
      const post: PendingPost = {
        url,
        json,
        timeoutMs,
        answer: (status, location) => settle(() => onAnswer(status, location))(),
        fail: (reason) => settle(() => onFailure(reason))(),
      };
      pending.push(post);
    },
  };
}
