import type { PluginListenerHandle } from "@capacitor/core";
import type { ScreenOrientationResult } from "@capacitor/screen-orientation";
import { describe, expect, it } from "vitest";
import { createPluginScreen, type ScreenPlugins } from "./screen";

function fakePlugins(initial: ScreenOrientationResult["type"], failHide = false) {
  let listener: ((r: ScreenOrientationResult) => void) | undefined;
  const calls: string[] = [];
  const handle: PluginListenerHandle = { remove: async () => {} };
  const plugins: ScreenPlugins = {
    orientation: {
      orientation: async () => ({ type: initial }),
      addListener: async (_event, l) => {
        listener = l;
        return handle;
      },
    },
    statusBar: {
      hide: async () => {
        calls.push("hide");
        if (failHide) throw new Error("no status bar");
      },
      show: async () => void calls.push("show"),
      setStyle: async ({ style }) => void calls.push(`style ${style}`),
    },
    splash: { hide: async () => void calls.push("splash") },
  };
  return { plugins, calls, turn: (type: ScreenOrientationResult["type"]) => listener?.({ type }) };
}

const quiet = { log: () => {}, warn: () => {} };

describe("screen", () => {
  it.each<[ScreenOrientationResult["type"], number]>([
    ["portrait-primary", 0],
    ["portrait-secondary", 180],
    ["landscape-primary", 90],
    ["landscape-secondary", -90],
  ])("reads %s as the angle %i", async (type, angle) => {
    const screen = await createPluginScreen(fakePlugins(type).plugins, quiet);
    expect(screen.orientation()).toBe(angle);
  });

  it.each<[ScreenOrientationResult["type"], string]>([
    ["portrait-primary", "portrait"],
    ["portrait-secondary", "portrait"],
    ["landscape-primary", "landscape"],
    ["landscape-secondary", "landscape"],
  ])("reads %s as the type %s, and follows a turn", async (type, expected) => {
    const fake = fakePlugins(type);
    const screen = await createPluginScreen(fake.plugins, quiet);
    expect(screen.orientationType()).toBe(expected);
    fake.turn(expected === "portrait" ? "landscape-primary" : "portrait-primary");
    expect(screen.orientationType()).toBe(expected === "portrait" ? "landscape" : "portrait");
  });

  it("has the new angle when a change handler runs", async () => {
    const fake = fakePlugins("portrait-primary");
    const screen = await createPluginScreen(fake.plugins, quiet);
    const seen: (number | undefined)[] = [];
    screen.onOrientationChange(() => seen.push(screen.orientation()));
    fake.turn("landscape-secondary");
    fake.turn("portrait-secondary");
    expect(seen).toEqual([-90, 180]);
  });

  it("hides and shows the status bar and the splash, logging a refusal", async () => {
    const fake = fakePlugins("portrait-primary", true);
    const warnings: string[] = [];
    const screen = await createPluginScreen(fake.plugins, { log: () => {}, warn: (l) => void warnings.push(l) });
    screen.hideStatusBar();
    screen.showStatusBar();
    screen.hideSplash();
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.calls).toEqual(["style DARK", "hide", "show", "splash"]);
    expect(warnings).toEqual(["Hiding the status bar failed: Error: no status bar"]);
  });
});
