// What the app asks of the UI toolkit. Only the Framework7 adapter implements it; nothing
// else imports Framework7.

/** Markup built by a template, every interpolated value already escaped. */
export type Html = { readonly html: string };

/** An element that fired, or any element standing for one: handlers only read its id. */
export interface Control {
  readonly id: string;
}

/** A descendant that a delegated event reached: its id and its data attributes. */
export interface DelegatedTarget extends Control {
  readonly data: Readonly<Record<string, string | undefined>>;
}

export interface Closable {
  close(): void;
}

export interface NotificationSpec {
  title: string;
  subtitle: string;
  text: string;
  /** Glyph of the toolkit's own icon set ("info", "check"). */
  icon: string;
  closeTimeout: number;
  closeOnClick: boolean;
  onClick?: () => void;
}

export interface ToastSpec {
  text: string;
  /** Material Icons glyph shown before the text. */
  icon?: string;
  position: "center" | "bottom";
  /** Milliseconds until it closes; absent means it stays open. */
  closeTimeout?: number;
  /** A close button with this label and colour. */
  closeButton?: { text: string; color: string };
}

export interface PromptSpec {
  title: string;
  text: string;
  onOk: (value: string) => void;
  onCancel?: () => void;
}

export interface ToggleControl {
  readonly checked: boolean;
  /** Flips the toggle; its change handler runs as for a tap. */
  toggle(): void;
}

export interface StepperControl {
  getValue(): number;
  /** Clamps and rounds to the step; the change handler runs only when the value changes. */
  setValue(value: number): void;
}

/** An open full-screen popup: its empty body to draw into, and its closing. */
interface PopupHandle extends Closable {
  readonly body: HTMLElement;
}

export interface Toolkit {
  /** Creates the main view on the main-view element, starting at `url`. */
  createMainView(url: string): void;
  notification(params: NotificationSpec): Closable;
  toast(params: ToastSpec): Closable;
  alert(text: string, title: string): void;
  prompt(params: PromptSpec): void;
  showBusy(): void;
  hideBusy(): void;

  exists(id: string): boolean;
  show(id: string): void;
  hide(id: string): void;
  setHtml(id: string, content: Html): void;
  /** Adds markup after an element's content, leaving the elements there and their handlers as they are. */
  appendHtml(id: string, content: Html): void;
  setText(id: string, text: string): void;
  /** Sets an element's width in percent. */
  setWidth(id: string, percent: number): void;

  getValue(id: string): string;
  setValue(id: string, value: string): void;
  isChecked(id: string): boolean;
  /** Value of the checked radio of a group inside the element `listId`, or undefined. */
  selectedRadio(listId: string, group: string): string | undefined;
  selectRadio(listId: string, group: string, value: string): void;

  /** Creates the toggle control on an element; `onChange` runs after every state change. */
  createToggle(id: string, onChange: (checked: boolean) => void): ToggleControl;
  /** The toggle control created earlier on an element. */
  getToggle(id: string): ToggleControl | undefined;
  createStepper(id: string, onChange: (value: number) => void): StepperControl;

  /** Adds one tap handler to an element; the answer takes it off again. */
  onTap(id: string, handler: (control: Control) => void): () => void;
  /**
   * One handler on a container for events of its descendants: it runs for the nearest element
   * from the event's target upwards that has an id or a data attribute. The answer takes it off.
   */
  delegate(containerId: string, event: "click" | "change", handler: (target: DelegatedTarget) => void): () => void;

  /** Scrolls the open panel that holds the element until the element is in view; nothing while the panel is closed. */
  reveal(id: string): void;
  /** Runs `handler` each time the panel on `side` starts to open, by a tap or by a swipe. */
  onPanelOpen(side: "left" | "right", handler: () => void): () => void;

  /**
   * Opens a full-screen popup, a dialog called `name`, over whatever is open; `onClosed` runs once
   * it has closed, however it closed (Escape included).
   */
  openPopup(name: string, onClosed: () => void): PopupHandle;
}
