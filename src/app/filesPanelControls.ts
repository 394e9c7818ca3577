// The controls of the file list in the right-hand panel.

import { guard } from "../core/guard";
import type { App } from "../core/state";
import type { DataAction } from "./controlAction";
import { openFileView } from "./fermentationView";
import { drawFileFacts } from "./fileFacts";

/** A tap on a listed file opens its fermentation view, which e-mails it from a button. */
export const fileEntryAction: DataAction = (app, data) => {
  if (data.file === undefined) return false;
  openFileView(app, data.file);
  return true;
};

/** Opening the Files panel, by its button or by a swipe, reads what each listed log holds. */
export function installFilesPanel(app: App): void {
  app.ui.onPanelOpen("right", () => guard(app, "Files panel", () => drawFileFacts(app)));
}
