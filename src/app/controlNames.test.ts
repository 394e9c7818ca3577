// @vitest-environment happy-dom

import { expect, it } from "vitest";
import { idPieces } from "../core/idPieces";
import { fileEntry } from "../logging/fileList";
import { dom, record } from "../testing/templateRecords";
import { sgCalListTemplate, tempCalListTemplate } from "../ui/templates/calRows";
import { cardTemplate } from "../ui/templates/card";
import { fileListTemplate } from "../ui/templates/fileList";
import { cloudLink, externalLink, shareLink } from "../ui/templates/links";
import { mqttBlock } from "../ui/templates/mqttBlock";
import { settingsTemplate } from "../ui/templates/settings";
import { CONTROL_ACTIONS } from "./controls";

const records = [record("RED•HD", "RED•HD"), record("AABBCCDDEE01", "BLUE")];
const rows = [{ color: "RED•HD", unCalPoint: "1.000", actualPoint: "1.002" }];
const url = "https://logs.example.com/quovia";
const everything = [
  cardTemplate(records),
  settingsTemplate(records),
  sgCalListTemplate(rows),
  tempCalListTemplate(rows),
  mqttBlock(),
  fileListTemplate([fileEntry("Stout (RED QUOVIA) 2024-5-1.csv")]),
  shareLink("RED•HD"),
  cloudLink(url, "RED•HD"),
  externalLink(url),
].flatMap((markup) => Array.from(dom(markup).querySelectorAll<HTMLElement>("*")));
const drawn = everything.filter((el) => el.dataset.control !== undefined);

it("every control the templates draw names an action of its own event, and every action is drawn", () => {
  const wrong = drawn.flatMap((el) => {
    const action = CONTROL_ACTIONS.get(el.dataset.control ?? "");
    const event = el instanceof HTMLInputElement ? "change" : "click";
    return action?.event === event ? [] : [`${el.id}: ${el.dataset.control} on ${event}`];
  });
  expect(wrong).toEqual([]);
  // A link's action is found by the name of its data attribute.
  const names = new Set(everything.flatMap((el) => [el.dataset.control ?? [], Object.keys(el.dataset)].flat()));
  expect([...CONTROL_ACTIONS.keys()].filter((name) => !names.has(name))).toEqual([]);
});

it("every drawn control has an id that gives its device", () => {
  const keys = new Set(records.map((r) => r.id));
  expect(drawn.filter((el) => !keys.has(idPieces(el).key)).map((el) => el.id)).toEqual([]);
});
