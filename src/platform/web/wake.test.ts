import { describe, expect, it } from "vitest";
import { createRecordingConsole } from "../../testing/recorders";
import { createScreenWake, type WakeWindow } from "./wake";

// A page with the Screen Wake Lock contract: a lock is granted only to a visible page, and the
// browser releases it when the page is hidden.
function fakePage(grant: "grant" | "refuse" = "grant") {
  const events = new EventTarget();
  let visibility: DocumentVisibilityState = "visible";
  const requests: (() => void)[] = [];
  const held = new Set<WakeLockSentinel>();

  function sentinel(): WakeLockSentinel {
    const target = new EventTarget();
    let released = false;
    const lock = Object.assign(target, {
      type: "screen" as const,
      get released() {
        return released;
      },
      onrelease: null,
      release() {
        if (!released) {
          released = true;
          held.delete(lock);
          target.dispatchEvent(new Event("release"));
        }
        return Promise.resolve();
      },
    });
    return lock as unknown as WakeLockSentinel;
  }

  const win: WakeWindow = {
    document: {
      get visibilityState() {
        return visibility;
      },
      addEventListener: ((type: string, handler: EventListener) =>
        events.addEventListener(type, handler)) as Document["addEventListener"],
    },
    navigator: {
      wakeLock: {
        request: () =>
          new Promise<WakeLockSentinel>((resolve, reject) => {
            requests.push(() => {
              if (grant === "refuse" || visibility !== "visible") {
                reject(new DOMException("not allowed", "NotAllowedError"));
                return;
              }
              const lock = sentinel();
              held.add(lock);
              resolve(lock);
            });
          }),
      },
    },
  };

  return {
    win,
    held,
    requests,
    /** Lets the browser answer every request made so far. */
    async answer() {
      for (const run of requests.splice(0)) run();
      await Promise.resolve();
      await Promise.resolve();
    },
    setVisibility(state: DocumentVisibilityState) {
      visibility = state;
      if (state === "hidden") for (const lock of [...held]) lock.release();
      events.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

describe("screen wake lock", () => {
  it("holds one lock while wanted and releases it when allowed off", async () => {
    const page = fakePage();
    const wake = createScreenWake(page.win, createRecordingConsole());
    wake.keepOn();
    wake.keepOn();
    await page.answer();
    expect(page.held.size).toBe(1);
    wake.allowOff();
    expect(page.held.size).toBe(0);
  });

  it("takes the lock again when the page becomes visible, only while wanted", async () => {
    const page = fakePage();
    const wake = createScreenWake(page.win, createRecordingConsole());
    wake.keepOn();
    await page.answer();
    page.setVisibility("hidden");
    expect(page.held.size).toBe(0);
    page.setVisibility("visible");
    await page.answer();
    expect(page.held.size).toBe(1);

    wake.allowOff();
    page.setVisibility("hidden");
    page.setVisibility("visible");
    await page.answer();
    expect(page.requests).toEqual([]);
    expect(page.held.size).toBe(0);
  });

  it("asks nothing of a hidden page and takes the lock once it shows", async () => {
    const page = fakePage();
    page.setVisibility("hidden");
    const wake = createScreenWake(page.win, createRecordingConsole());
    wake.keepOn();
    expect(page.requests).toEqual([]);
    page.setVisibility("visible");
    await page.answer();
    expect(page.held.size).toBe(1);
  });

  it("releases a lock granted after it was no longer wanted", async () => {
    const page = fakePage();
    const wake = createScreenWake(page.win, createRecordingConsole());
    wake.keepOn();
    wake.allowOff();
    await page.answer();
    expect(page.held.size).toBe(0);
  });

  it("logs a refusal and tries again on the next return to the page", async () => {
    const page = fakePage("refuse");
    const console = createRecordingConsole();
    const wake = createScreenWake(page.win, console);
    wake.keepOn();
    await page.answer();
    expect(console.texts("warn")).toEqual(["Screen wake lock refused: NotAllowedError: not allowed"]);
    page.setVisibility("visible");
    expect(page.requests).toHaveLength(1);
  });

  it("logs a browser without the wake lock and otherwise does nothing", () => {
    const page = fakePage();
    const console = createRecordingConsole();
    const wake = createScreenWake({ ...page.win, navigator: {} }, console);
    wake.keepOn();
    page.setVisibility("visible");
    wake.allowOff();
    expect(console.texts("warn")).toEqual(["Screen wake lock not available in this browser"]);
  });
});
