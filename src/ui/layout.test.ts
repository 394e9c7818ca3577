// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { infoPageURL, otherLogServiceURLs } from "../core/config";
import { appLayout } from "./layout";

const root = () => {
  const el = document.createElement("div");
  el.innerHTML = appLayout().html;
  return el;
};

const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, " ").trim();

describe("app layout", () => {
  it("has the main view with its navbar, and the empty card area", () => {
    const r = root();
    const view = r.querySelector(".view-main");
    expect(view?.classList.contains("dark")).toBe(true);
    const page = view?.querySelector<HTMLElement>(".page");
    expect([page?.dataset.name, page?.classList.contains("color-gray")]).toEqual(["home", true]);
    expect(flat(view?.querySelector(".navbar .title"))).toBe("Quovia Scanner");
    const opens = Array.from(view?.querySelectorAll<HTMLElement>(".navbar a.panel-open.icon-only") ?? []);
    expect(opens.map((a) => [a.dataset.panel, a.textContent])).toEqual([
      ["left", "gear_alt_fill"],
      ["right", "folder"],
    ]);
    // The same two panels from buttons, for windows too short for the navbar.
    const buttons = Array.from(page?.querySelectorAll<HTMLButtonElement>("button.panel-open") ?? []);
    expect(buttons.map((b) => [b.dataset.panel, b.getAttribute("aria-label"), b.textContent])).toEqual([
      ["left", "Settings", "gear_alt_fill"],
      ["right", "Files", "folder"],
    ]);
    expect(r.querySelector("#vexoCard")?.children).toHaveLength(0);
    expect(r.querySelector(".statusbar")).not.toBeNull();
  });

  it.each([
    [
      "left",
      "Settings",
      "settingsPanel",
      "Select Quovia Color App settings Keep screen on while logging MQTT broker Broker URL User name Password Topic prefix Publish to MQTT Home Assistant discovery Save MQTT: off",
    ],
    ["right", "Files", "fileList", ""],
  ])("has the %s reveal panel titled %s holding the empty list %s", (side, title, listId, text) => {
    const panel = root().querySelector(`.panel-${side}`);
    expect(panel?.classList.contains("panel-reveal")).toBe(true);
    expect(panel?.classList.contains("dark")).toBe(false);
    expect(flat(panel?.querySelector(".navbar .title"))).toBe(title);
    expect(panel?.querySelector(`#${listId}`)?.children).toHaveLength(0);
    expect(flat(panel?.querySelector(".page-content"))).toBe(text);
  });

  it("has the keep-screen-on switch below the devices, off", () => {
    const toggle = root().querySelector(".panel-left .global-settings #keepScreenOn input");
    expect((toggle as HTMLInputElement | null)?.checked).toBe(false);
  });

  it.each([
    ["email", "Your Gmail email address will only be used to send a link to your cloud log and enable editing."],
    ["deviceLogging", "Enables logging to this phone."],
    ["defaultCloud", "Enables cloud logging to the default cloud URL (Google Sheets hosted by Malterra)."],
    [
      "changeDefaultCloud",
      `Changing the default cloud URL allows you to copy Malterra's cloud logging solution and run it under your own Gmail/Google account. See more information at ${infoPageURL}`,
    ],
    [
      "otherClouds",
      `Optional 3rd party cloud logging allows you to log to additional cloud services such as ${otherLogServiceURLs.join(", ")}. Visit the respective websites to get more information on how to get a cloud URL.`,
    ],
  ])("popover %s starts with the info icon and reads its text", (name, start) => {
    const text = flat(root().querySelector(`.popover-${name}`));
    expect(text?.startsWith(`info ${start}`)).toBe(true);
  });

  it("links the addresses in popovers 4 and 5 for the system browser", () => {
    const links = (name: string) =>
      Array.from(root().querySelectorAll<HTMLElement>(`.popover-${name} a`)).map((a) => [
        a.dataset.external,
        a.textContent,
      ]);
    expect(links("changeDefaultCloud")).toEqual([[infoPageURL, infoPageURL]]);
    expect(links("otherClouds")).toEqual(otherLogServiceURLs.map((u) => [u, u]));
  });
});
