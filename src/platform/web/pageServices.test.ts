// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../testing/fakeClock";
import { createRecordingConsole } from "../../testing/recorders";
import { createWebClock } from "./clock";
import { createGrantingPermissions } from "./permissions";
import { createPageRuntime } from "./runtime";
import { createBrowserScreen, STATUS_BAR_HIDDEN_CLASS } from "./screen";
import { createSystemBrowser } from "./systemBrowser";

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("page runtime", () => {
  useFakeClock();

  it("fires ready on a later turn even when the page has already loaded", () => {
    const runtime = createPageRuntime(window, createWebClock());
    const fired: string[] = [];
    runtime.onReady(() => fired.push("ready"));
    expect(fired).toEqual([]);
    vi.runAllTimers();
    expect(fired).toEqual(["ready"]);
  });

  it("pauses when the page is hidden and resumes when it is shown", () => {
    const runtime = createPageRuntime(window, createWebClock());
    const fired: string[] = [];
    runtime.onPause(() => fired.push("pause"));
    runtime.onResume(() => fired.push("resume"));
    setVisibility("hidden");
    setVisibility("visible");
    expect(fired).toEqual(["pause", "resume"]);
  });

  it("hears nothing more once its handlers are disposed, ready included", () => {
    const runtime = createPageRuntime(window, createWebClock());
    const fired: string[] = [];
    const disposers = [
      runtime.onReady(() => fired.push("ready")),
      runtime.onPause(() => fired.push("pause")),
      runtime.onResume(() => fired.push("resume")),
    ];
    for (const dispose of disposers) dispose();
    vi.runAllTimers();
    setVisibility("hidden");
    setVisibility("visible");
    expect(fired).toEqual([]);
  });
});

describe("browser screen", () => {
  it.each([
    [0, 0],
    [90, 90],
    [180, 180],
    [270, -90],
  ])("reads the angle %i as %i", (angle, expected) => {
    const fake = Object.assign(new EventTarget(), { angle });
    const win = { document, screen: { orientation: fake }, addEventListener: () => {} } as unknown as Window;
    const screen = createBrowserScreen(win);
    expect(screen.orientation()).toBe(expected);
    let changes = 0;
    const dispose = screen.onOrientationChange(() => changes++);
    fake.dispatchEvent(new Event("change"));
    expect(changes).toBe(1);
    dispose();
    fake.dispatchEvent(new Event("change"));
    expect(changes).toBe(1);
  });

  it.each([
    ["portrait-primary", 90, "portrait"],
    ["portrait-secondary", 270, "portrait"],
    ["landscape-primary", 0, "landscape"],
    ["landscape-secondary", 180, "landscape"],
  ])("reads the type %s (angle %i) as %s", (type, angle, expected) => {
    const fake = Object.assign(new EventTarget(), { angle, type });
    const win = { document, screen: { orientation: fake }, addEventListener: () => {} } as unknown as Window;
    expect(createBrowserScreen(win).orientationType()).toBe(expected);
  });

  it("gives no type where the browser has none", () => {
    const win = { document, screen: {}, orientation: -90 } as unknown as Window;
    expect(createBrowserScreen(win).orientationType()).toBeUndefined();
  });

  it("falls back to the window's orientation", () => {
    const win = { document, screen: {}, orientation: -90 } as unknown as Window;
    expect(createBrowserScreen(win).orientation()).toBe(-90);
  });

  it("marks the hidden status bar on the root element and removes the splash", () => {
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
    const screen = createBrowserScreen(window);
    screen.hideStatusBar();
    expect(document.documentElement.classList.contains(STATUS_BAR_HIDDEN_CLASS)).toBe(true);
    screen.showStatusBar();
    expect(document.documentElement.classList.contains(STATUS_BAR_HIDDEN_CLASS)).toBe(false);
    screen.hideSplash();
    screen.hideSplash();
    expect(document.getElementById("splash")).toBeNull();
    expect(document.getElementById("app")).not.toBeNull();
  });
});

describe("system browser", () => {
  it.each([
    ["https://example.test/a?b=1", true],
    ["http://example.test/", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["not a url", false],
  ])("%j opens: %s", (url, opens) => {
    const console = createRecordingConsole();
    const opened: unknown[][] = [];
    const win = { open: (...args: unknown[]) => void opened.push(args) } as unknown as Window;
    createSystemBrowser(win, console).open(url);
    expect(opened).toEqual(opens ? [[url, "_blank", "noopener"]] : []);
    expect(console.texts("warn")).toHaveLength(opens ? 0 : 1);
  });
});

describe("permissions", () => {
  it("grants on a later turn", async () => {
    const permissions = createGrantingPermissions();
    const answers: boolean[] = [];
    permissions.check(
      "BLUETOOTH",
      (s) => answers.push(s.hasPermission),
      () => {},
    );
    permissions.request(
      "ACCESS_FINE_LOCATION",
      (s) => answers.push(s.hasPermission),
      () => {},
    );
    expect(answers).toEqual([]);
    await Promise.resolve();
    expect(answers).toEqual([true, true]);
  });
});
