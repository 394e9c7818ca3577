// The five templates the load sequence keeps for the run.

import type { Templates } from "../../core/templateTypes";
import { sgCalListTemplate, tempCalListTemplate } from "./calRows";
import { cardTemplate } from "./card";
import { fileListTemplate } from "./fileList";
import { settingsTemplate } from "./settings";

export const templates: Templates = {
  card: cardTemplate,
  settings: settingsTemplate,
  sgCalList: sgCalListTemplate,
  tempCalList: tempCalListTemplate,
  fileList: fileListTemplate,
};
