// The one module that talks to Framework7. Every text handed over here is plain text: the
// toolkit renders titles and messages as markup, so they are escaped on the way in.

import Accordion from "framework7/components/accordion";
import Dialog from "framework7/components/dialog";
import Input from "framework7/components/input";
import Notification from "framework7/components/notification";
import Panel from "framework7/components/panel";
import Popover from "framework7/components/popover";
import Popup from "framework7/components/popup";
import Preloader from "framework7/components/preloader";
import Stepper from "framework7/components/stepper";
import Toast from "framework7/components/toast";
import Toggle from "framework7/components/toggle";
import Framework7 from "framework7/lite";
import type { Control, DelegatedTarget, StepperControl, ToastSpec, ToggleControl, Toolkit } from "../core/toolkit";
import type { Clock, DeviceInfo } from "../platform/ports";
import { installAccess, type ToolkitEvents } from "./access";
import { appParams } from "./appConfig";
import { escapeText } from "./escape";
import { appLayout, STATUS_ID } from "./layout";
import { f7Glyph } from "./templates/icons";
import { themedColors } from "./themeColors";

// Only the components whose scripts the app drives; cards, grids, lists and the data table need
// their styles alone.
Framework7.use([Accordion, Dialog, Input, Notification, Panel, Popover, Popup, Preloader, Stepper, Toast, Toggle]);

type F7Toggle = { checked: boolean; toggle(): void; on(event: "change", handler: () => void): void };
type F7Popup = { open(): void; close(): void; destroy(): void };
type F7Stepper = {
  getValue(): number;
  setValue(value: number): void;
  on(event: "change", handler: () => void): void;
};

/** Plain text as toolkit markup: escaped, with line breaks kept. */
function textMarkup(text: string): string {
  return text.split("\n").map(escapeText).join("<br>");
}

const materialIcon = (name: string): string => `<i class="material-icons" aria-hidden="true">${escapeText(name)}</i>`;
/** Notices name their icons as the app does; a few glyphs have other names in the font. */
const f7Icon = (name: string): string => {
  const glyph = (f7Glyph as Readonly<Record<string, string>>)[name] ?? name;
  return `<i class="f7-icons" aria-hidden="true">${escapeText(glyph)}</i>`;
};

/**
 * Framework7 drops the close button of a toast that has an icon, so such a toast draws itself:
 * the icon before the text, the button after it.
 */
function withCloseButton(params: ToastSpec, button: { text: string; color: string }) {
  const { text, icon, position } = params;
  const iconMarkup = icon === undefined ? "" : `<div class="toast-icon">${materialIcon(icon)}</div>`;
  return {
    closeButton: true,
    render: () =>
      `<div class="toast toast-${position} toast-horizontal-center"><div class="toast-content">` +
      `${iconMarkup}<div class="toast-text">${textMarkup(text)}</div>` +
      `<button class="toast-button button color-${escapeText(button.color)}">${escapeText(button.text)}</button>` +
      `</div></div>`,
  };
}

/** Framework7 links each open notification and toast to its element here. */
type ModalElement = HTMLElement & { f7Modal?: unknown };
type F7Modal = {
  el: ModalElement;
  open(): void;
  on(event: "close" | "closed", handler: () => void): void;
  onClosed(): void;
  destroy(): void;
};

/**
 * Framework7 takes a closed notification or toast out of the page only when its slide-out ends,
 * and a slide that never runs never ends: one closed in the moment it opened (a later notice
 * closes the earlier ones as it opens), or a page without transitions. So a close that starts no
 * transition ends at once, and a closed one is destroyed, which drops its listeners.
 */
function endWhenClosed(modal: F7Modal, clock: Clock): void {
  modal.on("close", () => {
    // Web views before Chrome 84 lack getAnimations: there a close ends at once.
    if ((modal.el.getAnimations?.() ?? []).length === 0) modal.onClosed();
  });
  // Framework7 removes the element in a handler of this same event: destroy after them all.
  modal.on("closed", () => clock.setTimeout(() => modal.destroy(), 0));
}

