// Hands a CSV log to the phone's e-mail composer as an attachment, with a subject and an HTML body.

import type { Uses } from "../core/capabilities";
import { spreadsheetTemplateURL } from "../core/config";
import { ANDROID_FILES_PREFIX } from "../platform/ports";
import { isWebAddress } from "../platform/webAddress";
import { beerParts } from "../settings/beerName";
import { KEYS, NOT_LOGGING } from "../settings/keys";
import { type HasStores, readSetting } from "../settings/store";
import { html } from "../ui/escape";
import { deviceKeyOf } from "./fileList";
import { readSavedRecord, textField } from "./savedRecord";

/** What handing a log to the composer touches: the stores, the device kind, the files and the composer. */
type Mailing = HasStores & Uses<"device" | "files" | "email">;

/** Where the composer finds a file of the data directory. */
export function attachmentPath(app: Uses<"device" | "files">, fileName: string): string {
  const { device, files } = app.platform;
  return device.platform === "iOS" ? files.dataDirectory + fileName : ANDROID_FILES_PREFIX + fileName;
}

// A stored link that is not http(s) keeps its text but gets no target.
function webLink(url: string): string {
  return isWebAddress(url) ? url : "";
}

const ATTACHED = "Attached CSV file can be viewed in Excel, Google Sheets, and directly in web browsers.";
const TEMPLATE = `Or use our Google Sheets template (${spreadsheetTemplateURL}) to import your CSV data into a pre-formatted spreadsheet.`;

export function emailCurrentCSV(app: Mailing & Uses<"console">, key: string): void {
  const csvName = readSetting(app, KEYS.localCSVfileNameRequired, key);
  if (csvName === undefined || csvName === NOT_LOGGING) {
    app.platform.console.warn(`No current CSV log for ${key}: nothing to share`);
    return;
  }
  const saved = readSavedRecord(app, key);
  if (saved === undefined) return;

  const beer = beerParts(readSetting(app, KEYS.beerName, key)).name;
  const cloudLink = readSetting(app, KEYS.docLongURLText, key);
  const field = (name: string) => textField(saved, name) ?? "";
  const body = html`<p>${ATTACHED}</p><h2>Last Reading</h2><h3>Gravity: ${field("calDisplayFerm")}${field("displayFermUnits")}</h3><h3> Temperature: ${field("unCalDisplayTemp")}${field("displayTempUnits")}</h3><h3>${field("displayTimeStamp")}</h3><p>You may also view the data directly in the cloud if cloud logging was enabled: <a href="${webLink(cloudLink)}">${cloudLink}</a> ${TEMPLATE} Works only with the laptop/desktop version of Google Sheets.</p>`;

  app.platform.email.open({
    to: readSetting(app, KEYS.emailAddress, key),
    subject: `Quovia Scanner Log for ${beer} (${key} QUOVIA)`,
    body: body.html,
    isHtml: true,
    attachment: attachmentPath(app, csvName),
  });
}

/** The recipient is the address of the device the log was made for; a name without one goes to no one. */
export function emailClickedCSV(app: Mailing, fileName: string): void {
  const key = deviceKeyOf(fileName);
  const body = html`<p>${ATTACHED} ${TEMPLATE} Works with laptop/desktop version of Google Sheets.</p>`;
  app.platform.email.open({
    to: key === undefined ? "" : readSetting(app, KEYS.emailAddress, key),
    subject: fileName,
    body: body.html,
    isHtml: true,
    attachment: attachmentPath(app, fileName),
  });
}
