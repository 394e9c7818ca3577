// @vitest-environment happy-dom

import { expect, it } from "vitest";
import { idPieces } from "../core/idPieces";
import { dom, record } from "../testing/templateRecords";
import { sgCalListTemplate, tempCalListTemplate } from "../ui/templates/calRows";
import { cardTemplate } from "../ui/templates/card";
import { mqttBlock } from "../ui/templates/mqttBlock";
import { settingsTemplate } from "../ui/templates/settings";
import { CONTROL_ACTIONS } from "./controls";

const records = [record("RED•HD", "RED•HD"), record("AABBCCDDEE01", "BLUE")];
const rows = [{ color: "RED•HD", unCalPoint: "1.000", actualPoint: "1.002" }];
const drawn = [
  cardTemplate(records),
  settingsTemplate(records),
  sgCalListTemplate(rows),
  tempCalListTemplate(rows),
  mqttBlock(),
].flatMap((markup) => Array.from(dom(markup).querySelectorAll<HTMLElement>("[data-control]")));

it("every control the templates draw names an action of its own event, and every action is drawn", () => {
  const wrong = drawn.flatMap((el) => {
    const action = CONTROL_ACTIONS.get(el.dataset.control ?? "");
    const event = el instanceof HTMLInputElement ? "change" : "click";
    return action?.event === event ? [] : [`${el.id}: ${el.dataset.control} on ${event}`];
  });
  expect(wrong).toEqual([]);
  expect(new Set(drawn.map((el) => el.dataset.control))).toEqual(new Set(CONTROL_ACTIONS.keys()));
});

it("every drawn control has an id that gives its device", () => {
  const keys = new Set(records.map((r) => r.id));
  expect(drawn.filter((el) => !keys.has(idPieces(el).key)).map((el) => el.id)).toEqual([]);
});