/**
 * Opens `modal` with every element of `kept` left open: on opening, Framework7 closes every other
 * open notification (or toast), found through the link from element to instance, so the kept
 * ones go unlinked for that moment.
 */
function openBeside(modal: F7Modal, kept: ReadonlySet<F7Modal>): void {
  const links = [...kept].map((k) => [k.el, k.el.f7Modal] as const);
  for (const [el] of links) el.f7Modal = undefined;
  try {
    modal.open();
  } finally {
    for (const [el, link] of links) el.f7Modal = link;
  }
}

/** Keeps `modal` in `set` while it is open. */
function keepWhileOpen(modal: F7Modal, set: Set<F7Modal>): void {
  set.add(modal);
  modal.on("close", () => set.delete(modal));
}

/**
 * Places a notification that opens beside kept ones below the lowest of them, by their layout
 * boxes: one may still be sliding in.
 */
function placeBelow(modal: F7Modal, kept: ReadonlySet<F7Modal>): void {
  if (kept.size === 0) return;
  const lowest = Math.max(...[...kept].map((k) => k.el.offsetTop + k.el.offsetHeight));
  modal.el.style.marginTop = "0px";
  modal.el.style.top = `calc(${lowest}px + var(--f7-notification-margin))`;
}

/**
 * A toggle changes by a tap only. Framework7 also flips a toggle that a finger drags across, and a
 * swipe that closes a panel often starts on one: the setting would change unseen as the panel goes.
 * The touch start is kept from the toggle (the panel's own gesture still sees it).
 */
function keepFromDrags(toggle: HTMLElement | null): void {
  toggle?.parentElement?.addEventListener(
    "touchstart",
    (event) => {
      if (event.target instanceof Node && toggle.contains(event.target)) event.stopPropagation();
    },
    { capture: true, passive: true },
  );
}

/** Notices stand beside the page's landmarks: each is one of its own, or a button, named by its words. */
function labelNotice(el: HTMLElement, role: "region" | "button", words: string): void {
  el.setAttribute("role", role);
  el.setAttribute("aria-label", words);
}

function datasetOf(el: HTMLElement): Record<string, string | undefined> {
  return { ...el.dataset };
}

