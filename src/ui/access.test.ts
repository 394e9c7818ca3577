// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import type { Toolkit } from "../core/toolkit";
import { createWebClock } from "../platform/web/clock";
import { useFakeClock } from "../testing/fakeClock";
import { freshRoot } from "../testing/freshRoot";
import { beaconRecord } from "../testing/records";
import { installAccess } from "./access";
import { createToolkit } from "./framework7";
import { settingsTemplate } from "./templates/settings";

useFakeClock();

function toolkit(): Toolkit {
  const ui = createToolkit(freshRoot(), { platform: "Android", version: "14" }, createWebClock());
  ui.setHtml("settingsPanel", settingsTemplate([beaconRecord({ id: "RED", Color: "RED" })]));
  return ui;
}

const el = (selector: string): HTMLElement => {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};

function press(target: Element, key: string): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

// First in the file: a toolkit made earlier leaves its page-wide tap handlers behind, and they
// would toggle the accordion a second time.
describe("accordions", () => {
  it("keep a closed part out of the tab order and say whether they are expanded", () => {
    toolkit();
    const header = el("#accordion-RED > .item-link");
    const content = el("#accordion-RED > .accordion-item-content");
    expect([header.getAttribute("aria-expanded"), content.inert]).toEqual(["false", true]);
    press(header, "Enter");
    expect([header.getAttribute("aria-expanded"), content.inert]).toEqual(["true", false]);
    vi.advanceTimersByTime(1000);
    el("#currentBeerName-RED").focus();
    header.click();
    vi.advanceTimersByTime(100);
    expect([header.getAttribute("aria-expanded"), content.inert]).toEqual(["false", true]);
    expect(document.activeElement).toBe(header);
  });
});

describe("keys on controls", () => {
  it("Enter in a field presses its Save button; a field without one is left alone", () => {
    toolkit();
    const saves = vi.fn();
    el("#setBeerName-RED").addEventListener("click", saves);
    expect(press(el("#currentBeerName-RED"), "Enter").defaultPrevented).toBe(true);
    expect(press(el("#currentBeerName-RED"), " ").defaultPrevented).toBe(false);
    expect(press(el("#unCalSG-RED"), "Enter").defaultPrevented).toBe(false);
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['[data-panel="left"]', "Enter", 1],
    ['[data-panel="left"]', " ", 1],
    [".external-link", "Enter", 1],
    [".external-link", " ", 0],
    ["#setBeerName-RED", "Enter", 0],
  ])("%s answers %j with %i click(s) of its own making", (selector, key, clicks) => {
    toolkit();
    const clicked = vi.fn();
    const target = el(selector);
    target.addEventListener("click", clicked);
    press(target, key);
    expect(clicked).toHaveBeenCalledTimes(clicks);
  });
});

describe("panels", () => {
  it("open from the keyboard, close on Escape and give focus back to the opener", () => {
    toolkit();
    const opener = el('.view-main [data-panel="left"]');
    opener.focus();
    press(opener, "Enter");
    vi.advanceTimersByTime(1000);
    expect(el(".panel-left").classList.contains("panel-in")).toBe(true);
    expect(el(".panel-left").contains(document.activeElement)).toBe(true);
    press(document.activeElement ?? document.body, "Escape");
    vi.advanceTimersByTime(1000);
    expect(el(".panel-left").classList.contains("panel-in")).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});

describe("dialogs", () => {
  it("name a prompt by its title and text, and answer Enter with OK and Escape with Cancel", () => {
    const ui = toolkit();
    const onOk = vi.fn();
    const onCancel = vi.fn();
    ui.prompt({ title: "Add Comment", text: "Enter a comment", onOk, onCancel });
    const dialog = el(".dialog.modal-in");
    expect(dialog.getAttribute("role")).toBe("alertdialog");
    expect(document.getElementById(dialog.getAttribute("aria-labelledby") ?? "")?.textContent).toBe("Add Comment");
    const input = el(".dialog.modal-in input");
    const names = (input.getAttribute("aria-labelledby") ?? "").split(" ").map((id) => document.getElementById(id));
    expect(names.map((n) => n?.textContent)).toEqual(["Add Comment", "Enter a comment"]);
    (input as HTMLInputElement).value = "dry hopped";
    press(input, "Enter");
    expect(onOk).toHaveBeenCalledWith("dry hopped");

    vi.advanceTimersByTime(1000);
    ui.prompt({ title: "Add Comment", text: "Enter a comment", onOk, onCancel });
    press(el(".dialog.modal-in input"), "Escape");
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});

describe("the status region", () => {
  it("says each notice and toast once, the same words again too", () => {
    const ui = toolkit();
    const status = el('[role="status"]');
    const saved = { title: "Saved", subtitle: "", text: "Beer name saved", icon: "info", closeTimeout: 2000 };
    ui.notification({ ...saved, closeOnClick: false });
    expect(status.textContent).toBe("Saved. Beer name saved");
    ui.toast({ text: "Minimum interval", position: "center", closeTimeout: 2000 });
    expect(status.textContent).toBe("Minimum interval");
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
  });
});

describe("taking the keyboard paths off", () => {
  it("leaves keys unanswered and every toolkit event unfollowed", () => {
    const root = freshRoot();
    root.innerHTML = '<div role="button" tabindex="0" id="opener"></div>';
    const followed = new Map<string, unknown>();
    const events = {
      on: (event: string, handler: unknown) => void followed.set(event, handler),
      off: (event: string, handler: unknown) => {
        if (followed.get(event) === handler) followed.delete(event);
      },
    };
    const dispose = installAccess(root, events);
    const clicked = vi.fn();
    el("#opener").addEventListener("click", clicked);
    press(el("#opener"), "Enter");
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(followed.size).toBeGreaterThan(0);
    dispose();
    press(el("#opener"), "Enter");
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(followed.size).toBe(0);
  });
});
