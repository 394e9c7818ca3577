// The controls of the file list in the right-hand panel.

import type { DataAction } from "./controlAction";
import { openFileView } from "./fermentationView";
import { drawFileFacts } from "./fileFacts";

/** A tap on a listed file opens its fermentation view, which e-mails it from a button. */
export const fileEntryAction: DataAction = (app, data) => {
  if (data.file === undefined) return false;
  openFileView(app, data.file);
  return true;
};

/** Opening the Files panel reads what each listed log holds. */
export const filesPanelAction: DataAction = (app, data) => {
  if (data.panel !== "right") return false;
  drawFileFacts(app);
  return true;
};