/** Renders the screens into `root` and starts Framework7 on them. */
export function createToolkit(root: HTMLElement, device: DeviceInfo, clock: Clock): Toolkit {
  root.innerHTML = appLayout().html;
  if (root.id === "") root.id = "app";
  // Dialogs open at once rather than queue: the app never has two wait on each other, and
  // Framework7's queue outlives an app, so a dialog left open by an earlier load would hold back
  // every later one.
  const modal = { queueDialogs: false };
  const f7 = new Framework7({ ...appParams(device), el: `#${root.id}`, ...{ modal }, init: false });
  const colors = (f7 as unknown as { colors: Record<string, string> }).colors;
  for (const name of Object.keys(colors)) if (!themedColors.includes(name)) delete colors[name];
  f7.init();
  installAccess(root, f7 as unknown as ToolkitEvents);
  const byId = (id: string): HTMLElement | null => root.ownerDocument.getElementById(id);
  // Every notice and toast is said once through the one polite status region; emptied first, so
  // that the same text said twice is heard twice.
  const announce = (text: string): void => {
    const status = byId(STATUS_ID);
    if (!status) return;
    status.textContent = "";
    status.textContent = text;
  };
  const field = (id: string): HTMLInputElement | null => byId(id) as HTMLInputElement | null;
  // A notice that offers an undo stays until its time is up or it is tapped, and the toast that
  // waits for a reading stays until a reading or the brewer closes it: later ones open beside them.
  const undoNotices = new Set<F7Modal>();
  const openPanel = (): HTMLElement | undefined => root.querySelector<HTMLElement>(".panel.panel-in") ?? undefined;
  /** Where the busy indicator shows: an open panel, the whole app (null), or nowhere (undefined). */
  let busyIn: HTMLElement | null | undefined;
  const waitingToasts = new Set<F7Modal>();
  // Looked for inside their list: a search of the whole page grows with every card drawn.
  const radios = (listId: string, group: string): HTMLInputElement[] =>
    Array.from(
      byId(listId)?.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${CSS.escape(group)}"]`) ?? [],
    );

  return {
    createMainView(url) {
      f7.views.create(".view-main", { url });
    },

    notification(params) {
      const n = f7.notification.create({
        icon: f7Icon(params.icon),
        title: textMarkup(params.title),
        titleRightText: "alert",
        subtitle: textMarkup(params.subtitle),
        text: textMarkup(params.text),
        closeTimeout: params.closeTimeout,
        closeOnClick: params.closeOnClick,
        on: params.onClick ? { click: params.onClick } : {},
      });
      const modal = n as unknown as F7Modal;
      endWhenClosed(modal, clock);
      // A notice that a tap undoes is a button for the keyboard too; any other is a named region.
      const words = [params.title, params.subtitle, params.text].filter((t) => t !== "").join(". ");
      labelNotice(modal.el, params.onClick === undefined ? "region" : "button", words);
      if (params.onClick) modal.el.tabIndex = 0;
      announce(words);
      placeBelow(modal, undoNotices);
      openBeside(modal, undoNotices);
      if (params.onClick) keepWhileOpen(modal, undoNotices);
      return { close: () => n.close() };
    },

    toast(params) {
      const t = f7.toast.create({
        // A toast that answers a tap in an open panel shows in that panel, clear of its edge.
        ...(params.closeButton === undefined ? { containerEl: openPanel() } : {}),
        text: textMarkup(params.text),
        position: params.position,
        ...(params.icon === undefined ? {} : { icon: materialIcon(params.icon) }),
        ...(params.closeTimeout === undefined ? {} : { closeTimeout: params.closeTimeout }),
        ...(params.closeButton === undefined ? {} : withCloseButton(params, params.closeButton)),
      });
      const modal = t as unknown as F7Modal;
      endWhenClosed(modal, clock);
      labelNotice(modal.el, "region", params.text);
      announce(params.text);
      // A new waiting toast replaces the one before it; any other toast opens beside it.
      if (params.closeButton === undefined) openBeside(modal, waitingToasts);
      else {
        t.open();
        keepWhileOpen(modal, waitingToasts);
      }
      return { close: () => t.close() };
    },

    alert(text, title) {
      f7.dialog.alert(textMarkup(text), textMarkup(title));
    },

    prompt(params) {
      f7.dialog.prompt(
        textMarkup(params.text),
        textMarkup(params.title),
        (value: string) => params.onOk(value),
        () => params.onCancel?.(),
      );
    },

    // Busy over the open panel alone when one is open, where the command was tapped.
    showBusy() {
      if (busyIn !== undefined) return;
      busyIn = openPanel() ?? null;
      if (busyIn === null) f7.preloader.show();
      else f7.preloader.showIn(busyIn);
    },
    hideBusy() {
      if (busyIn === null) f7.preloader.hide();
      else if (busyIn !== undefined) f7.preloader.hideIn(busyIn);
      busyIn = undefined;
    },

    exists: (id) => byId(id) !== null,
    show(id) {
      // Every reading shows its card; a style set to what it holds would still be restyled.
      const el = byId(id);
      if (el && el.style.display !== "") el.style.display = "";
    },
    hide(id) {
      const el = byId(id);
      if (el) el.style.display = "none";
    },
    setHtml(id, content) {
      const el = byId(id);
      if (!el) return;
      // Each toggle and stepper holds page-wide touch handlers until it is destroyed.
      for (const t of Array.from(el.querySelectorAll(".toggle"))) f7.toggle.destroy(t as HTMLElement);
      for (const s of Array.from(el.querySelectorAll(".stepper"))) f7.stepper.destroy(s as HTMLElement);
      el.innerHTML = content.html;
    },
    appendHtml(id, content) {
      byId(id)?.insertAdjacentHTML("beforeend", content.html);
    },
    setText(id, text) {
      const el = byId(id);
      if (!el) return;
      // Rewriting the one text node costs a fraction of replacing it, and the refresh does it often.
      const node = el.firstChild;
      if (text !== "" && node !== null && node === el.lastChild && node.nodeType === Node.TEXT_NODE)
        (node as Text).data = text;
      else el.textContent = text;
    },
    setWidth(id, percent) {
      const el = byId(id);
      if (el) el.style.width = `${percent}%`;
    },

    getValue: (id) => field(id)?.value ?? "",
    setValue(id, value) {
      const el = field(id);
      if (el) el.value = value;
    },
    isChecked: (id) => field(id)?.checked === true,
    selectedRadio: (listId, group) => radios(listId, group).find((r) => r.checked)?.value,
    selectRadio(listId, group, value) {
      for (const r of radios(listId, group)) r.checked = r.value === value;
    },

    createToggle(id, onChange): ToggleControl {
      keepFromDrags(byId(id));
      const t = f7.toggle.create({ el: `#${CSS.escape(id)}` }) as unknown as F7Toggle;
      t.on("change", () => onChange(t.checked));
      return t;
    },
    getToggle(id) {
      const el = byId(id);
      return el ? ((f7.toggle.get(el) as unknown as F7Toggle | undefined) ?? undefined) : undefined;
    },
    createStepper(id, onChange): StepperControl {
      const s = f7.stepper.create({ el: `#${CSS.escape(id)}` }) as unknown as F7Stepper;
      s.on("change", () => onChange(s.getValue()));
      return s;
    },

    onTap(id, handler: (control: Control) => void) {
      const el = byId(id);
      if (!el) return () => {};
      const tapped = (): void => handler(el);
      el.addEventListener("click", tapped);
      return () => el.removeEventListener("click", tapped);
    },
    delegate(containerId, event, handler: (target: DelegatedTarget) => void) {
      const container = byId(containerId);
      if (!container) return () => {};
      const reached = (e: Event): void => {
        let el = e.target instanceof HTMLElement ? e.target : null;
        while (el && el.id !== containerId) {
          if (el.id !== "" || Object.keys(el.dataset).length > 0) {
            handler({ id: el.id, data: datasetOf(el) });
            return;
          }
          el = el.parentElement;
        }
      };
      container.addEventListener(event, reached);
      return () => container.removeEventListener(event, reached);
    },

    reveal(id) {
      const el = byId(id);
      const scroller = el?.closest<HTMLElement>(".panel-in .page-content");
      if (!el || !scroller) return;
      const box = el.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      // Below the view: its foot comes to the view's foot, unless its head would then leave the top.
      if (box.bottom > view.bottom)
        scroller.scrollTop += Math.ceil(Math.min(box.bottom - view.bottom, box.top - view.top));
      else if (box.top < view.top) scroller.scrollTop -= Math.ceil(view.top - box.top);
    },

    onPanelOpen(side, handler) {
      const opened = (panel: { side?: string }): void => {
        if (panel.side === side) handler();
      };
      f7.on("panelOpen", opened);
      return () => f7.off("panelOpen", opened);
    },

    openPopup(name, onClosed) {
      const element = root.ownerDocument.createElement("div");
      element.className = "popup";
      element.setAttribute("role", "dialog");
      element.setAttribute("aria-modal", "true");
      element.setAttribute("aria-label", name);
      const body = root.ownerDocument.createElement("div");
      body.className = "page-content";
      element.append(body);
      root.append(element);
      // Without its slide the popup closes at once, so whoever opened it is back in the same turn.
      const popup = f7.popup.create({
        el: element,
        animate: false,
        closeOnEscape: true,
        on: {
          closed: () => {
            popup.destroy();
            element.remove();
            onClosed();
          },
        },
      }) as unknown as F7Popup;
      popup.open();
      return { body, close: () => popup.close() };
    },
  };
}
