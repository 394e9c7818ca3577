// Settings and calibration as a user works them, with floats reported by script, and what a
// reload brings back under the store rules.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { defaultCloudURL } from "../src/core/config";
import { advance, openSettings, tap, withBrowser } from "./harness";
import {
  answerDialog,
  BLUE,
  calRows,
  cardValues,
  dialog,
  durable,
  durableHolds,
  fieldValue,
  hear,
  keyOf,
  noticesClosed,
  notification,
  openNotifications,
  openOn,
  openThirdParty,
  RED,
  reload,
  settingsShown,
  smuggled,
  step,
  stepperValue,
  tapCal,
  tapNotification,
  tapToggle,
  tapUnits,
  tickDeleteBox,
  toast,
  toggleOn,
  type,
  working,
} from "./settingsFlows";

const env = withBrowser();

const tableKeys = (key: string) => [
  `unCalSGPoints-${key}`,
  `actualSGPoints-${key}`,
  `unCalTempPoints-${key}`,
  `actualTempPoints-${key}`,
];

describe("calibration", () => {
  it("from the card's CAL prompt: gravity with OK, then temperature through Cancel", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    const key = keyOf("iOS", RED);
    await hear(page, "iOS", RED, 68, 1.05);
    expect(await cardValues(page, key)).toEqual({ sg: "1.050", rawSG: "1.050", temp: "68°F", rawTemp: "68°F" });

    await tapCal(page, key);
    expect(await dialog(page)).toEqual({
      title: "Calibrate QUOVIA | RED",
      text: 'Enter actual gravity or tap "Cancel" to calibrate temperature:',
    });
    await answerDialog(page, "OK", "1.06");
    expect(await toast(page)).toEqual({
      text: "Success calibrating 1.050 (pre-cal.) to 1.0600 (actual)",
      icon: "done",
    });
    await hear(page, "iOS", RED, 68, 1.05);
    expect(await cardValues(page, key)).toMatchObject({ sg: "1.060", rawSG: "1.050" });

    await tapCal(page, key);
    await answerDialog(page, "Cancel");
    expect(await dialog(page)).toEqual({ title: "Calibrate RED", text: "Enter actual temperature:" });
    await answerDialog(page, "OK", "70");
    expect(await toast(page)).toEqual({ text: "Success calibrating 68.0 (pre-cal.) to 70.0 (actual)", icon: "adjust" });
    await hear(page, "iOS", RED, 68, 1.05);
    expect(await cardValues(page, key)).toMatchObject({ temp: "70°F", rawTemp: "68°F" });

    const tables = [
      "-0.001,1.0000,1.050,10.000",
      "-0.001,1.0000,1.0600,10.000",
      "-100000,68,100000",
      "-100000,70.0,100000",
    ];
    expect(await working(page, tableKeys(key))).toEqual(tables);
    await expect.poll(() => durable(page, tableKeys(key))).toEqual(tables);
  });

  it("from the card in Celsius: the temperature is typed in °C and stored in °F", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    const key = keyOf("iOS", RED);
    await hear(page, "iOS", RED, 66, 1.05);
    await tapUnits(page, key);
    expect(await cardValues(page, key)).toMatchObject({ temp: "18.9°C", rawTemp: "18.9°C" });

    await tapCal(page, key);
    await answerDialog(page, "Cancel");
    await answerDialog(page, "OK", "20");
    expect(await toast(page)).toEqual({ text: "Success calibrating 18.9 (pre-cal.) to 20.0 (actual)", icon: "adjust" });
    await hear(page, "iOS", RED, 66, 1.05);
    expect(await cardValues(page, key)).toMatchObject({ temp: "20.0°C", rawTemp: "18.9°C" });
    expect(await working(page, [`unCalTempPoints-${key}`, `actualTempPoints-${key}`])).toEqual([
      "-100000,66,100000",
      "-100000,68.0,100000",
    ]);
  });

  it("from the settings panel: Calibrate in Water, Get Current SG, Calibrate in Known SG and the temperature Calibrate", async () => {
    const { page } = await openOn(env.browser, env.server, "Android");
    const key = keyOf("Android", RED);
    await hear(page, "Android", RED, 68, 1.002);
    await openSettings(page, key);

    await tap(page, `tareinwater-${key}-1.0000`);
    expect(await toast(page)).toEqual({
      text: "Success: Changed calibration from 1.002 (pre-cal.) to 1.0000 (actual)",
      icon: "done",
    });
    // The default table holds water, 1.0000 to 1.0000; the tare gives it the raw reading.
    expect(await calRows(page, "sg", key)).toEqual([["1.0020", "1.0000"]]);
    await hear(page, "Android", RED, 68, 1.002);
    expect(await cardValues(page, key)).toMatchObject({ sg: "1.000", rawSG: "1.002" });

    await hear(page, "Android", RED, 68, 1.05);
    await tap(page, `getunCalibratedSGpoint-${key}`);
    expect(await fieldValue(page, `unCalSG-${key}`)).toBe("1.050");
    await type(page, `actualSG-${key}`, "1.045");
    await tap(page, `addSGpoint-${key}`);
    expect(await toast(page)).toEqual({
      text: "Success: Set calibration 1.050 (pre-cal.) to 1.0450 (actual)",
      icon: "done",
    });
    expect(await calRows(page, "sg", key)).toEqual([
      ["1.0020", "1.0000"],
      ["1.0500", "1.0450"],
    ]);

    await tap(page, `getunCalibratedTempPoint-${key}`);
    expect(await fieldValue(page, `unCalTemp-${key}`)).toBe("68");
    await type(page, `actualTemp-${key}`, "66");
    await tap(page, `addTempPoint-${key}`);
    expect(await toast(page)).toEqual({
      text: "Success: Set calibration 68.0 (unCal.) to 66.0 (actual)",
      icon: "done",
    });
    expect(await calRows(page, "temp", key)).toEqual([["68.0", "66.0"]]);

    await hear(page, "Android", RED, 68, 1.05);
    expect(await cardValues(page, key)).toMatchObject({ sg: "1.045", temp: "66°F" });
    expect(await working(page, tableKeys(key))).toEqual([
      "-0.001,1.002,1.050,10.000",
      "-0.001,1.0000,1.0450,10.000",
      "-100000,68,100000",
      "-100000,66.0,100000",
    ]);
  });

  const byCard = (typed: string, viaCancel: boolean) => async (page: Page, key: string) => {
    await tapCal(page, key);
    if (viaCancel) await answerDialog(page, "Cancel");
    await answerDialog(page, "OK", typed);
  };
  const bySettings =
    (fields: Record<string, string>, button: string) =>
    async (page: Page, key: string): Promise<void> => {
      await openSettings(page, key);
      for (const [id, text] of Object.entries(fields)) await type(page, `${id}-${key}`, text);
      await tap(page, `${button}-${key}`);
    };

  it.each([
    ["card gravity at the upper bound", byCard("2", false), "The calibration point 2 is out of range or not a number."],
    [
      "card gravity typed with a comma",
      byCard("1,05", false),
      "The calibration point 1,05 is out of range or not a number.",
    ],
    [
      "card temperature at the upper bound",
      byCard("213", true),
      'The calibration point "213" is out of range or not a number.',
    ],
    [
      "settings gravity at the lower bound",
      bySettings({ unCalSG: "1.050", actualSG: "0.5" }, "addSGpoint"),
      "Error: The calibration point 0.5 is out of range or not a number.",
    ],
    [
      "settings temperature at the lower bound",
      bySettings({ unCalTemp: "68", actualTemp: "-1" }, "addTempPoint"),
      'Error: The calibration point "-1" is out of range or not a number.',
    ],
  ])("refuses %s with an alert and keeps the table", async (_, enter, refusal) => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    const key = keyOf("iOS", RED);
    await hear(page, "iOS", RED, 68, 1.05);
    await enter(page, key);
    expect(await dialog(page)).toEqual({ title: "Calibration Error", text: `${refusal} Please try again.` });
    await answerDialog(page, "OK");
    expect(await working(page, tableKeys(key))).toEqual([null, null, null, null]);
    await hear(page, "iOS", RED, 68, 1.05);
    expect(await cardValues(page, key)).toMatchObject({ sg: "1.050", temp: "68°F" });
  });

  it("deletes a point with its box, while a box unticked within 300 ms keeps its point", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    const key = keyOf("iOS", RED);
    await hear(page, "iOS", RED, 68, 1.05);
    await openSettings(page, key);
    const points = [
      ["1.020", "1.025"],
      ["1.050", "1.045"],
    ] as const;
    for (const [pre, actual] of points) {
      await type(page, `unCalSG-${key}`, pre);
      await type(page, `actualSG-${key}`, actual);
      await tap(page, `addSGpoint-${key}`);
    }
    await type(page, `unCalTemp-${key}`, "68");
    await type(page, `actualTemp-${key}`, "70");
    await tap(page, `addTempPoint-${key}`);
    await hear(page, "iOS", RED, 68, 1.05);
    expect(await cardValues(page, key)).toMatchObject({ sg: "1.045", temp: "70°F" });
    await noticesClosed(page);

    const water = ["1.0000", "1.0000"];
    expect(await calRows(page, "sg", key)).toEqual([water, ["1.0200", "1.0250"], ["1.0500", "1.0450"]]);

    await tickDeleteBox(page, "sg", key, 2);
    await advance(page, 100);
    await tickDeleteBox(page, "sg", key, 1);
    await advance(page, 100);
    await tickDeleteBox(page, "sg", key, 1);
    await advance(page, 50);
    expect(await calRows(page, "sg", key)).toHaveLength(3);
    await advance(page, 100);
    expect(await calRows(page, "sg", key)).toEqual([water, ["1.0200", "1.0250"]]);
    expect(await toast(page)).toEqual({
      text: "Calibration points Deleted: 1.0500 (pre-cal.) and 1.0450 (actual)",
      icon: "done",
    });
    await advance(page, 500);
    expect(await calRows(page, "sg", key)).toEqual([water, ["1.0200", "1.0250"]]);
    await noticesClosed(page);

    await tickDeleteBox(page, "temp", key, 0);
    await advance(page, 300);
    expect(await calRows(page, "temp", key)).toEqual([]);
    expect(await toast(page)).toEqual({
      text: "Calibration points deleted: 68.0 (pre-cal.) and 70.0 (actual)",
      icon: "done",
    });

    await hear(page, "iOS", RED, 68, 1.05);
    // 1.050 now lies between the points 1.020 -> 1.025 and the upper end 10.000 -> 10.000.
    expect(await cardValues(page, key)).toMatchObject({ sg: "1.055", temp: "68°F" });
    expect(await working(page, tableKeys(key))).toEqual([
      "-0.001,1.0000,1.020,10.000",
      "-0.001,1.0000,1.0250,10.000",
      "-100000,100000",
      "-100000,100000",
    ]);
  });
});

