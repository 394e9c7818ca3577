// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { regions } from "../core/regions";
import { useUtcClock } from "../testing/fakeClock";
import { useListenerCensus } from "../testing/listenerCensus";
import { loggingApp } from "../testing/loggingApp";

useUtcClock();
const census = useListenerCensus();

const RED = regions[0];

describe("two days of one float logging every 15 minutes", () => {
  // 172,800 refreshes take seconds, longer on a busy machine.
  it("leaves the page as large, and with as many listeners, at hour 48 as at hour 6", { timeout: 60_000 }, () => {
    if (!RED) throw new Error("no region");
    const t = loggingApp({ working: { "deviceLoggingEnabled-RED": "1", "beerName-RED": "Stout" } });
    t.click("startCloudLog-RED");
    t.platform.flush();
    const page = () => ({
      elements: document.getElementsByTagName("*").length,
      notifications: document.querySelectorAll(".notification").length,
      listeners: census.count(),
    });
    let atHour6 = page();
    for (let minute = 1; minute <= 48 * 60; minute += 1) {
      t.platform.ranging.report(RED.id, [{ uuid: RED.uuid, major: 68, minor: 1050 - (minute >> 6), rssi: -60 }]);
      t.platform.flush();
      vi.advanceTimersByTime(60_000);
      if (minute === 6 * 60) atHour6 = page();
    }
    expect(t.notices.filter((n) => n.title === "Success Logging to Device").length).toBeGreaterThan(180);
    expect(page()).toEqual(atHour6);
    expect(atHour6.notifications).toBeLessThanOrEqual(1);
  });
});
