// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { byId, dom, hostile, record } from "../../testing/templateRecords";
import { cardTemplate } from "./card";

const key = "PINK•HD";
const shown = record(key, "PINK•HD", {
  unCalDisplayFerm: "1.0502",
  calDisplayFerm: "1.0490",
  unCalDisplayTemp: 68.5,
  calDisplayTemp: "68.5",
  displayTempUnits: "°F",
});

describe("device card", () => {
  it.each([
    ["vexoCard-{k}", undefined],
    ["cardBeer{k}", ""],
    ["bleAddress{k}", ""],
    ["cloudStatus{k}", ""],
    ["deviceStatus{k}", ""],
    ["calPrompt-{k}", "adjustCAL"],
    ["logprompt-{k}", "show_chartLOG"],
    ["unitsToggle-{k}", "straightenUNITS"],
    ["unCalDisplayFerm+displayFermUnits{k}", "1.0502"],
    ["calDisplayFerm+displayFermUnits{k}", "1.0490"],
    ["percentScaleSG{k}", ""],
    ["unCalDisplayTemp+displayTempUnits{k}", "68.5"],
    ["calDisplayTemp+displayTempUnits{k}", "68.5°F"],
    ["percentScaleTemp{k}", ""],
    ["numberSecondsAgo{k}", ""],
    ["displayRSSI{k}", ""],
    ["displayTimeStamp{k}", ""],
    ["fermentFigures{k}", ""],
    ["fermentChart-{k}", "insightsCHART"],
  ])("holds %s with its generated content", (pattern, text) => {
    const el = byId(dom(cardTemplate([shown])), pattern.replace("{k}", key));
    expect(el).not.toBeNull();
    if (text !== undefined) expect(el?.textContent).toBe(text);
  });

  it("names the device on the chart button and the calibrated gravity, the two ways into its chart", () => {
    const card = dom(cardTemplate([shown]));
    expect(
      Array.from(card.querySelectorAll<HTMLElement>("[data-ferment-card]")).map((e) => [e.id, e.dataset.fermentCard]),
    ).toEqual([
      [`calDisplayFerm+displayFermUnits${key}`, key],
      [`fermentChart-${key}`, key],
    ]);
  });

  it("titles the card with the colour and wraps the pre-calibrated values in their lines", () => {
    const card = dom(cardTemplate([shown]));
    const text = card.textContent?.replace(/\s+/g, " ") ?? "";
    expect(card.querySelector("b")?.textContent).toBe("QUOVIA | PINK•HD");
    expect(text).toContain("Gravity: 1.0502 (pre-calibrated)");
    expect(text).toContain("Temperature: 68.5 (pre-calibrated)");
    expect(text).toContain(" seconds ago ");
    expect(text).not.toContain("Untitled");
  });

  it("fills the options bar and both bars with the web colour, the label in the same colour", () => {
    const card = dom(cardTemplate([shown]));
    const bar = card.querySelector<HTMLElement>(".options-bar");
    expect(bar?.textContent).toBe(`Show options for ${key} Quovia.`);
    expect([bar?.style.backgroundColor, bar?.style.color]).toEqual(["pink", "pink"]);
    for (const id of [`percentScaleSG${key}`, `percentScaleTemp${key}`]) {
      const el = byId(card, id);
      expect([el?.style.width, el?.style.backgroundColor]).toEqual(["0%", "pink"]);
    }
    expect(bar?.parentElement?.querySelector(".accordion-item-content")?.contains(byId(card, `calPrompt-${key}`))).toBe(
      true,
    );
  });

  it("reads as it is seen: the beer and its values, the float, the raw values, the options, the details", () => {
    const card = dom(cardTemplate([shown]));
    const order = [
      `cardBeer${key}`,
      `calDisplayFerm+displayFermUnits${key}`,
      `calDisplayTemp+displayTempUnits${key}`,
      "title",
      `unCalDisplayFerm+displayFermUnits${key}`,
      `unCalDisplayTemp+displayTempUnits${key}`,
      `fermentChart-${key}`,
      "options",
      `bleAddress${key}`,
      `numberSecondsAgo${key}`,
      `displayTimeStamp${key}`,
      `cloudStatus${key}`,
      `deviceStatus${key}`,
    ];
    const named = (el: Element): string =>
      el.matches(".card-title-line") ? "title" : el.matches(".options-bar") ? "options" : el.id;
    const seen = Array.from(card.querySelectorAll("[id], .card-title-line, .options-bar"))
      .map(named)
      .filter((name) => order.includes(name));
    expect(seen).toEqual(order);
  });

  it("shows the address on platforms that report one", () => {
    const card = dom(cardTemplate([record("C4A1B2C3D4E5", "RED", { ble_address: "C4:A1:B2:C3:D4:E5" })]));
    expect(byId(card, "bleAddressC4A1B2C3D4E5")?.textContent).toBe("C4:A1:B2:C3:D4:E5");
  });

  it("draws one card per record in order", () => {
    const cards = dom(cardTemplate([record("GREEN", "GREEN"), record("BLUE", "BLUE")]));
    expect(Array.from(cards.children).map((c) => c.id)).toEqual(["vexoCard-GREEN", "vexoCard-BLUE"]);
  });

  it("keeps hostile fields as text and never lets a colour into a style", () => {
    const card = dom(
      cardTemplate([
        record(hostile, hostile, { ble_address: hostile, calDisplayFerm: hostile, displayTempUnits: hostile }),
      ]),
    );
    expect(card.querySelector("img")).toBeNull();
    expect(card.children).toHaveLength(1);
    expect(byId(card, `bleAddress${hostile}`)?.textContent).toBe(hostile);
    expect(byId(card, `calDisplayFerm+displayFermUnits${hostile}`)?.textContent).toBe(hostile);
    expect(card.querySelector<HTMLElement>(".options-bar")?.style.backgroundColor).toBe("gray");
  });
});
