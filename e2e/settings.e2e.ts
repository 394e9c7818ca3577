// Settings and calibration as a user works them, with floats reported by script, and what a
// reload brings back under the store rules.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StaticServer, launch, serveDist } from "./harness";
import {
  answerDialog,
  cardValues,
  dialog,
  durable,
  hear,
  keyOf,
  openOn,
  RED,
  tapCal,
  toast,
  working,
} from "./settingsFlows";

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launch(), serveDist()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("calibration", () => {
  it("from the card's CAL prompt: gravity with OK, then temperature through Cancel", async () => {
    const { page, context, consoleErrors } = await openOn(browser, server, "iOS");
    const key = keyOf("iOS", RED);
    await hear(page, "iOS", RED, 68, 1.05);
    expect(await cardValues(page, key)).toEqual({ sg: "1.050", rawSG: "1.050", temp: "68°F", rawTemp: "68" });

    await tapCal(page, key);
    expect(await dialog(page)).toEqual({
      title: "Calibrate QUOVIA | RED",
      text: 'Enter actual gravity or tap "Cancel" to calibrate temperature:',
    });
    await answerDialog(page, "OK", "1.06");
    expect(await toast(page)).toEqual({ text: "Success calibrating 1.050 (pre-cal.) to 1.0600 (actual)", icon: "done" });
    await hear(page, "iOS", RED, 68, 1.05);
    expect(await cardValues(page, key)).toMatchObject({ sg: "1.060", rawSG: "1.050" });

    await tapCal(page, key);
    await answerDialog(page, "Cancel");
    expect(await dialog(page)).toEqual({ title: "Calibrate RED", text: "Enter actual temperature:" });
    await answerDialog(page, "OK", "70");
    expect(await toast(page)).toEqual({ text: "Success calibrating 68.0 (pre-cal.) to 70.0 (actual)", icon: "adjust" });
    await hear(page, "iOS", RED, 68, 1.05);
    expect(await cardValues(page, key)).toMatchObject({ temp: "70°F", rawTemp: "68" });

    const tables = ["unCalSGPoints-RED", "actualSGPoints-RED", "unCalTempPoints-RED", "actualTempPoints-RED"];
    const expected = ["-0.001,1.0000,1.050,10.000", "-0.001,1.0000,1.0600,10.000", "-100000,68,100000", "-100000,70.0,100000"];
    expect(await working(page, tables)).toEqual(expected);
    await expect.poll(() => durable(page, tables)).toEqual(expected);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
