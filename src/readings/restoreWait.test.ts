// @vitest-environment happy-dom

import { beforeEach, describe, expect, it, vi } from "vitest";
import { restoreWalk } from "../settings/restore";
import { useFakeClock } from "../testing/fakeClock";
import { type ReadingApp, readingApp, T0 } from "../testing/readingApp";
import { beacon } from "../testing/records";
import { CARD_IDS } from "../ui/ids";

// On iOS a device key is its colour name, the names the restore walk reads.
const RED = "RED";
let t: ReadingApp;

useFakeClock(T0);
beforeEach(() => {
  t = readingApp("iOS");
  t.platform.durable.map.set(`emailAddress-${RED}`, "brewer@example.com");
  t.platform.durable.map.set(`displayTempUnits-${RED}`, "°C");
  restoreWalk(t.app);
  t.hear(beacon(1));
  // The first refresh that meets the new device starts its wait.
  t.tick();
});

const at = (ms: number) => vi.setSystemTime(T0 + ms);
const drawn = () => document.getElementById(CARD_IDS.card(RED)) !== null;
const email = () => (document.getElementById(`emailAddress-${RED}`) as HTMLInputElement | null)?.value;

describe("cards and unanswered restore reads", () => {
  it("waits for reads that answer in time, then draws with the restored settings", () => {
    at(1500);
    t.tick();
    expect(drawn()).toBe(false);
    t.platform.flush();
    t.tick();
    expect(drawn()).toBe(true);
    expect(email()).toBe("brewer@example.com");
    expect(t.text(CARD_IDS.temperature(RED))).toBe("20.0°C");
    expect(t.platform.console.texts("warn")).toEqual([]);
  });

  it("draws after two seconds with what is known, says so once, and shows the late answers", () => {
    at(1999);
    t.tick();
    expect(drawn()).toBe(false);
    at(2000);
    t.tick();
    expect(drawn()).toBe(true);
    expect(email()).toBe("");
    expect(t.text(CARD_IDS.temperature(RED))).toBe("68°F");
    at(3000);
    t.tick();
    expect(t.platform.console.texts("warn")).toEqual([
      "121 restore reads unanswered after 2000 ms: cards drawn with the settings known",
    ]);
    t.platform.flush();
    t.tick();
    expect(email()).toBe("brewer@example.com");
    expect(t.text(CARD_IDS.temperature(RED))).toBe("20.0°C");
    expect(t.platform.console.texts("warn")).toHaveLength(1);
  });

  it("keeps the durable values that set-up wrote defaults over before their reads answered", () => {
    t.platform.durable.map.set(`deviceLoggingEnabled-${RED}`, "1");
    at(2000);
    t.tick();
    t.platform.flush();
    t.tick();
    t.platform.flush();
    expect(t.platform.durable.map.get(`deviceLoggingEnabled-${RED}`)).toBe("1");
    expect(t.platform.durable.map.get(`emailAddress-${RED}`)).toBe("brewer@example.com");
  });
});
