// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Html } from "../../core/toolkit";
import { record } from "../../testing/templateRecords";
import { appLayout } from "../layout";
import { sgCalListTemplate } from "./calRows";
import { cardTemplate } from "./card";
import { fileListTemplate } from "./fileList";
import { cloudLink, shareLink } from "./links";
import { settingsTemplate } from "./settings";

/** Text a screen reader reads for `el`'s content: icons, hidden from it, are left out. */
function spoken(el: Element): string {
  // Icons are removed from a copy, because el belongs to the tree that later lookups still read.
  const copy = el.cloneNode(true) as Element;
  for (const hidden of Array.from(copy.querySelectorAll('[aria-hidden="true"]'))) hidden.remove();
  return (copy.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** The accessible name as the markup gives it: labelled by, label, wrapping label, or content. */
function accessibleName(el: Element, root: ParentNode): string {
  const by = el.getAttribute("aria-labelledby");
  if (by) {
    // Ids are compared as strings instead of being put into a selector:
    // calDisplayFerm+displayFermUnitsRED holds a plus sign, which a selector would take for a
    // combinator.
    const parts = by.split(" ").map((id) => Array.from(root.querySelectorAll("[id]")).find((e) => e.id === id));
    // One id that matches nothing empties the whole name, so a broken reference is reported
    // instead of passing as a shorter name.
    return parts.every((p) => p !== undefined) ? parts.map((p) => spoken(p as Element)).join(" ") : "";
  }
  const label = el.getAttribute("aria-label");
  if (label) return label;
  if (el.matches("input:not([type='checkbox']):not([type='radio'])")) return "";
  const wrapping = el.closest("label");
  // A checkbox or radio button has no text inside it, so its name comes from the label around it.
  // Other elements are named by their own content.
  return spoken(el.matches("input") && wrapping ? wrapping : el);
}

/**
 * Links are matched by tag because those drawn here carry data attributes instead of an href, and
 * some have no role either.
 */
const CONTROLS = 'button, input, a, [role="button"], [role="link"], [role="switch"]';

/** Every control of the markup with no name, or a name made only of an icon's glyph name. */
function unnamed(markup: Html): string[] {
  const root = document.createElement("div");
  root.innerHTML = markup.html;
  // Controls that are themselves hidden from screen readers need no name and are skipped. The
  // start of the element's markup is returned, so a failing test shows which control it is.
  return Array.from(root.querySelectorAll(CONTROLS))
    .filter((el) => el.getAttribute("aria-hidden") !== "true")
    .filter((el) => accessibleName(el, root) === "")
    .map((el) => el.outerHTML.slice(0, 120));
}

const red = record("RED", "RED", { calDisplayFerm: "1.050", calDisplayTemp: "68", displayTempUnits: "°F" });

describe("accessible names", () => {
  it.each<[string, Html]>([
    ["the screen and its panels", appLayout()],
    ["a settings entry", settingsTemplate([red])],
    [
      "a card with its share and cloud links",
      { html: cardTemplate([red]).html + shareLink("RED").html + cloudLink("https://logs.example/x", "RED").html },
    ],
    ["a calibration row", sgCalListTemplate([{ color: "RED", unCalPoint: "1.050", actualPoint: "1.048" }])],
    ["a listed log", fileListTemplate([{ name: "Stout (RED QUOVIA) 2024-5-1.csv", title: "Stout", colour: "RED" }])],
  ])("every control of %s has one", (_, markup) => {
    expect(unnamed(markup)).toEqual([]);
  });

  it("sums a card up from its own fields, so the refresh writes nothing more for it", () => {
    const root = document.createElement("div");
    root.innerHTML = cardTemplate([red]).html;
    const card = root.querySelector(".vexo-card") as Element;
    // Writes only the seconds, as a refresh would; the name must follow because it points at this
    // span.
    (root.querySelector("#numberSecondsAgoRED") as Element).textContent = "3";
    // The parts are "RED: gravity", "1.050", "68°F", "heard", "3" and "s ago", joined with spaces
    // in the order of the ids in aria-labelledby.
    expect(accessibleName(card, root)).toBe("RED: gravity 1.050 68°F heard 3 s ago");
  });
});
