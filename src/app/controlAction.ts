// What a delegated event on the app's root runs, as each surface's table gives it.

import type { DelegatedTarget } from "../core/toolkit";
import type { App } from "./state";

export type DelegatedEvent = "click" | "change";

/**
 * The data attributes, as the dataset names them, that find a link's action by their own name; the
 * attribute's text is what the link acts on.
 */
export type LinkAttribute = "label" | "file" | "emailFile" | "share" | "external" | "fermentCard";

/** What an event reached, with the text of the data attribute that found its action. */
interface FoundTarget extends DelegatedTarget {
  readonly text: string;
}

/**
 * Run for a control by the name in its data-control attribute, the control's id giving the device,
 * or for a link by the name of its attribute.
 */
export interface ControlAction {
  readonly event: DelegatedEvent;
  readonly run: (app: App, target: FoundTarget) => void;
}

export const onClick = (run: ControlAction["run"]): ControlAction => ({ event: "click", run });
export const onChange = (run: ControlAction["run"]): ControlAction => ({ event: "change", run });
