import { describe, expect, it, vi } from "vitest";
import type { Logger } from "../ports";
import { createWebClock } from "./clock";
import { createWebLock, type LockRequest } from "./windowLock";

/**
 * Web Locks of one origin as the browser keeps them: an exclusive lock per name, granted to one
 * window at a time in request order, released when the holder's promise settles or its window closes.
 */
function createOrigin() {
  const queues = new Map<string, { window: number; grant: () => void }[]>();
  const holders = new Map<string, number>();
  const next = (name: string) => {
    if (holders.has(name)) return;
    const first = queues.get(name)?.shift();
    if (first === undefined) return;
    holders.set(name, first.window);
    first.grant();
  };
  return {
    window(id: number): LockRequest {
      return (name, callback) =>
        new Promise((resolve, reject) => {
          const queue = queues.get(name) ?? [];
          queues.set(name, queue);
          queue.push({
            window: id,
            grant: () =>
              // A callback that throws rejects the request, as the browser's does.
              queueMicrotask(() =>
                new Promise<never>((run) => run(callback())).then(resolve, (error: unknown) => {
                  holders.delete(name);
                  reject(error);
                  next(name);
                }),
              ),
          });
          queueMicrotask(() => next(name));
        });
    },
    close(id: number) {
      for (const [name, holder] of holders) {
        if (holder !== id) continue;
        holders.delete(name);
        next(name);
      }
      for (const queue of queues.values()) queue.splice(0, queue.length, ...queue.filter((w) => w.window !== id));
    },
  };
}

const quiet = (): Logger & { warnings: string[] } => {
  const warnings: string[] = [];
  return { log: () => {}, warn: (line) => void warnings.push(line), warnings };
};

describe("window lock on Web Locks", () => {
  it("lets one window of an origin hold the lock, and hands it to the next when that window closes", async () => {
    const origin = createOrigin();
    const held: string[] = [];
    for (const id of [1, 2, 3])
      createWebLock(origin.window(id), quiet(), createWebClock()).hold("cloud", () => held.push(`window ${id}`));
    await vi.waitFor(() => expect(held).toEqual(["window 1"]));
    await new Promise((later) => setTimeout(later, 10));
    expect(held).toEqual(["window 1"]);
    origin.close(1);
    await vi.waitFor(() => expect(held).toEqual(["window 1", "window 2"]));
    origin.close(3);
    origin.close(2);
    await new Promise((later) => setTimeout(later, 10));
    expect(held).toEqual(["window 1", "window 2"]);
  });

  it("goes ahead alone, later and with a console line, where Web Locks are missing or refuse", async () => {
    const held: string[] = [];
    const none = quiet();
    createWebLock(undefined, none, createWebClock()).hold("cloud", () => held.push("no API"));
    const refusing = quiet();
    const refuse: LockRequest = () => Promise.reject(new DOMException("The operation is insecure.", "SecurityError"));
    createWebLock(refuse, refusing, createWebClock()).hold("cloud", () => held.push("refused"));
    expect(held).toEqual([]);
    await vi.waitFor(() => expect(held).toEqual(["no API", "refused"]));
    expect(none.warnings).toEqual(["Window lock cloud not taken (no Web Locks); this window goes ahead"]);
    expect(refusing.warnings).toEqual([
      "Window lock cloud not taken (SecurityError: The operation is insecure.); this window goes ahead",
    ]);
  });

  it("runs onHeld once even when it throws: the lock was taken, so the window does not go ahead alone", async () => {
    const origin = createOrigin();
    const console = quiet();
    let runs = 0;
    createWebLock(origin.window(1), console, createWebClock()).hold("mqtt", () => {
      runs += 1;
      throw new Error("set-up failed");
    });
    await vi.waitFor(() => expect(runs).toBe(1));
    await new Promise((later) => setTimeout(later, 10));
    expect(runs).toBe(1);
    expect(console.warnings).toEqual([]);
  });
});
