// @vitest-environment happy-dom

import { beforeEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "../settings/keys";
import { writeWorking } from "../settings/store";
import { useFakeClock } from "../testing/fakeClock";
import { type ReadingApp, readingApp, T0 } from "../testing/readingApp";
import { beacon, keyOf } from "../testing/records";
import { CARD_IDS } from "../ui/ids";

const A = keyOf(1);
const B = keyOf(2);
const C = keyOf(3);
let t: ReadingApp;

useFakeClock(T0);
beforeEach(() => {
  t = readingApp();
});

const stored = (key: string) => t.platform.working.read(key);
const at = (ms: number) => vi.setSystemTime(T0 + ms);

/** The card's fields as a user reads them. */
function card(key: string) {
  return {
    gravity: t.text(CARD_IDS.preGravity(key)),
    calGravity: t.text(CARD_IDS.gravity(key)),
    temperature: t.text(CARD_IDS.preTemperature(key)),
    calTemperature: t.text(CARD_IDS.temperature(key)),
    age: t.text(CARD_IDS.secondsAgo(key)),
    signal: t.text(CARD_IDS.signal(key)),
    time: t.text(CARD_IDS.timeStamp(key)),
    address: t.text(CARD_IDS.bleAddress(key)),
  };
}

const width = (id: string) => document.getElementById(id)?.style.width;

describe("card generation", () => {
  it("gives a new device its card at the refresh after its first reading", () => {
    t.hear(beacon(1));
    expect(t.app.beacons.has(A)).toBe(true);
    expect(document.getElementById(CARD_IDS.card(A))).toBeNull();
    expect(stored("foundBeacons")).toBe("NONE");
    t.tick();
    expect(document.getElementById(CARD_IDS.card(A))).not.toBeNull();
    expect(document.getElementById(`accordion-${A}`)).not.toBeNull();
    expect(stored("foundBeacons")).toBe(`NONE,${A}`);
  });

  it("generates every card again, in the order first heard, when a second device appears", () => {
    t.hear(beacon(2, 1));
    t.tick();
    t.hear(beacon(1));
    t.tick();
    const ids = [...document.querySelectorAll('[id^="vexoCard-"]')].map((el) => el.id);
    expect(ids).toEqual([CARD_IDS.card(B), CARD_IDS.card(A)]);
    expect(stored("foundBeacons")).toBe(`NONE,${B},${A}`);
  });

  it("adds a new device's card and settings entry after the others, leaving theirs and their controls as they are", () => {
    t.hear(beacon(1));
    at(1000);
    t.tick();
    const cardA = document.getElementById(CARD_IDS.card(A));
    const entryA = document.getElementById(`accordion-${A}`);
    const toggleA = t.app.ui.getToggle(`toggleDeviceLogging-${A}`);
    expect(toggleA).toBeDefined();
    const setHtml = vi.spyOn(t.app.ui, "setHtml");
    t.hear(beacon(2));
    t.tick();
    expect(document.getElementById(CARD_IDS.card(A))).toBe(cardA);
    expect(document.getElementById(`accordion-${A}`)).toBe(entryA);
    expect(t.app.ui.getToggle(`toggleDeviceLogging-${A}`)).toBe(toggleA);
    expect(setHtml.mock.calls.map(([id]) => id)).not.toContain("vexoCard");
    expect(setHtml.mock.calls.map(([id]) => id)).not.toContain("settingsPanel");
    const order = (prefix: string) => [...document.querySelectorAll(`[id^="${prefix}"]`)].map((el) => el.id);
    expect(order("vexoCard-")).toEqual([CARD_IDS.card(A), CARD_IDS.card(B)]);
    expect(order("accordion-")).toEqual([`accordion-${A}`, `accordion-${B}`]);
    // A keeps what it showed; the new card is written in the refresh that drew it.
    expect(card(A)).toMatchObject({ signal: "-60 dBm", age: "1.0" });
    expect(card(B)).toMatchObject({ signal: "-60 dBm", age: "0.0", calTemperature: "68°F" });
  });

  it("sets up only the new device, so every control keeps a single handler", () => {
    t.hear(beacon(1));
    t.tick();
    t.hear(beacon(2));
    t.tick();
    t.hear(beacon(3));
    t.tick();
    const prompt = vi.spyOn(t.app.ui, "prompt");
    t.click(CARD_IDS.calPrompt(A));
    expect(prompt).toHaveBeenCalledTimes(1);
    t.click(CARD_IDS.unitsToggle(A));
    expect(stored(`displayTempUnits-${A}`)).toBe("°C");
    // The switch's default is stored once the durable store has said it holds none.
    t.platform.flush();
    expect(t.platform.durable.writes.filter((w) => w.key === `deviceLoggingEnabled-${A}`)).toHaveLength(1);
  });
});

describe("card fields", () => {
  it.each([
    // units stored (temperature, gravity), beacon, fields
    ["°F", "", { major: 68, minor: 1050 }, ["1.050", "1.050", "68°F", "68°F"]],
    ["°F", "", { major: 685, minor: 10502 }, ["1.0502", "1.0502", "68.5°F", "68.5°F"]],
    ["°F", "", { major: 700, minor: 10000 }, ["1.0000", "1.0000", "70°F", "70.0°F"]],
    ["°F", "°P", { major: 68, minor: 1050 }, ["12.4°P", "12.4°P", "68°F", "68°F"]],
    ["°C", "", { major: 68, minor: 1050 }, ["1.050", "1.050", "20.0°C", "20.0°C"]],
    ["°C", "°P", { major: 685, minor: 10000 }, ["0.0°P", "0.0°P", "20.3°C", "20.3°C"]],
    ["", "", { major: 68, minor: 1050 }, ["1.050", "1.050", "68°F", "68°F"]],
  ])("temperature %j gravity %j, %o", (temp, ferm, reading, [gravity, calGravity, temperature, calTemperature]) => {
    t.platform.working.write(`displayTempUnits-${A}`, temp);
    t.platform.working.write(`displayFermUnits-${A}`, ferm);
    t.hear(beacon(1, 0, reading));
    at(3200);
    t.tick();
    expect(card(A)).toEqual({
      gravity,
      calGravity,
      temperature,
      calTemperature,
      age: "3.2",
      signal: "-60 dBm",
      time: "2024-05-01 12:00:00 v1.0.90",
      address: "AA:BB:CC:DD:EE:01",
    });
  });

  it("shows the calibrated values beside the raw ones", () => {
    t.platform.working.write(`unCalSGPoints-${A}`, "-0.001,1.002,10.000");
    t.platform.working.write(`actualSGPoints-${A}`, "-0.001,1.0000,10.000");
    t.hear(beacon(1));
    t.tick();
    expect(card(A)).toMatchObject({ gravity: "1.050", calGravity: "1.048" });
  });

  it.each([
    [{ minor: 980, major: 0 }, "0%", "0%"],
    [{ minor: 1150, major: 185 }, "95%", "95%"],
    [{ minor: 1065, major: 74 }, "50%", "40%"],
    [{ minor: 1200, major: 400 }, "95%", "95%"],
  ])("bars of %o are %s and %s", (reading, sg, temp) => {
    t.hear(beacon(1, 0, reading));
    t.tick();
    expect(Number.parseFloat(width(CARD_IDS.gravityBar(A)) ?? "")).toBeCloseTo(Number.parseFloat(sg), 9);
    expect(Number.parseFloat(width(CARD_IDS.temperatureBar(A)) ?? "")).toBeCloseTo(Number.parseFloat(temp), 9);
  });

  it("keeps a bar's width when the width works out negative", () => {
    t.hear(beacon(1, 0, { minor: 1065 }));
    t.tick();
    t.hear(beacon(1, 0, { minor: 900 }));
    t.tick();
    expect(Number.parseFloat(width(CARD_IDS.gravityBar(A)) ?? "")).toBeCloseTo(50, 9);
  });

  it("saves the record with the members its readers rely on", () => {
    t.platform.working.write(`beerName-${A}`, "Stout,12");
    t.hear(beacon(1, 0, { proximity: "near" }));
    at(1500);
    t.tick();
    expect(JSON.parse(stored(`vexoObject-${A}`) ?? "")).toMatchObject({
      id: A,
      Color: "RED",
      hd: false,
      timeStamp: T0,
      SG: "1.0500",
      Temp: "68.0",
      calDisplayFerm: "1.050",
      displayFermUnits: "",
      unCalDisplayTemp: 68,
      displayTempUnits: "°F",
      displayTimeStamp: "2024-05-01 12:00:00",
      beerName: "Stout,12",
      numberSecondsAgo: "1.5",
      proximity: "near",
    });
  });
});

describe("iOS device keys", () => {
  it("writes the fields of cards whose ids hold the bullet of an HD key", () => {
    const ios = readingApp("iOS");
    const { ble_address: _none, ...green } = beacon(1, 1, { major: 685, minor: 10502 });
    ios.hear(green);
    ios.hear({ ...green, minor: 1050, major: 68 });
    at(2000);
    ios.tick();
    expect(ios.text("calDisplayFerm+displayFermUnitsGREEN•HD")).toBe("1.0502");
    expect(ios.text("bleAddressGREEN•HD")).toBe("GREEN•HD");
    expect(ios.text("calDisplayTemp+displayTempUnitsGREEN")).toBe("68°F");
    expect(ios.platform.working.read("foundBeacons")).toBe("NONE,GREEN•HD,GREEN");
  });
});

describe("cloud link", () => {
  it("shows a link with the minutes since the last cloud log when an address is stored", () => {
    t.platform.working.write(`docLongURL-${B}`, "https://docs.example.com/log");
    t.platform.working.write(`lastCloudLogged-${B}`, String(T0 - 5 * 60_000));
    t.hear(beacon(1));
    t.hear(beacon(2));
    at(60_000);
    t.tick();
    const link = document.querySelector(`#cloudStatus${B} [data-external]`);
    expect(link?.getAttribute("data-external")).toBe("https://docs.example.com/log");
    expect(t.text(`lastCloudLogged${B}`)).toBe("6m ago");
    expect(document.getElementById(CARD_IDS.cloudStatus(A))?.innerHTML).toBe("");
    expect(document.getElementById(`lastCloudLogged${A}`)).toBeNull();
  });

  it("shows the link without an age until a cloud log time is stored", () => {
    t.platform.working.write(`docLongURL-${A}`, "https://docs.example.com/log");
    t.hear(beacon(1));
    at(60_000);
    t.tick();
    expect(document.querySelector(`#cloudStatus${A} [data-external]`)).not.toBeNull();
    expect(t.text(`lastCloudLogged${A}`)).toBe("");
    // As a delivered post records it.
    writeWorking(t.app, KEYS.lastCloudLogged, A, String(T0 + 30_000));
    at(150_000);
    t.tick();
    expect(t.text(`lastCloudLogged${A}`)).toBe("2m ago");
  });
});

describe("values written in another window", () => {
  it("show at the next refresh, in a card whose walk the refresh would reuse otherwise", () => {
    t.hear(beacon(1));
    at(1_000);
    t.tick();
    expect(t.text(CARD_IDS.temperature(A))).toBe("68°F");
    t.platform.working.writeElsewhere(`displayTempUnits-${A}`, "°C");
    at(2_000);
    t.tick();
    expect(t.text(CARD_IDS.temperature(A))).toBe("20.0°C");
  });
});

describe("silence rule", () => {
  it("keeps a card at 120.0 s, hides it at 120.1 s, and intake shows it again", () => {
    t.hear(beacon(1));
    t.hear(beacon(1));
    expect(stored("inRangeBeacons")).toBe(`NONE,${A}`);
    at(120_000);
    t.tick();
    expect(card(A).age).toBe("120.0");
    expect(t.visible(CARD_IDS.card(A))).toBe(true);
    expect(stored("inRangeBeacons")).toBe(`NONE,${A}`);
    at(120_100);
    t.tick();
    expect(t.visible(CARD_IDS.card(A))).toBe(false);
    expect(t.visible(`accordion-${A}`)).toBe(true);
    expect(stored("inRangeBeacons")).toBe("NONE");
    at(121_000);
    t.hear(beacon(1));
    expect(t.visible(CARD_IDS.card(A))).toBe(true);
    t.tick();
    expect(card(A).age).toBe("0.0");
    expect(stored("inRangeBeacons")).toBe(`NONE,${A}`);
  });

  it("removes only the silent device from the in-range list", () => {
    t.hear(beacon(1));
    at(60_000);
    t.hear(beacon(2));
    at(121_000);
    t.tick();
    expect(stored("inRangeBeacons")).toBe(`NONE,${B}`);
    expect(t.visible(CARD_IDS.card(B))).toBe(true);
  });
});

describe("working store cleared while running", () => {
  it("restores and stops at once; the next refresh generates and sets up all three devices again", () => {
    for (const n of [1, 2, 3]) t.hear(beacon(n));
    t.tick();
    at(2000);
    t.tick();
    const before = card(A);
    t.platform.working.clear();
    const readsBefore = t.platform.durable.reads.length;
    at(3000);
    t.tick();
    expect(t.platform.durable.reads.length - readsBefore).toBe(121);
    expect(t.platform.working.entries()).toEqual({ foundBeacons: "NONE" });
    expect(card(A)).toEqual(before);
    // Until the restore reads answer, set-up would mirror defaults over what they bring back.
    const writesBefore = t.platform.durable.writes.length;
    t.tick();
    expect(stored("foundBeacons")).toBe("NONE");
    expect(t.platform.durable.writes.length).toBe(writesBefore);
    t.platform.flush();
    t.tick();
    expect(stored("foundBeacons")).toBe(`NONE,${A},${B},${C}`);
    for (const key of [A, B, C]) {
      expect(stored(`vexoObject-${key}`)).toBeDefined();
      expect(stored(`cloudurlsenabled-${key}`)).toBe("0,0,0");
    }
    t.tick();
    expect(card(C)).toMatchObject({ age: "3.0", calGravity: "1.050", calTemperature: "68°F" });
  });

  it("saves every record again after the clear, even one that has not changed", () => {
    t.hear(beacon(1));
    t.tick();
    const saved = stored(`vexoObject-${A}`);
    t.platform.working.clear();
    t.tick();
    t.tick();
    expect(stored(`vexoObject-${A}`)).toBe(saved);
  });

  it("makes no check while the dictionary is empty", () => {
    t.platform.working.clear();
    t.tick();
    expect(t.platform.durable.reads).toEqual([]);
    expect(stored("foundBeacons")).toBeUndefined();
  });
});

describe("controls after several generations", () => {
  function threeDevices(): void {
    for (const n of [1, 2, 3]) {
      t.hear(beacon(n));
      t.tick();
    }
  }

  it("steps the units once per UNITS tap and shows them at once", () => {
    threeDevices();
    t.click(CARD_IDS.unitsToggle(A));
    expect(stored(`displayTempUnits-${A}`)).toBe("°C");
    expect(stored(`displayFermUnits-${A}`)).toBe("");
    expect(card(A).calTemperature).toBe("20.0°C");
    t.click(CARD_IDS.unitsToggle(A));
    expect(card(A)).toMatchObject({ calTemperature: "20.0°C", calGravity: "12.4°P" });
    expect(stored(`displayTempUnits-${B}`)).toBeUndefined();
  });

  it("takes the units from the list 300 ms after a tap, once", () => {
    threeDevices();
    t.app.ui.selectRadio(`unitsRadio-${B}`, `gravityRadio-${B}`, "°P");
    const writes = () => t.platform.durable.writes.filter((w) => w.key === `displayFermUnits-${B}`);
    t.click(`unitsRadio-${B}`);
    vi.advanceTimersByTime(299);
    expect(writes()).toEqual([]);
    expect(card(B).calGravity).toBe("1.050");
    vi.advanceTimersByTime(1);
    expect(writes()).toEqual([{ key: `displayFermUnits-${B}`, value: "°P" }]);
    expect(card(B).calGravity).toBe("12.4°P");
  });

  it("takes the units once when a tap on a radio's label reaches the list twice", () => {
    threeDevices();
    const writes = () => t.platform.durable.writes.filter((w) => w.key === `displayTempUnits-${B}`);
    const label = document.querySelector<HTMLElement>(`#unitsRadio-${B} input[value="°C"]`)?.closest("label");
    label?.click();
    vi.advanceTimersByTime(300);
    expect(writes()).toEqual([{ key: `displayTempUnits-${B}`, value: "°C" }]);
  });

  it("opens one calibration prompt per CAL tap", () => {
    threeDevices();
    const prompt = vi.spyOn(t.app.ui, "prompt");
    t.click(CARD_IDS.calPrompt(C));
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});

describe("bad stored values", () => {
  it.each([
    [`displayTempUnits-${A}`, "°K", { calTemperature: "68°F", temperature: "68°F" }],
    [`displayFermUnits-${A}`, "Brix", { calGravity: "1.050", gravity: "1.050" }],
    [`unCalSGPoints-${A}`, "-0.001,one,10.000", { calGravity: "1.050" }],
    [`actualTempPoints-${A}`, "-100000,100000,5", { calTemperature: "68°F" }],
  ])("%s = %j: no crash, no NaN, raw or default shown, one warning, store kept", (key, value, shown) => {
    t.platform.working.write(key, value);
    t.hear(beacon(1));
    t.tick();
    t.tick();
    t.tick();
    expect(card(A)).toMatchObject(shown);
    const cards = document.getElementById("vexoCard")?.textContent ?? "";
    expect(cards).not.toMatch(/NaN|undefined/);
    expect(stored(key)).toBe(value);
    expect(t.platform.console.texts("warn")).toHaveLength(1);
  });

  it("shows the cloud link without an age for a last cloud log time that is not a number, warning once", () => {
    t.platform.working.write(`docLongURL-${A}`, "https://docs.example.com/log");
    t.platform.working.write(`lastCloudLogged-${A}`, "yesterday");
    t.hear(beacon(1));
    t.tick();
    t.tick();
    expect(document.querySelector(`#cloudStatus${A} [data-external]`)).not.toBeNull();
    expect(t.text(`lastCloudLogged${A}`)).toBe("");
    expect(t.platform.console.texts("warn")).toHaveLength(1);
    expect(stored(`lastCloudLogged-${A}`)).toBe("yesterday");
  });
});

describe("beer name", () => {
  it("is Untitled when absent or empty, and the refresh picks up a name copied after 250 ms", () => {
    t.platform.durable.map.set(`beerName-${A}`, "Stout");
    const read = t.platform.durable.read.bind(t.platform.durable);
    t.platform.durable.read = (key, onValue, onFailure) => void setTimeout(() => read(key, onValue, onFailure), 300);
    const record = t.hear(beacon(1));
    vi.advanceTimersByTime(250);
    expect(record.beerName).toBe("Untitled");
    vi.advanceTimersByTime(100);
    t.tick();
    expect(record.beerName).toBe("Stout");
    expect(t.text(`cardBeer${A}`)).toBe("Stout");
  });

  it("shows on the card without the cloud id stored after it", () => {
    t.platform.working.write(`beerName-${A}`, "Oatmeal Stout,42");
    t.hear(beacon(1));
    t.tick();
    expect(t.text(`cardBeer${A}`)).toBe("Oatmeal Stout");
  });
});
