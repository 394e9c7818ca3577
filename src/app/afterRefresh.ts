// What follows a refresh, or a ranging report's refreshes, besides the cards: the silence watch and the figures lines, both
// only comparing stored texts and times, so a pass reads no file.

import { guard } from "../core/guard";
import { updateFiguresLines } from "./figuresLine";
import { checkSilence } from "./silence";
import type { App } from "./state";

export function afterRefresh(app: App): void {
  guard(app, "silence watch", () => checkSilence(app));
  guard(app, "figures lines", () => updateFiguresLines(app));
}
