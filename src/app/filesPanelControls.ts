// The controls of the file list in the right-hand panel.

import { emailClickedCSV } from "../logging/emailExport";
import type { DataAction } from "./controlAction";

/** A tap on a listed file e-mails it. */
export const fileEntryAction: DataAction = (app, data) => {
  if (data.file === undefined) return false;
  emailClickedCSV(app, data.file);
  return true;
};