describe("beer name and e-mail", () => {
  it("saves a name, refuses an empty one, turns every comma into a hyphen, clears it, and undoes the clear of a name with a cloud id", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    const key = keyOf("iOS", RED);
    await hear(page, "iOS", RED, 68, 1.05);
    await openSettings(page, key);
    const stored = async () => ({
      working: (await working(page, [`beerName-${key}`]))[0],
      durable: (await durable(page, [`beerName-${key}`]))[0],
    });

    await type(page, `currentBeerName-${key}`, "  Pale / Ale & Co  ");
    await tap(page, `setBeerName-${key}`);
    const saved = "Pale - Ale  and  Co";
    expect(await notification(page)).toEqual({
      title: "Saved",
      subtitle: `Beer name for QUOVIA | RED saved as ${saved}`,
      text: "Name will be displayed and used for logging.",
    });
    expect(await fieldValue(page, `currentBeerName-${key}`)).toBe(saved);
    await durableHolds(page, { [`beerName-${key}`]: saved });
    expect(await stored()).toEqual({ working: saved, durable: saved });
    await noticesClosed(page);

    await type(page, `currentBeerName-${key}`, "   ");
    await tap(page, `setBeerName-${key}`);
    expect(await notification(page)).toEqual({
      title: "Error Saving Name",
      subtitle: "No name entered.",
      text: "Please enter a beer name.",
    });
    expect(await stored()).toEqual({ working: saved, durable: saved });
    await noticesClosed(page);

    // Neither a cloud id nor a device log: no notice; both stores hold the cleared name.
    await tap(page, `clearBeerName-${key}`);
    expect(await openNotifications(page)).toBe(0);
    expect(await fieldValue(page, `currentBeerName-${key}`)).toBe("");
    await durableHolds(page, { [`beerName-${key}`]: "Untitled" });
    expect(await stored()).toEqual({ working: "Untitled", durable: "Untitled" });

    // Every "," typed becomes "-", as in the prompt: no part of a typed name reads as a cloud id.
    await type(page, `currentBeerName-${key}`, "Oat, Stout, 12");
    await tap(page, `setBeerName-${key}`);
    expect((await notification(page)).subtitle).toBe("Beer name for QUOVIA | RED saved as Oat- Stout- 12");
    await noticesClosed(page);
    await tap(page, `clearBeerName-${key}`);
    expect(await openNotifications(page)).toBe(0);

    // A name stored with its cloud id, as a cloud log leaves it, refuses a new name until cleared.
    await page.evaluate((k) => localStorage.setItem(`beerName-${k}`, "Stout-,7"), key);
    await type(page, `currentBeerName-${key}`, "Porter");
    await tap(page, `setBeerName-${key}`);
    expect(await notification(page)).toEqual({
      title: "Error Saving Name",
      subtitle: "Cloud logging in progress.",
      text: "Please clear name before saving new name.",
    });
    await noticesClosed(page);

    await tap(page, `clearBeerName-${key}`);
    expect(await notification(page)).toEqual({
      title: "Name and Cloud ID Cleared",
      subtitle: "Stout-,7 disconnected from cloud log and/or device log.",
      text: "tap here to undo",
    });
    expect(await fieldValue(page, `currentBeerName-${key}`)).toBe("");
    expect((await stored()).working).toBe("Untitled");
    await advance(page, 2000);
    await tapNotification(page);
    expect(await fieldValue(page, `currentBeerName-${key}`)).toBe("Stout-,7");
    await durableHolds(page, { [`beerName-${key}`]: "Stout-,7" });
    expect(await stored()).toEqual({ working: "Stout-,7", durable: "Stout-,7" });
  });

  it("saves a valid address, refuses others with their notice and keeps the saved one, and clears it", async () => {
    const { page } = await openOn(env.browser, env.server, "Android");
    const key = keyOf("Android", RED);
    await hear(page, "Android", RED, 68, 1.05);
    await openSettings(page, key);
    const refusedText =
      "Email address must be valid to save. Leave blank and a link will be provided in the app. Edit access may be requested later.";
    const savedText = "Email address will be used to send a link to your cloud log as well as allow edit access.";
    const cases = [
      [" brewer@example.co.uk ", "Saved", "brewer@example.co.uk", savedText, "brewer@example.co.uk"],
      ["brew+er@example.com", "Error Saving Email", "Email: brew+er@example.com", refusedText, "brewer@example.co.uk"],
      ["brewer@example.info", "Error Saving Email", "Email: brewer@example.info", refusedText, "brewer@example.co.uk"],
      ["", "Error Saving Email", "Email:", refusedText, "brewer@example.co.uk"],
      [
        "ale.house_2@mail-box.example.org",
        "Saved",
        "ale.house_2@mail-box.example.org",
        savedText,
        "ale.house_2@mail-box.example.org",
      ],
    ] as const;
    for (const [typed, title, subtitle, text, kept] of cases) {
      await type(page, `emailAddress-${key}`, typed);
      await tap(page, `setEmail-${key}`);
      expect(await notification(page), typed).toEqual({ title, subtitle, text });
      await durableHolds(page, { [`emailAddress-${key}`]: kept });
      expect(await working(page, [`emailAddress-${key}`]), typed).toEqual([kept]);
      await noticesClosed(page);
    }

    await tap(page, `clearEmail-${key}`);
    expect(await openNotifications(page)).toBe(0);
    expect(await fieldValue(page, `emailAddress-${key}`)).toBe("");
    await durableHolds(page, { [`emailAddress-${key}`]: "" });
    expect(await working(page, [`emailAddress-${key}`])).toEqual([""]);
  });
});

