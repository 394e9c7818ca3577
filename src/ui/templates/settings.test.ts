// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { byId, dom, hostile, record } from "../../testing/templateRecords";
import { settingsTemplate, silentFloatsTemplate } from "./settings";

/**
 * Checks a device's entry in the settings list, then the list of silent floats and the note on the
 * default cloud log, by parsing the markup and reading ids, labels, input types and starting
 * states. Most cases use one record with the key RED•HD, which replaces {k} in the id patterns.
 * The markup is rendered anew on each call of root, so no case sees another's changes.
 */
const key = "RED•HD";
/**
 * The entries are list items, hence the ul. Keep the result in a variable when two lookups must
 * see the same elements, since a second call builds new ones.
 */
const root = () => dom(settingsTemplate([record(key, "RED•HD")]), "ul");

describe("settings entry", () => {
  // These ids are how a control is found for a given device, so renaming one here means changing
  // the code that looks it up. In the tareinwater id the key stands in the middle, before the
  // gravity 1.0000.
  it.each([
    "accordion-{k}",
    "currentBeerName-{k}",
    "setBeerName-{k}",
    "clearBeerName-{k}",
    "emailAddress-{k}",
    "setEmail-{k}",
    "clearEmail-{k}",
    "toggleDeviceLogging-{k}",
    "toggleDefaultCloudURL-{k}",
    "startCloudLog-{k}",
    "logOnce-{k}",
    "endLog-{k}",
    "cloudStepper-{k}",
    "defaultCloudURL-{k}",
    "setDefaultCloudURL-{k}",
    "clearDefaultCloudURL-{k}",
    "toggleCustomCloudURL1-{k}",
    "customCloudURL1-{k}",
    "setCustomCloudURL1-{k}",
    "clearCustomCloudURL1-{k}",
    "toggleCustomCloudURL2-{k}",
    "customCloudURL2-{k}",
    "setCustomCloudURL2-{k}",
    "clearCustomCloudURL2-{k}",
    "tareinwater-{k}-1.0000",
    "unCalSG-{k}",
    "getunCalibratedSGpoint-{k}",
    "actualSG-{k}",
    "addSGpoint-{k}",
    "sgCalListTemplate-{k}",
    "unCalTemp-{k}",
    "getunCalibratedTempPoint-{k}",
    "actualTemp-{k}",
    "addTempPoint-{k}",
    "tempCalListTemplate-{k}",
    "unitsRadio-{k}",
  ])("holds %s exactly once", (pattern) => {
    const id = pattern.replace("{k}", key);
    // Counting matches catches a duplicate id, which a lookup that stops at the first would miss.
    // Comparing strings also avoids selector syntax, where the dot in 1.0000 has a meaning of its
    // own.
    expect(Array.from(root().querySelectorAll("[id]")).filter((e) => e.id === id)).toHaveLength(1);
  });

  it.each([
    ["setBeerName-{k}", "Save"],
    ["clearBeerName-{k}", "Clear"],
    ["startCloudLog-{k}", "Start New Log"],
    ["logOnce-{k}", "Comment"],
    ["endLog-{k}", "End Log"],
    ["tareinwater-{k}-1.0000", "Calibrate in Water"],
    ["getunCalibratedSGpoint-{k}", "Get Current SG"],
    ["addSGpoint-{k}", "Calibrate in Known SG"],
    ["getunCalibratedTempPoint-{k}", "Get Current Temperature"],
    ["addTempPoint-{k}", "Calibrate"],
  ])("button %s reads %s", (pattern, text) => {
    // The whole text has to match, so an icon added to one of these buttons would fail the case
    // through its ligature name.
    expect(byId(root(), pattern.replace("{k}", key))?.textContent).toBe(text);
  });

  it.each([
    ["currentBeerName-{k}", "text", "Enter beer name here"],
    ["emailAddress-{k}", "email", "Enter Gmail email here"],
    ["defaultCloudURL-{k}", "text", "https://script.example.com/..."],
    ["customCloudURL1-{k}", "text", "https://..."],
    ["customCloudURL2-{k}", "text", "https://..."],
    ["unCalSG-{k}", "number", "Enter pre-cal/Quovia SG here"],
    ["actualSG-{k}", "number", "Enter actual SG here"],
    ["unCalTemp-{k}", "number", "Enter pre-cal/Quovia temp here"],
    ["actualTemp-{k}", "number", "Enter actual temp here"],
  ])("field %s is a %s field with its placeholder", (pattern, type, placeholder) => {
    const input = byId(root(), pattern.replace("{k}", key)) as HTMLInputElement;
    // The value must be empty, because a placeholder shows only while its field is blank.
    expect([input.type, input.placeholder, input.value]).toEqual([type, placeholder, ""]);
  });

  it.each([
    ["defaultCloudURL-{k}", "Change default cloud URL:"],
    ["unCalSG-{k}", "Enter pre-calibrated (Quovia) SG:"],
    ["actualTemp-{k}", "Enter actual (known) temp.:"],
  ])("field %s has the label %s", (pattern, label) => {
    const id = pattern.replace("{k}", key);
    const labels = Array.from(root().querySelectorAll("label.field-label")) as HTMLLabelElement[];
    // htmlFor is the label's "for" attribute. It has to equal the input's id, key included, or a
    // click on the label would not reach the field.
    expect(labels.find((l) => l.htmlFor === id)?.textContent).toBe(label);
  });

  it("starts every toggle on, each beside a label link that carries its handler and the key", () => {
    const r = root();
    // Each row is reduced to the switch's id and state and the link's handler name, key and text,
    // so that a switch paired with the wrong link shows up.
    const rows = Array.from(r.querySelectorAll(".toggle-row")).map((row) => {
      const link = row.querySelector<HTMLElement>("a[data-label]");
      return [
        row.querySelector(".toggle")?.id,
        (row.querySelector(".toggle input") as HTMLInputElement).checked,
        link?.dataset.label,
        link?.dataset.key,
        link?.textContent,
      ];
    });
    // The texts begin with a space, which keeps them apart from the switch.
    expect(rows).toEqual([
      [`toggleDeviceLogging-${key}`, true, "deviceToggle", key, " Use device logging"],
      [`toggleDefaultCloudURL-${key}`, true, "defaultToggle", key, " Use default cloud URL"],
      [`toggleCustomCloudURL1-${key}`, true, "custom1Toggle", key, " Use custom cloud URL 1"],
      [`toggleCustomCloudURL2-${key}`, true, "custom2Toggle", key, " Use custom cloud URL 2"],
    ]);
  });

  it("ends with the fermentation settings: the correction switch off, its reference and the target fields", () => {
    const r = root();
    const toggle = byId(r, `toggleTempCorrection-${key}`);
    const input = toggle?.querySelector("input") as HTMLInputElement;
    expect([input.checked, input.getAttribute("aria-label")]).toEqual([false, "Correct gravity for temperature"]);
    const fields = [`tempCorrectionRef-${key}`, `targetGravity-${key}`].map((id) => {
      const field = byId(r, id) as HTMLInputElement;
      return [field.type, field.closest(".settings-field")?.querySelector(".field-label")?.textContent];
    });
    expect(fields).toEqual([
      ["number", "Reference temperature of the correction:"],
      ["number", "Target gravity (a notice when reached):"],
    ]);
  });

  it("gives the stepper a read-only value of 15 within 15 to 1440 in steps of 15", () => {
    const stepper = byId(root(), `cloudStepper-${key}`);
    const input = stepper?.querySelector("input") as HTMLInputElement;
    expect(stepper?.classList.contains("stepper-large")).toBe(true);
    expect([input.value, input.min, input.max, input.step, input.readOnly]).toEqual(["15", "15", "1440", "15", true]);
    expect(stepper?.closest(".stepper-row")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Change logging interval: minutes",
    );
  });

  it("preselects SG and Fahrenheit in the units list", () => {
    const radios = Array.from(byId(root(), `unitsRadio-${key}`)?.querySelectorAll("input") ?? []);
    // Radio buttons with the same name exclude one another, so gravity and temperature each need a
    // name. The key in it keeps the choices of several devices apart; with a shared name, picking
    // a unit for one would clear it for another.
    expect(radios.map((r) => [r.name, r.value, r.checked, r.closest("label")?.textContent])).toEqual([
      [`gravityRadio-${key}`, "SG", true, "SG (60°F/15.6°C)"],
      [`gravityRadio-${key}`, "°P", false, "Plato"],
      [`temperatureRadio-${key}`, "°F", true, "Fahrenheit"],
      [`temperatureRadio-${key}`, "°C", false, "Celsius"],
    ]);
  });

  it("opens the five popovers from links, the fifth outside the closed 3rd-party content", () => {
    const r = root();
    const links = Array.from(r.querySelectorAll<HTMLElement>("a.popover-open"));
    // The leading "info" is the icon's ligature name, not part of the wording. The order of the
    // classes is the order of the links in the entry.
    expect(links.map((l) => [l.dataset.popover, l.textContent?.trim()])).toEqual(
      [
        ".popover-email",
        ".popover-deviceLogging",
        ".popover-defaultCloud",
        ".popover-changeDefaultCloud",
        ".popover-otherClouds",
      ].map((p) => [p, "info More information..."]),
    );
    const thirdParty = r.querySelector(".third-party");
    expect(thirdParty?.querySelector(".accordion-item-toggle")?.textContent).toBe("3rd Party Cloud Logging...");
    // closest finds the innermost content around the fifth link. It must not be that of the
    // 3rd-party section, or the link would be hidden while the section is closed.
    expect(links[4]?.closest(".accordion-item-content")).not.toBe(thirdParty?.querySelector(".accordion-item-content"));
    expect(thirdParty?.querySelector(".accordion-item-content")?.contains(byId(r, `customCloudURL1-${key}`))).toBe(
      true,
    );
  });

  it("heads the entry with QUOVIA, a circle in the HD colour class and the key; the tables start empty", () => {
    const r = root();
    const header = byId(r, `accordion-${key}`)?.querySelector(":scope > .item-link b");
    expect(header?.textContent).toBe("QUOVIA circle_fill RED•HD");
    expect(header?.querySelector(".f7-icons")?.className).toContain("color-custom-RED•HD");
    const titleIcons = Array.from(r.querySelectorAll(".section-title .f7-icons"));
    expect(titleIcons.map((i) => i.classList.contains("color-custom-RED•HD"))).toEqual([true, true, true, true, true]);
    expect(byId(r, `sgCalListTemplate-${key}`)?.children).toHaveLength(0);
    const heads = Array.from(byId(r, `tempCalListTemplate-${key}`)?.closest("table")?.querySelectorAll("th") ?? []);
    expect(heads.map((h) => h.textContent)).toEqual(["Delete", "Pre-cal/Quovia", "Actual"]);
  });

  it("draws one entry per record in order", () => {
    const r = dom(settingsTemplate([record("BLUE", "BLUE"), record("RED", "RED")]), "ul");
    // Only direct children are read, so list items nested inside an entry do not count.
    expect(Array.from(r.children).map((li) => li.id)).toEqual(["accordion-BLUE", "accordion-RED"]);
  });

  it("keeps a hostile key and colour as text", () => {
    const r = dom(settingsTemplate([record(hostile, hostile)]), "ul");
    expect(r.querySelector("img")).toBeNull();
    expect(byId(r, `setBeerName-${hostile}`)?.textContent).toBe("Save");
    // The key has to survive in the data attribute unchanged, since a label's handler uses it to
    // tell which device is meant.
    expect(r.querySelector("a[data-label]")?.getAttribute("data-key")).toBe(hostile);
    expect(r.children).toHaveLength(1);
  });
});

