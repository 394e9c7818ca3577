// @vitest-environment happy-dom

import { afterEach, expect, test, vi } from "vitest";
import type { OrientationType } from "../platform/ports";
import { useFakeClock } from "../testing/fakeClock";
import { startedApp } from "../testing/startedApp";
import { layOutDrawnCards } from "./orientation";

vi.mock("../readings/intake", async (original) => (await import("../testing/spies")).withSpies(original, "addToScan"));
vi.mock("./updateBeacons", async (original) => (await import("../testing/spies")).withSpies(original, "updateBeacons"));

useFakeClock();
afterEach(() => {
  vi.resetAllMocks();
});

const LANDSCAPE = { statusBar: "hideStatusBar", maxWidth: "45%", fontSize: "80%", navbars: "none" };
const PORTRAIT = { statusBar: "showStatusBar", maxWidth: "100%", fontSize: "100%", navbars: "" };

test.each<[number | undefined, OrientationType, typeof LANDSCAPE]>([
  [90, "portrait", PORTRAIT],
  [-90, "portrait", PORTRAIT],
  [0, "landscape", LANDSCAPE],
  [90, "landscape", LANDSCAPE],
])("angle %s with the orientation type %s: the type decides", (angle, type, expected) => {
  const t = startedApp();
  t.root.querySelector("#vexoCard")?.insertAdjacentHTML("beforeend", '<div id="vexoCard-RED" class="card"></div>');
  t.platform.screen.rotate(0, expected === LANDSCAPE ? "portrait" : "landscape");
  t.platform.screen.calls.length = 0;

  t.platform.screen.rotate(angle, type);

  expect(t.platform.screen.calls).toEqual([expected.statusBar]);
  expect(t.root.querySelector<HTMLElement>("#vexoCard-RED")?.style.maxWidth).toBe(expected.maxWidth);
  const navbars = Array.from(t.root.querySelectorAll<HTMLElement>(".navbar"));
  expect(navbars.map((n) => n.style.display)).toEqual(navbars.map(() => expected.navbars));
});

test.each<[number | undefined, typeof LANDSCAPE]>([
  [90, LANDSCAPE],
  [-90, LANDSCAPE],
  [0, PORTRAIT],
  [180, PORTRAIT],
  [undefined, PORTRAIT],
])("angle %s: status bar, card sizes and every navigation bar", (angle, expected) => {
  const t = startedApp();
  const area = t.root.querySelector("#vexoCard");
  if (!area) throw new Error("no card area");
  area.innerHTML = '<div id="vexoCard-RED" class="card"></div><div id="vexoCard-AABBCCDDEE01" class="card"></div>';
  // Start from the other orientation, so every value below was set by this turn.
  t.platform.screen.rotate(expected === LANDSCAPE ? 0 : 90);
  t.platform.screen.calls.length = 0;

  t.platform.screen.rotate(angle);

  expect(t.platform.screen.calls).toEqual([expected.statusBar]);
  const cards = Array.from(t.root.querySelectorAll<HTMLElement>('[id^="vexoCard-"]'));
  expect(cards.map((c) => [c.style.maxWidth, c.style.fontSize])).toEqual([
    [expected.maxWidth, expected.fontSize],
    [expected.maxWidth, expected.fontSize],
  ]);
  const navbars = Array.from(t.root.querySelectorAll<HTMLElement>(".navbar"));
  const where = (el: HTMLElement) =>
    el.closest(".panel-left") ? "left" : el.closest(".panel-right") ? "right" : "main";
  expect(new Set(navbars.map(where))).toEqual(new Set(["main", "left", "right"]));
  expect(navbars.map((n) => n.style.display)).toEqual(navbars.map(() => expected.navbars));
  expect((t.root.querySelector("#vexoCard") as HTMLElement).style.maxWidth).toBe("");
});

test("a rotation fits an open fermentation view's chart to its new width", () => {
  const t = startedApp();
  const resize = vi.fn();
  t.app.fermentation.view = { resize, close: () => {} };
  t.platform.screen.rotate(90);
  expect(resize).toHaveBeenCalledTimes(1);
});

test.each([90, 0])(
  "at angle %s, cards drawn after the last rotation take its layout, as the others hold it",
  (angle) => {
    const t = startedApp();
    const area = t.root.querySelector("#vexoCard");
    if (!area) throw new Error("no card area");
    area.innerHTML = '<div id="vexoCard-RED" class="card"></div>';
    t.platform.screen.rotate(angle);
    area.insertAdjacentHTML("beforeend", '<div id="vexoCard-AABBCCDDEE01" class="card" style="display: none"></div>');
    t.platform.screen.calls.length = 0;

    layOutDrawnCards(t.app, ["AABBCCDDEE01"]);

    const expected = angle === 90 ? LANDSCAPE : PORTRAIT;
    expect(t.platform.screen.calls).toEqual([expected.statusBar]);
    const cards = Array.from(t.root.querySelectorAll<HTMLElement>('[id^="vexoCard-"]'));
    expect(cards.map((c) => [c.style.maxWidth, c.style.fontSize])).toEqual([
      [expected.maxWidth, expected.fontSize],
      [expected.maxWidth, expected.fontSize],
    ]);
    expect(cards[1]?.style.display).toBe("none");
  },
);

test("cards drawn after a turn that fired no event give the navigation bars the new layout too", () => {
  const t = startedApp();
  t.platform.screen.rotate(0);
  const navbars = () => Array.from(t.root.querySelectorAll<HTMLElement>(".navbar")).map((n) => n.style.display);
  layOutDrawnCards(t.app, []);
  expect(navbars().every((d) => d === "")).toBe(true);
  // The phone turned, and no event came.
  t.platform.screen.angle = 90;
  layOutDrawnCards(t.app, []);
  expect(navbars().every((d) => d === "none")).toBe(true);
});