describe("logging switches and interval", () => {
  it("a new device starts with every switch off; taps on switches and labels store the flags", async () => {
    const { page } = await openOn(env.browser, env.server, "Android");
    const key = keyOf("Android", RED);
    await hear(page, "Android", RED, 68, 1.05);
    await openSettings(page, key);
    await openThirdParty(page, key);
    const switches = async () =>
      Promise.all(
        ["toggleDeviceLogging", "toggleDefaultCloudURL", "toggleCustomCloudURL1", "toggleCustomCloudURL2"].map((t) =>
          toggleOn(page, `${t}-${key}`),
        ),
      );
    const loggingKey = `deviceLoggingEnabled-${key}`;
    const flagsKey = `cloudurlsenabled-${key}`;
    const flags = [loggingKey, flagsKey];
    expect(await switches()).toEqual([false, false, false, false]);
    expect(await stepperValue(page, key)).toBe("15");
    expect(await working(page, [...flags, `cloudInterval-${key}`])).toEqual(["0", "0,0,0", null]);
    await durableHolds(page, { [loggingKey]: "0", [flagsKey]: "0,0,0" });

    const label = (name: string) => () => page.locator(`a[data-label="${name}"][data-key="${key}"]`).click();
    const toggle = (prefix: string) => () => tapToggle(page, `${prefix}-${key}`);
    const steps = [
      ["device-logging switch", toggle("toggleDeviceLogging"), [true, false, false, false], ["1", "0,0,0"]],
      ["default-URL label", label("defaultToggle"), [true, true, false, false], ["1", "1,0,0"]],
      ["custom URL 2 switch", toggle("toggleCustomCloudURL2"), [true, true, false, true], ["1", "1,0,1"]],
      ["custom URL 1 label", label("custom1Toggle"), [true, true, true, true], ["1", "1,1,1"]],
      ["custom URL 1 switch", toggle("toggleCustomCloudURL1"), [true, true, false, true], ["1", "1,0,1"]],
      ["device-logging label", label("deviceToggle"), [false, true, false, true], ["0", "1,0,1"]],
    ] as const;
    for (const [what, act, shown, stored] of steps) {
      await act();
      await advance(page, 100);
      expect(await switches(), what).toEqual(shown);
      expect(await working(page, flags), what).toEqual(stored);
      await durableHolds(page, { [loggingKey]: stored[0], [flagsKey]: stored[1] });
    }
  });

  it("switching device logging on with no log open tells how to start one", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    await hear(page, "iOS", RED, 68, 1.05);
    await openSettings(page, "RED");
    await tapToggle(page, "toggleDeviceLogging-RED");
    expect(await notification(page)).toEqual({
      title: "Ready to Start New Log",
      subtitle: "QUOVIA | RED device logging enabled",
      text: 'Tap "Start New Log" in settings menu to start logging.',
    });
  });

  it("steps the interval in 15 minutes, with a toast on reaching 15 and none when already there", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    const key = keyOf("iOS", RED);
    await hear(page, "iOS", RED, 68, 1.05);
    await openSettings(page, key);
    const steps = [
      ["plus", "30", false],
      ["plus", "45", false],
      ["minus", "30", false],
      ["minus", "15", true],
      ["minus", "15", false],
    ] as const;
    for (const [sign, minutes, toasted] of steps) {
      await noticesClosed(page);
      await step(page, key, sign);
      expect(await stepperValue(page, key)).toBe(minutes);
      expect(await working(page, [`cloudInterval-${key}`])).toEqual([minutes]);
      if (toasted) expect(await toast(page)).toEqual({ text: "Set to minimum logging interval.", icon: "check" });
      else expect(await page.locator(".toast.modal-in").count()).toBe(0);
    }
    await durableHolds(page, { [`cloudInterval-${key}`]: "15" });
  });
});

