// The controls of the file list in the right-hand panel.

import { guard } from "../core/guard";
import { emailClickedCSV } from "../logging/emailExport";
import { type ControlAction, type LinkAttribute, onClick } from "./controlAction";
import { openFileView } from "./fermentationView";
import { drawFileFacts, type FileFactsView } from "./fileFacts";

export const FILES_PANEL_ACTIONS = {
  /** A tap on a listed file opens its fermentation view, which e-mails it from a button. */
  file: onClick((app, { text }) => openFileView(app, text)),
  /** The share button of a listed file hands it to the e-mail composer. */
  emailFile: onClick((app, { text }) => emailClickedCSV(app, text)),
} as const satisfies Partial<Record<LinkAttribute, ControlAction>>;

/** Opening the Files panel, by its button or by a swipe, reads what each listed log holds. */
export function installFilesPanel(app: FileFactsView): () => void {
  return app.ui.onPanelOpen("right", () => guard(app, "Files panel", () => drawFileFacts(app)));
}
