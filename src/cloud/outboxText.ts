// The outbox's stored form: a JSON array of the queued posts, oldest first.

import { cloudURLRefusal } from "../core/cloudUrlPolicy";
import type { QueuedPost } from "../core/outbox";
import type { Logger } from "../platform/ports";

export function outboxText(posts: readonly QueuedPost[]): string {
  return JSON.stringify(posts.map(({ key, url, body, queuedAt }) => ({ key, url, body, queuedAt })));
}

function isQueuedPost(item: unknown): item is QueuedPost {
  if (typeof item !== "object" || item === null) return false;
  const post = item as Record<string, unknown>;
  return (
    typeof post.key === "string" &&
    typeof post.url === "string" &&
    post.url !== "" &&
    cloudURLRefusal(post.url) === undefined &&
    typeof post.body === "string" &&
    typeof post.queuedAt === "number" &&
    Number.isFinite(post.queuedAt)
  );
}

/** The posts of a stored text; what cannot be read is left out with a console line. */
export function readOutboxText(text: string, console: Logger): QueuedPost[] {
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch {
    console.warn("Cloud outbox unreadable; starting empty");
    return [];
  }
  if (!Array.isArray(items)) {
    console.warn("Cloud outbox unreadable; starting empty");
    return [];
  }
  const posts = items.filter(isQueuedPost);
  if (posts.length < items.length)
    console.warn(`Cloud outbox: ${items.length - posts.length} unreadable posts left out`);
  return posts.map(({ key, url, body, queuedAt }) => ({ key, url, body, queuedAt }));
}