/** What the user sets on a device before the reload. */
async function setEverything(page: Page, key: string): Promise<void> {
  await tapCal(page, key);
  await answerDialog(page, "OK", "1.06");
  await tapUnits(page, key);
  await openSettings(page, key);
  await type(page, `currentBeerName-${key}`, "Pale Ale");
  await tap(page, `setBeerName-${key}`);
  await type(page, `emailAddress-${key}`, "brewer@example.com");
  await tap(page, `setEmail-${key}`);
  await tapToggle(page, `toggleDeviceLogging-${key}`);
  await tapToggle(page, `toggleDefaultCloudURL-${key}`);
  await step(page, key, "plus");
  await step(page, key, "plus");
  await openThirdParty(page, key);
  await tapToggle(page, `toggleCustomCloudURL1-${key}`);
  await type(page, `customCloudURL1-${key}`, "https://example.test/log");
  await tap(page, `setCustomCloudURL1-${key}`);
  await durableHolds(page, { ...everythingStored(key), [`beerName-${key}`]: "Pale Ale" });
}

/** The restored keys and their values after setEverything. */
const everythingStored = (key: string): Record<string, string> => ({
  [`emailAddress-${key}`]: "brewer@example.com",
  [`deviceLoggingEnabled-${key}`]: "1",
  [`cloudurlsenabled-${key}`]: "1,1,0",
  [`cloudInterval-${key}`]: "45",
  [`cloudurls-${key}`]: `${defaultCloudURL},https://example.test/log,`,
  [`unCalSGPoints-${key}`]: "-0.001,1.0000,1.050,10.000",
  [`actualSGPoints-${key}`]: "-0.001,1.0000,1.0600,10.000",
  [`displayTempUnits-${key}`]: "°C",
});

