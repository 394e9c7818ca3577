// Taps and changes anywhere in the app reach the operations each surface's table names.

import { guard } from "../core/guard";
import type { DelegatedTarget } from "../core/toolkit";
import { isWebAddress } from "../platform/webAddress";
import type { ControlName } from "../ui/ids";
import { CARD_ACTIONS } from "./cardControls";
import { type ControlAction, type DelegatedEvent, type LinkAttribute, onClick } from "./controlAction";
import { fermentCardAction } from "./fermentationView";
import { FILES_PANEL_ACTIONS, installFilesPanel } from "./filesPanelControls";
import { SETTINGS_PANEL_ACTIONS } from "./settingsPanelControls";
import type { App } from "./state";

/** Links that leave the app, from any surface. */
const externalLinkAction = onClick((app, { text: url }) => {
  if (isWebAddress(url)) app.platform.browser.open(url);
  else app.platform.console.warn(`not opening a link that is not http or https: ${url}`);
});

/**
 * Every action a delegated event runs: a control's by the name in its data-control attribute, a
 * link's by the name of its data attribute. Controls' names and links' attributes share the table,
 * so none is both.
 */
export const CONTROL_ACTIONS: ReadonlyMap<string, ControlAction> = new Map(
  Object.entries({
    ...SETTINGS_PANEL_ACTIONS,
    ...CARD_ACTIONS,
    ...FILES_PANEL_ACTIONS,
    fermentCard: fermentCardAction,
    external: externalLinkAction,
  } satisfies Record<ControlName | LinkAttribute, ControlAction>),
);

const EVENTS: readonly DelegatedEvent[] = ["click", "change"];

/** The action a target's data attributes find, with the text of the attribute that found it. */
function actionOf(data: DelegatedTarget["data"]): [ControlAction, string] | undefined {
  if (data.control !== undefined) {
    const action = CONTROL_ACTIONS.get(data.control);
    return action === undefined ? undefined : [action, data.control];
  }
  for (const [attribute, text] of Object.entries(data)) {
    const action = CONTROL_ACTIONS.get(attribute);
    if (action !== undefined && text !== undefined) return [action, text];
  }
  return undefined;
}

function dispatch(app: App, event: DelegatedEvent, target: DelegatedTarget): void {
  const [action, text] = actionOf(target.data) ?? [];
  if (action?.event === event && text !== undefined) action.run(app, { ...target, text });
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
