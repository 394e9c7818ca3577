// What a delegated event on the app's root runs, as each surface's table gives it.

import type { Control, DelegatedTarget } from "../core/toolkit";
import type { App } from "./state";

export type DelegatedEvent = "click" | "change";

/** Run for a control by the name in its data-control attribute; the control's id gives the device. */
export interface ControlAction {
  readonly event: DelegatedEvent;
  readonly run: (app: App, control: Control) => void;
}

export const onClick = (run: ControlAction["run"]): ControlAction => ({ event: "click", run });
export const onChange = (run: ControlAction["run"]): ControlAction => ({ event: "change", run });

/** Run for a click by the data attributes of what was clicked; false when they are not its own. */
export type DataAction = (app: App, data: DelegatedTarget["data"]) => boolean;
