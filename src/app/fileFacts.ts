// The Files panel's entries with what each JSON log holds: start date, last reading and count.

import type { HasTemplates, HasToolkit, Uses } from "../core/capabilities";
import { guard } from "../core/guard";
import { logFacts } from "../fermentation/logFacts";
import { readLogFile } from "../fermentation/readLog";
import { fileEntry } from "../logging/fileList";
import { splitList } from "../settings/commaList";
import { KEYS } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";
import { LAYOUT_IDS } from "../ui/ids";
import { jsonLogOf } from "./fermentationView";

/** What reading the logs' facts and drawing the list touch. */
export type FileFactsView = HasStores & HasToolkit & HasTemplates & Uses<"files" | "locale" | "console">;

/** Reads the listed logs one after another, then draws the list once with their facts. */
export function drawFileFacts(app: FileFactsView): void {
  const names = splitList(readSetting(app, KEYS.listOfCSVFiles)).filter((name) => name !== "");
  const facts: (string | undefined)[] = [];
  const next = (): void => {
    const name = names[facts.length];
    if (name === undefined) {
      const entries = names.map((n, i) => ({ ...fileEntry(n), facts: facts[i] }));
      app.ui.setHtml(LAYOUT_IDS.fileList, app.templates.fileList(entries));
      return;
    }
    readLogFile(
      app.platform.files,
      jsonLogOf(name),
      (series) =>
        guard(app, "file facts", () => {
          facts.push(logFacts(series, app.platform.locale));
          next();
        }),
      () =>
        guard(app, "file facts", () => {
          facts.push(undefined);
          next();
        }),
    );
  };
  next();
}