const everythingShown = {
  beerName: "Pale Ale",
  email: "brewer@example.com",
  deviceLogging: true,
  defaultCloud: true,
  custom1: true,
  custom2: false,
  interval: "45",
  defaultURL: "",
  customURL1: "https://example.test/log",
  sgPoints: [
    ["1.0000", "1.0000"],
    ["1.0500", "1.0600"],
  ],
  tempPoints: [],
};

describe("after a reload", () => {
  it.each([
    ["iOS", false, "kept in the working store", everythingShown, { sg: "1.060", temp: "20.0°C" }],
    // The beer name is not walked: the intake backfills it, and the field follows when it lands.
    ["iOS", true, "restored from the durable store", everythingShown, { sg: "1.060", temp: "20.0°C" }],
    ["Android", false, "kept in the working store", everythingShown, { sg: "1.060", temp: "20.0°C" }],
    // An address key is restored through the durable list of known devices.
    ["Android", true, "restored from the durable store", everythingShown, { sg: "1.060", temp: "20.0°C" }],
  ] as const)("on %s, working store cleared: %s, every setting is %s", async (platform, cleared, _, shown, card) => {
    const { page } = await openOn(env.browser, env.server, platform);
    const key = keyOf(platform, RED);
    await hear(page, platform, RED, 68, 1.05);
    await setEverything(page, key);
    expect(await settingsShown(page, key)).toEqual(everythingShown);

    await reload(page, cleared);
    const restored = everythingStored(key);
    // Nothing waits for the restore walk; the float is heard once its copies have landed.
    await expect.poll(() => working(page, Object.keys(restored))).toEqual(Object.values(restored));
    await hear(page, platform, RED, 68, 1.05);
    expect(await cardValues(page, key)).toMatchObject(card);
    if (cleared) {
      // Whatever the device key, the intake backfills an absent beer name from the durable store.
      await expect.poll(() => working(page, [`beerName-${key}`])).toEqual(["Pale Ale"]);
    }
    await openSettings(page, key);
    await openThirdParty(page, key);
    expect(await settingsShown(page, key)).toEqual(shown);
    // The restore landed before the set-up, which therefore wrote nothing over the durable values.
    await durableHolds(page, restored);
  });

  it("on iOS, a beer name backfilled after the working store was cleared shows once the entries are generated again", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    await hear(page, "iOS", RED, 68, 1.05);
    await openSettings(page, "RED");
    await type(page, "currentBeerName-RED", "Pale Ale");
    await tap(page, "setBeerName-RED");
    await durableHolds(page, { "beerName-RED": "Pale Ale" });

    await reload(page, true);
    await hear(page, "iOS", RED, 68, 1.05);
    await expect.poll(() => working(page, ["beerName-RED"])).toEqual(["Pale Ale"]);
    // A second float makes the app generate every settings entry anew.
    await hear(page, "iOS", BLUE, 66, 1.04);
    await openSettings(page, "RED");
    expect(await fieldValue(page, "currentBeerName-RED")).toBe("Pale Ale");
  });

  it.each([
    ["iOS", "brewer@example.com"],
    ["Android", "brewer@example.com"],
  ] as const)(
    "on %s, a value that only the working store holds gives way to the durable one",
    async (platform, shown) => {
      const { page } = await openOn(env.browser, env.server, platform);
      const key = keyOf(platform, RED);
      await hear(page, platform, RED, 68, 1.05);
      await openSettings(page, key);
      await type(page, `emailAddress-${key}`, "brewer@example.com");
      await tap(page, `setEmail-${key}`);
      await durableHolds(page, { [`emailAddress-${key}`]: "brewer@example.com" });
      await page.evaluate((name) => localStorage.setItem(name, "stale@example.com"), `emailAddress-${key}`);

      await reload(page, false);
      await expect.poll(() => working(page, [`emailAddress-${key}`])).toEqual([shown]);
      await hear(page, platform, RED, 68, 1.05);
      await openSettings(page, key);
      expect(await fieldValue(page, `emailAddress-${key}`)).toBe(shown);
    },
  );

  it("on iOS, a working store cleared while the app runs costs no setting, then or at the next start", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    await hear(page, "iOS", RED, 68, 1.05);
    await tapCal(page, "RED");
    await answerDialog(page, "OK", "1.06");
    await openSettings(page, "RED");
    await tapToggle(page, "toggleDeviceLogging-RED");
    await step(page, "RED", "plus");
    const saved = {
      "actualSGPoints-RED": "-0.001,1.0000,1.0600,10.000",
      "unCalSGPoints-RED": "-0.001,1.0000,1.050,10.000",
      "deviceLoggingEnabled-RED": "1",
      "cloudInterval-RED": "30",
    };
    await durableHolds(page, saved);
    await noticesClosed(page);

    // The system clears the working store; the next reading restores it and the cards come back.
    await page.evaluate(() => localStorage.clear());
    await hear(page, "iOS", RED, 68, 1.05);
    await expect.poll(() => working(page, Object.keys(saved))).toEqual(Object.values(saved));
    await hear(page, "iOS", RED, 68, 1.05);
    // Soft checks: each loss shows on its own.
    expect.soft(await cardValues(page, "RED")).toMatchObject({ sg: "1.060" });
    await openSettings(page, "RED");
    expect.soft(await toggleOn(page, "toggleDeviceLogging-RED")).toBe(true);
    expect.soft(await stepperValue(page, "RED")).toBe("30");
    expect.soft(await calRows(page, "sg", "RED")).toEqual([
      ["1.0000", "1.0000"],
      ["1.0500", "1.0600"],
    ]);
    expect.soft(await durable(page, Object.keys(saved))).toEqual(Object.values(saved));

    await reload(page, false);
    await hear(page, "iOS", RED, 68, 1.05);
    expect.soft(await cardValues(page, "RED")).toMatchObject({ sg: "1.060" });
  });
});