describe("silent floats", () => {
  it("lists each with its beer and when it was last heard, as text, and nothing when none is silent", () => {
    const r = dom(silentFloatsTemplate([{ key: "RED", beer: hostile, lastHeard: "5/1/2024 12:00" }]));
    expect(r.querySelector("img")).toBeNull();
    // The key, the beer and the time run together because textContent puts nothing between
    // neighbouring elements.
    expect(Array.from(r.querySelectorAll("li")).map((li) => li.textContent)).toEqual([
      `RED${hostile}last heard 5/1/2024 12:00`,
    ]);
    // An empty list gives an empty string, so no heading or frame is left behind.
    expect(silentFloatsTemplate([]).html).toBe("");
  });
});

describe("default cloud log note", () => {
  it("says under the default switch that this build, whose default URL is an example, has no default cloud log", () => {
    const note = byId(root(), `noDefaultCloudLog-${key}`);
    expect(note?.textContent).toBe("No default cloud log is set up for this build.");
    // The note must directly follow the row that holds the default switch; anything put between
    // them fails here. The id is matched as a quoted attribute value, so the bullet in the key
    // needs no escaping.
    expect(note?.previousElementSibling?.querySelector(`[id="toggleDefaultCloudURL-${key}"]`)).not.toBeNull();
  });
});
