import { describe, expect, it } from "vitest";
import type { QueuedPost } from "../core/outbox";
import { createRecordingConsole } from "../testing/recorders";
import { outboxText, readOutboxText } from "./outboxText";

const post: QueuedPost = {
  key: "RED",
  url: "https://log.brewhouse.dev/in",
  body: '{"beer":"a, \\"b\\""}',
  queuedAt: 1,
};

describe("outbox text", () => {
  it("reads back what it wrote", () => {
    const console = createRecordingConsole();
    const posts = [post, { ...post, key: "GREEN•HD", queuedAt: 2 }];
    expect(readOutboxText(outboxText(posts), console)).toEqual(posts);
    expect(console.lines).toEqual([]);
  });

  it.each([
    ["{", "Cloud outbox unreadable; starting empty"],
    ['{"key":"RED"}', "Cloud outbox unreadable; starting empty"],
    ["null", "Cloud outbox unreadable; starting empty"],
  ])("starts empty from %j with a console line", (text, line) => {
    const console = createRecordingConsole();
    expect(readOutboxText(text, console)).toEqual([]);
    expect(console.texts("warn")).toEqual([line]);
  });

  it("keeps the readable posts of a damaged list", () => {
    const console = createRecordingConsole();
    const text = JSON.stringify([
      post,
      { ...post, queuedAt: "1" },
      null,
      { ...post, body: 3 },
      { ...post, url: "" },
      { ...post, url: "http://log.brewhouse.dev/in" },
      { ...post, extra: 1 },
    ]);
    expect(readOutboxText(text, console)).toEqual([post, post]);
    expect(console.texts("warn")).toEqual(["Cloud outbox: 5 unreadable posts left out"]);
  });
});
