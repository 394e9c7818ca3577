// @vitest-environment happy-dom

import { afterEach, expect, test, vi } from "vitest";
import type { OrientationType } from "../platform/ports";
import { useFakeClock } from "../testing/fakeClock";
import { startedApp } from "../testing/startedApp";

vi.mock("../readings/intake", async (original) => (await import("../testing/spies")).withSpies(original, "addToScan"));
vi.mock("./cardControls", async (original) => (await import("../testing/spies")).withSpies(original, "refreshCards"));

useFakeClock();
afterEach(() => {
  vi.resetAllMocks();
});

test.each<[number | undefined, OrientationType | undefined, string]>([
  [90, undefined, "hideStatusBar"],
  [-90, undefined, "hideStatusBar"],
  [0, undefined, "showStatusBar"],
  [180, undefined, "showStatusBar"],
  [undefined, undefined, "showStatusBar"],
  // The orientation type decides where the platform gives one.
  [90, "portrait", "showStatusBar"],
  [0, "landscape", "hideStatusBar"],
])("angle %s, type %s: %s, and the cards and navigation bars keep the stylesheet's layout", (angle, type, call) => {
  const t = startedApp();
  t.root.querySelector("#vexoCard")?.insertAdjacentHTML("beforeend", '<div id="vexoCard-RED" class="card"></div>');
  t.platform.screen.calls.length = 0;

  t.platform.screen.rotate(angle, type);

  expect(t.platform.screen.calls).toEqual([call]);
  const styled = Array.from(t.root.querySelectorAll<HTMLElement>('.navbar, [id^="vexoCard"]')).filter(
    (el) => el.getAttribute("style") !== null,
  );
  expect(styled).toEqual([]);
});

test("a rotation fits an open fermentation view's chart to its new width", () => {
  const t = startedApp();
  const resize = vi.fn();
  t.app.fermentation.view = { resize, close: () => {} };
  t.platform.screen.rotate(90);
  expect(resize).toHaveBeenCalledTimes(1);
});
