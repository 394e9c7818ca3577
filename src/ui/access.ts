// Keyboard paths and focus over the toolkit: Enter and Space on controls that are buttons or links
// by role, Enter in a field that has a Save button, Escape on the top-most panel, focus moved into
// what opens and back to its opener, everything behind a panel, popover, popup or dialog kept out
// of reach, and collapsed accordion parts out of the tab order.

/** The toolkit's instances as its events hand them over. */
interface Layered {
  readonly el: HTMLElement;
  close(): void;
}

type LayerEvents<Type extends string> = Record<`${Type}Open` | `${Type}Opened` | `${Type}Close`, Layered>;

/** The events of the toolkit app that the keyboard paths follow, and what each hands over. */
type ToolkitEventMap = LayerEvents<"panel" | "popover" | "popup" | "dialog"> &
  Record<"accordionOpen" | "accordionClose", HTMLElement>;

/** The toolkit app's events, as the keyboard paths follow them. */
export interface ToolkitEvents {
  on<Event extends keyof ToolkitEventMap>(event: Event, handler: (subject: ToolkitEventMap[Event]) => void): void;
  off<Event extends keyof ToolkitEventMap>(event: Event, handler: (subject: ToolkitEventMap[Event]) => void): void;
}

interface Layer {
  readonly kind: "panel" | "modal" | "dialog";
  readonly instance: Layered;
  readonly opener: Element | null;
  /** The parts of the app that this layer made inert, given back when it closes. */
  readonly inerted: readonly HTMLElement[];
}

/** What stays reachable behind a layer: notices with an undo, toasts, the status region. */
const COVERED = ".panel, .view, .popup, .popover";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

/** The controls inside `el` that can take focus now, in tab order as the markup gives it. */
function focusables(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (c) => c.closest("[inert]") === null && c.getClientRects().length > 0,
  );
}

/** Focus on an element that is no tab stop of its own. */
function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute("tabindex")) el.tabIndex = -1;
  el.focus();
}

/**
 * A panel takes focus on its heading: a text field first in it would raise a phone's keyboard at
 * every opening, and a list drawn anew as it opens would drop a focused entry. A modal takes it on
 * its first control, or on itself.
 */
function focusInto(el: HTMLElement, kind: Layer["kind"]): void {
  const start = kind === "panel" ? el.querySelector<HTMLElement>("h1, h2") : focusables(el)[0];
  focusQuietly(start ?? el);
}

/** A native control already answers Enter (and Space) itself. */
function isNative(el: Element): boolean {
  return el.matches("button, input, select, textarea, a[href]");
}

/** The toggle of an accordion item: the element that says whether it is expanded. */
function expander(item: Element): Element | null {
  return item.querySelector(
    ":scope > .item-link[aria-expanded], :scope > .accordion-item-toggle[aria-expanded], :scope > .accordion-item-toggle [aria-expanded]",
  );
}

function setExpanded(item: HTMLElement, open: boolean): void {
  expander(item)?.setAttribute("aria-expanded", String(open));
  const content = item.querySelector<HTMLElement>(":scope > .accordion-item-content");
  if (!content) return;
  // Focus inside a part that closes goes to its toggle, before the part turns inert and drops it.
  const toggle = expander(item);
  if (!open && toggle instanceof HTMLElement && content.contains(item.ownerDocument.activeElement)) toggle.focus();
  content.inert = !open;
}

/** An alert or prompt is an alert dialog named by its title and described by its text; a prompt's field is named by both. */
function nameDialog(el: HTMLElement, n: number): void {
  const title = el.querySelector(".dialog-title");
  const text = el.querySelector(".dialog-text");
  if (title) title.id = `dialogTitle${n}`;
  if (text) text.id = `dialogText${n}`;
  el.setAttribute("role", "alertdialog");
  el.setAttribute("aria-modal", "true");
  if (title) el.setAttribute("aria-labelledby", title.id);
  if (text) el.setAttribute("aria-describedby", text.id);
  const ids = [title?.id, text?.id].filter((id) => id !== undefined).join(" ");
  for (const input of el.querySelectorAll("input")) if (ids !== "") input.setAttribute("aria-labelledby", ids);
}

/** Notices that a tap undoes: they stay within reach of the keys whatever layer is open. */
const UNDO_NOTICES = '.notification[role="button"]';

/**
 * Tab runs through the layer's controls, then the undo notices open beside it, then back to the
 * first control; Shift-Tab runs the other way.
 */
function keepTabInside(event: KeyboardEvent, el: HTMLElement, root: HTMLElement): void {
  const notices = Array.from(root.querySelectorAll<HTMLElement>(UNDO_NOTICES)).filter(
    (n) => !el.contains(n) && n.getClientRects().length > 0,
  );
  const ring = [...focusables(el), ...notices];
  const first = ring[0];
  const last = ring[ring.length - 1];
  event.preventDefault();
  // A layer of text alone keeps focus on itself.
  if (first === undefined || last === undefined) {
    focusQuietly(el);
    return;
  }
  const active = el.ownerDocument.activeElement;
  const at = active instanceof HTMLElement ? ring.indexOf(active) : -1;
  // From the layer's heading, or from outside, Tab starts at the first stop and Shift+Tab at the last.
  if (at === -1) (event.shiftKey ? last : first).focus();
  else ring[(at + (event.shiftKey ? ring.length - 1 : 1)) % ring.length]?.focus();
}

