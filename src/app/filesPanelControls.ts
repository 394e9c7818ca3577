// The controls of the file list in the right-hand panel.

import { guard } from "../core/guard";
import { emailClickedCSV } from "../logging/emailExport";
import type { DataAction } from "./controlAction";
import { openFileView } from "./fermentationView";
import { drawFileFacts } from "./fileFacts";
import type { App } from "./state";

/** A tap on a listed file opens its fermentation view, which e-mails it from a button. */
export const fileEntryAction: DataAction = (app, data) => {
  if (data.file === undefined) return false;
  openFileView(app, data.file);
  return true;
};

/** The share button of a listed file hands it to the e-mail composer. */
export const fileShareAction: DataAction = (app, data) => {
  if (data.emailFile === undefined) return false;
  emailClickedCSV(app, data.emailFile);
  return true;
};

/** Opening the Files panel, by its button or by a swipe, reads what each listed log holds. */
export function installFilesPanel(app: App): () => void {
  return app.ui.onPanelOpen("right", () => guard(app, "Files panel", () => drawFileFacts(app)));
}