describe("hostile text", () => {
  const markup = `<img data-pwn src=x onerror="window.pwned=1">"O'Neil's" & <b data-pwn>Ale</b>`;
  const url = `https://example.test/?q="><script data-pwn>window.pwned=1</script>,x`;

  it("a beer name, an address and URLs with markup and quotes are stored and shown as plain text", async () => {
    const { page } = await openOn(env.browser, env.server, "iOS");
    const key = keyOf("iOS", RED);
    await hear(page, "iOS", RED, 68, 1.05);
    await openSettings(page, key);

    await type(page, `currentBeerName-${key}`, markup);
    await tap(page, `setBeerName-${key}`);
    const savedName = markup.replace("/", "-").replace("&", " and ");
    expect((await notification(page)).subtitle).toBe(`Beer name for QUOVIA | RED saved as ${savedName}`);
    expect(await smuggled(page)).toBe(0);
    await noticesClosed(page);

    const address = `"><svg data-pwn onload="window.pwned=1">@example.com`;
    await type(page, `emailAddress-${key}`, address);
    await tap(page, `setEmail-${key}`);
    expect(await notification(page)).toMatchObject({ title: "Error Saving Email", subtitle: `Email: ${address}` });
    expect(await smuggled(page)).toBe(0);
    await noticesClosed(page);

    await type(page, `defaultCloudURL-${key}`, url);
    await tap(page, `setDefaultCloudURL-${key}`);
    expect(await notification(page)).toMatchObject({
      title: "New Default Cloud URL Saved",
      subtitle: `${url.slice(0, 32)}...`,
    });
    await openThirdParty(page, key);
    await type(page, `customCloudURL2-${key}`, markup);
    await tap(page, `setCustomCloudURL2-${key}`);
    expect(await notification(page)).toMatchObject({
      title: "Cloud URL Not Saved",
      subtitle: `${markup.slice(0, 32)}...`,
      text: "Cloud logging needs a full https:// address.",
    });
    expect(await smuggled(page)).toBe(0);
    await noticesClosed(page);

    // A "," in a URL cannot stand in the comma list; it is kept as its percent form.
    const storedURL = url.replace(",", "%2C");
    const storedList = `${storedURL},,`;
    await durableHolds(page, { [`beerName-${key}`]: savedName, [`cloudurls-${key}`]: storedList });
    expect(await working(page, [`beerName-${key}`, `emailAddress-${key}`, `cloudurls-${key}`])).toEqual([
      savedName,
      null,
      storedList,
    ]);

    await reload(page, false);
    await hear(page, "iOS", RED, 68, 1.05);
    await openSettings(page, key);
    await openThirdParty(page, key);
    expect(await fieldValue(page, `currentBeerName-${key}`)).toBe(savedName);
    expect(await fieldValue(page, `defaultCloudURL-${key}`)).toBe(storedURL);
    expect(await fieldValue(page, `customCloudURL2-${key}`)).toBe("");
    expect(await fieldValue(page, `emailAddress-${key}`)).toBe("");
    expect(await smuggled(page)).toBe(0);
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  });
});