/**
 * Follows the toolkit's panels, modals and accordions inside `root`. A dialog's Enter presses its
 * last button (OK) and Escape its first (Cancel, or an alert's OK). The answer takes it all off again.
 */
export function installAccess(root: HTMLElement, events: ToolkitEvents): () => void {
  const doc = root.ownerDocument;
  const layers: Layer[] = [];
  let dialogs = 0;

  // A panel leaves the main view (its main landmark and heading) alone and keeps Tab inside
  // itself; a modal makes everything else inert as well.
  function open(kind: Layer["kind"], instance: Layered): void {
    const el = instance.el;
    const covered = kind === "panel" ? ".panel" : COVERED;
    const inerted = Array.from(root.children).filter(
      (c): c is HTMLElement => c instanceof HTMLElement && c !== el && c.matches(covered) && !c.inert,
    );
    for (const c of inerted) c.inert = true;
    layers.push({ kind, instance, opener: doc.activeElement, inerted });
    focusInto(el, kind);
    // A popup is drawn into once it is open: its first control is looked for again then.
    if (doc.activeElement === el) queueMicrotask(() => opened(instance));
  }

  function opened(instance: Layered): void {
    // A popup closed at once is gone, its instance emptied by the toolkit.
    const el: HTMLElement | undefined = instance.el;
    const layer = layers.find((l) => l.instance === instance);
    if (el === undefined || !el.isConnected || layer === undefined) return;
    const active = doc.activeElement;
    if (!el.contains(active) || active === el) focusInto(el, layer.kind);
  }

  function close(instance: Layered): void {
    const index = layers.findIndex((l) => l.instance === instance);
    const layer = layers[index];
    if (layer === undefined) return;
    layers.splice(index, 1);
    for (const c of layer.inerted) c.inert = false;
    const opener = layer.opener;
    if (opener instanceof HTMLElement && opener.isConnected && opener.closest("[inert]") === null) opener.focus();
  }

  const unlisten: (() => void)[] = [];
  const listen = <Event extends keyof ToolkitEventMap>(
    event: Event,
    handler: (subject: ToolkitEventMap[Event]) => void,
  ): void => {
    events.on(event, handler);
    unlisten.push(() => events.off(event, handler));
  };
  listen("panelOpen", (panel) => open("panel", panel));
  listen("panelOpened", (panel) => opened(panel));
  listen("panelClose", (panel) => close(panel));
  listen("dialogOpen", (dialog) => nameDialog(dialog.el, ++dialogs));
  for (const type of ["popover", "popup", "dialog"] as const) {
    listen(`${type}Open`, (modal) => open(type === "dialog" ? "dialog" : "modal", modal));
    listen(`${type}Opened`, (modal) => opened(modal));
    listen(`${type}Close`, (modal) => close(modal));
  }
  listen("accordionOpen", (item) => setExpanded(item, true));
  listen("accordionClose", (item) => setExpanded(item, false));

  // Registered before any modal's own Escape handler, so the top-most layer is read before it closes.
  const onKey = (event: KeyboardEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    if (event.defaultPrevented || (target !== null && !root.contains(target) && target !== doc.body)) return;
    const top = layers[layers.length - 1];
    // The toolkit gives its dialogs Enter and Escape only off phones; here they have them everywhere,
    // and its own handler, registered later, is kept from answering the same key twice.
    if (top?.kind === "dialog" && (event.key === "Enter" || event.key === "Escape")) {
      if (target?.matches(".dialog-button")) return;
      const buttons = top.instance.el.querySelectorAll<HTMLElement>(".dialog-button");
      const button = event.key === "Enter" ? buttons[buttons.length - 1] : buttons[0];
      if (button === undefined) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      button.click();
      return;
    }
    if (event.key === "Escape") {
      if (top?.kind === "panel") top.instance.close();
      return;
    }
    if (event.key === "Tab" && top !== undefined) {
      keepTabInside(event, top.instance.el, root);
      return;
    }
    if (target === null || (event.key !== "Enter" && event.key !== " ")) return;
    const saveId = target.getAttribute("data-enter-saves");
    if (saveId !== null && event.key === "Enter") {
      event.preventDefault();
      doc.getElementById(saveId)?.click();
      return;
    }
    const role = target.getAttribute("role");
    const activates = role === "button" || (role === "link" && event.key === "Enter");
    if (activates && !isNative(target) && target instanceof HTMLElement) {
      event.preventDefault();
      target.click();
    }
  };
  doc.addEventListener("keydown", onKey);
  return () => {
    doc.removeEventListener("keydown", onKey);
    for (const undo of unlisten) undo();
  };
}
