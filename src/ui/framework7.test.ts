// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { TOASTS } from "../core/notices";
import type { NotificationSpec, Toolkit } from "../core/toolkit";
import type { PlatformName } from "../platform/ports";
import { createWebClock } from "../platform/web/clock";
import { useFakeClock } from "../testing/fakeClock";
import { freshRoot } from "../testing/freshRoot";
import { createToolkit } from "./framework7";

useFakeClock();

function toolkit(platform: PlatformName = "Android"): Toolkit {
  return createToolkit(freshRoot(), { platform, version: "9" }, createWebClock());
}

const plain = (title: string): NotificationSpec => ({
  title,
  subtitle: "",
  text: "",
  icon: "info",
  closeTimeout: 5000,
  closeOnClick: false,
});
const undo = (title: string, onClick: () => void): NotificationSpec => ({
  ...plain(title),
  text: "Tap to Undo",
  closeOnClick: true,
  onClick,
});

const openTitles = () =>
  Array.from(document.querySelectorAll(".notification.modal-in .notification-title")).map((e) => e.textContent);

describe("notifications", () => {
  it.each<PlatformName>(["Android", "iOS"])("%s: a notice that offers an undo stays open beside later ones", (p) => {
    const ui = toolkit(p);
    const undone = vi.fn();
    ui.notification(undo("Success Ending Log", undone));
    vi.advanceTimersByTime(1000);
    ui.notification(undo("Name and Cloud ID Cleared", () => {}));
    ui.notification(plain("Saved"));
    expect(openTitles()).toEqual(["Success Ending Log", "Name and Cloud ID Cleared", "Saved"]);

    document.querySelector<HTMLElement>(".notification.modal-in")?.click();
    expect(undone).toHaveBeenCalledTimes(1);
    expect(openTitles()).toEqual(["Name and Cloud ID Cleared", "Saved"]);
  });

  it("closes an undo notice when its time is up, not before", () => {
    const ui = toolkit();
    ui.notification(undo("Success Ending Log", () => {}));
    vi.advanceTimersByTime(2000);
    ui.notification(plain("Saved"));
    vi.advanceTimersByTime(2999);
    expect(openTitles()).toContain("Success Ending Log");
    vi.advanceTimersByTime(1);
    expect(openTitles()).toEqual(["Saved"]);
  });

  it("lets a plain notice replace a plain one", () => {
    const ui = toolkit();
    ui.notification(plain("Saved"));
    ui.notification(plain("Already Logging"));
    expect(openTitles()).toEqual(["Already Logging"]);
  });
});

describe("toasts", () => {
  const openToasts = () =>
    Array.from(document.querySelectorAll(".toast.modal-in .toast-text")).map((e) => e.textContent);
  const scanning = TOASTS.scanning.text.replace("\n", "");

  it("keeps the scanning toast open when another toast opens and closes", () => {
    const ui = toolkit();
    const waiting = ui.toast(TOASTS.scanning);
    ui.toast(TOASTS.minimumInterval);
    expect(openToasts()).toEqual([scanning, TOASTS.minimumInterval.text]);
    vi.advanceTimersByTime(2000);
    expect(openToasts()).toEqual([scanning]);
    waiting.close();
    expect(openToasts()).toEqual([]);
  });

  it("lets a new scanning toast replace the one before it", () => {
    const ui = toolkit();
    ui.toast(TOASTS.scanning);
    ui.toast(TOASTS.scanning);
    expect(openToasts()).toEqual([scanning]);
  });
});

describe("a closed notice or toast", () => {
  it.each<[string, (ui: Toolkit) => void]>([
    [
      "a notice replaced as it opens",
      (ui) => {
        ui.notification(plain("Saved"));
        ui.notification(plain("Already Logging"));
      },
    ],
    ["an undo notice", (ui) => ui.notification(undo("Success Ending Log", () => {}))],
    ["a toast", (ui) => ui.toast(TOASTS.minimumInterval)],
    [
      "a waiting toast replaced",
      (ui) => {
        ui.toast(TOASTS.scanning);
        ui.toast(TOASTS.scanning).close();
      },
    ],
  ])("%s leaves nothing in the page once its time is up", (_, show) => {
    const ui = toolkit();
    const before = document.getElementsByTagName("*").length;
    show(ui);
    vi.advanceTimersByTime(10_000);
    expect(document.querySelectorAll(".notification, .toast")).toHaveLength(0);
    expect(document.getElementsByTagName("*").length).toBe(before);
  });
});

describe("colour themes", () => {
  it("themes the colours the screen and the toasts name, and the busy preloader's white, and no other", () => {
    toolkit().toast(TOASTS.scanning);
    const named = new Set(
      Array.from(document.querySelectorAll("[class*='color-']")).flatMap((el) =>
        Array.from(el.classList, (c) => /^color-(?!custom-)(.+)$/.exec(c)?.[1] ?? []).flat(),
      ),
    );
    const themes = document.head.querySelector("style")?.textContent ?? "";
    expect([...named].sort()).toEqual(["gray", "red"]);
    for (const name of [...named, "white"]) expect(themes).toContain(`.color-${name} {`);
    expect(themes).not.toContain(".color-pink");
  });
});

describe("tap handlers", () => {
  it.each(["onTap", "delegate"] as const)("added by %s are taken off by what it answers", (way) => {
    const ui = toolkit();
    const seen: string[] = [];
    const off =
      way === "onTap"
        ? ui.onTap("vexoCard", (c) => void seen.push(c.id))
        : ui.delegate("app", "click", (t) => void seen.push(t.id));
    const card = document.getElementById("vexoCard") as HTMLElement;
    card.click();
    off();
    card.click();
    expect(seen).toEqual(["vexoCard"]);
  });

  it.each(["onTap", "delegate"] as const)("%s on an element that is not there adds nothing", (way) => {
    const ui = toolkit();
    const off = way === "onTap" ? ui.onTap("nowhere", () => {}) : ui.delegate("nowhere", "click", () => {});
    expect(off).not.toThrow();
  });
});
