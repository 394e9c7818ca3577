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

/** The first control that can take focus inside `el`, or `el` itself. */
function focusInto(el: HTMLElement): void {
  const first = focusables(el)[0];
  if (first) {
    first.focus();
    return;
  }
  if (!el.hasAttribute("tabindex")) el.tabIndex = -1;
  el.focus();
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

let dialogs = 0;

/** An alert or prompt is an alert dialog named by its title and described by its text; a prompt's field is named by both. */
function nameDialog(el: HTMLElement): void {
  const n = ++dialogs;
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

/** Tab from the last control goes to the first, Shift-Tab from the first to the last. */
function keepTabInside(event: KeyboardEvent, el: HTMLElement): void {
  const controls = focusables(el);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (first === undefined || last === undefined) return;
  const active = el.ownerDocument.activeElement;
  const outside = !el.contains(active);
  if (event.shiftKey ? active === first || outside : active === last || outside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/**
 * Follows the toolkit's panels, modals and accordions inside `root`. A dialog's Enter presses its
 * last button (OK) and Escape its first (Cancel, or an alert's OK).
 */
export function installAccess(root: HTMLElement, events: ToolkitEvents): void {
  const doc = root.ownerDocument;
  const layers: Layer[] = [];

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
    focusInto(el);
    // A popup is drawn into once it is open: its first control is looked for again then.
    if (doc.activeElement === el) queueMicrotask(() => opened(instance));
  }

  function opened(instance: Layered): void {
    // A popup closed at once is gone, its instance emptied by the toolkit.
    const el: HTMLElement | undefined = instance.el;
    if (el === undefined || !el.isConnected) return;
    const active = doc.activeElement;
    if (!el.contains(active) || active === el) focusInto(el);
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

  events.on("panelOpen", (panel: Layered) => open("panel", panel));
  events.on("panelOpened", (panel: Layered) => opened(panel));
  events.on("panelClose", (panel: Layered) => close(panel));
  events.on("dialogOpen", (dialog: Layered) => nameDialog(dialog.el));
  for (const type of ["popover", "popup", "dialog"] as const) {
    events.on(`${type}Open`, (modal: Layered) => open(type === "dialog" ? "dialog" : "modal", modal));
    events.on(`${type}Opened`, (modal: Layered) => opened(modal));
    events.on(`${type}Close`, (modal: Layered) => close(modal));
  }
  events.on("accordionOpen", (item: HTMLElement) => setExpanded(item, true));
  events.on("accordionClose", (item: HTMLElement) => setExpanded(item, false));

  // Registered before any modal's own Escape handler, so the top-most layer is read before it closes.
  doc.addEventListener("keydown", (event) => {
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
      keepTabInside(event, top.instance.el);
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
  });
}
