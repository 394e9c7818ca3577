// Taps and changes anywhere in the app reach the operations each surface's table names.

import { guard } from "../core/guard";
import type { DelegatedTarget } from "../core/toolkit";
import { isWebAddress } from "../platform/webAddress";
import type { ControlName } from "../ui/ids";
import { CARD_ACTIONS, shareLinkAction } from "./cardControls";
import type { ControlAction, DataAction, DelegatedEvent } from "./controlAction";
import { fermentCardAction } from "./fermentationView";
import { fileEntryAction, fileShareAction, installFilesPanel } from "./filesPanelControls";
import { SETTINGS_PANEL_ACTIONS, toggleLabelAction } from "./settingsPanelControls";
import type { App } from "./state";

/** Every named control's action, by the name in its data-control attribute. */
export const CONTROL_ACTIONS: ReadonlyMap<string, ControlAction> = new Map(
  Object.entries({ ...SETTINGS_PANEL_ACTIONS, ...CARD_ACTIONS } satisfies Record<ControlName, ControlAction>),
);

/** Links that leave the app, from any surface. */
const externalLinkAction: DataAction = (app, data) => {
  const url = data.external;
  if (url === undefined) return false;
  if (isWebAddress(url)) app.platform.browser.open(url);
  else app.platform.console.warn(`not opening a link that is not http or https: ${url}`);
  return true;
};

/** Tried in this order; the first whose data attributes match handles the click. */
const DATA_ACTIONS: readonly DataAction[] = [
  toggleLabelAction,
  fileEntryAction,
  fileShareAction,
  shareLinkAction,
  externalLinkAction,
  fermentCardAction,
];

const EVENTS: readonly DelegatedEvent[] = ["click", "change"];

function dispatch(app: App, event: DelegatedEvent, target: DelegatedTarget): void {
  if (event === "click" && DATA_ACTIONS.some((action) => action(app, target.data))) return;
  const name = target.data.control;
  const action = name === undefined ? undefined : CONTROL_ACTIONS.get(name);
  if (action?.event === event) action.run(app, target);
}

/**
 * One delegated handler per event on the app's root, so regenerated markup needs no new wiring
 * and popovers, which the toolkit moves to the root while open, are reached too.
 */
export function installControls(app: App): () => void {
  const disposers = EVENTS.map((event) =>
    app.ui.delegate("app", event, (target) =>
      guard(app, `${event} on ${target.id}`, () => dispatch(app, event, target)),
    ),
  );
  disposers.push(installFilesPanel(app));
  return () => {
    for (const dispose of disposers) dispose();
  };
}
