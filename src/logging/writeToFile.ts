// The log file store: one write to a log file in the app's data directory. Every failure is one
// console line, and the caller learns whether the text landed, so it can tell the brewer.

import type { Uses } from "../core/capabilities";
import type { FileError, FileErrorKind } from "../platform/ports";
import { KEYS } from "../settings/keys";
import { type HasStores, readSetting, writeBoth } from "../settings/store";
import { jsonText, type LogRecord } from "./jsonText";

const MESSAGES: Readonly<Record<FileErrorKind, string>> = {
  QuotaExceededError: "Storage quota exceeded",
  NotFoundError: "File not found",
  SecurityError: "Security error",
  InvalidModificationError: "Invalid modification",
  InvalidStateError: "Invalid state",
  UnknownError: "Unknown error",
};

/** What a write needs of the app: its files, its console and the stores that record the name. */
export type FileWriter = HasStores & Uses<"files" | "console">;

const NAME_KEYS = { csv: KEYS.localCSVfileNameRequired, json: KEYS.localJSONfileNameRequired } as const;

/** Told once, when the write is over: whether the whole text landed. */
type WriteOutcome = (saved: boolean) => void;

/** One write to a device's log file: a CSV line or a JSON record. */
type LogWrite = {
  readonly fileName: string;
  /** Appended after the file's end, or in place of what the file held. */
  readonly isAppend: boolean;
  readonly deviceKey: string;
  readonly onOutcome: WriteOutcome;
} & ({ readonly fileType: "csv"; readonly data: string } | { readonly fileType: "json"; readonly data: LogRecord });

/** Starts the write and returns at once. A CSV line gets its line end; a JSON record none. */
export function writeToFile(app: FileWriter, write: LogWrite): void {
  const { fileName, isAppend, fileType, deviceKey, onOutcome } = write;
  const text = write.fileType === "csv" ? `${write.data}\n` : jsonText(write.data);
  const { files, console } = app.platform;
  const refused = (error: FileError) => {
    console.warn(`Error (${fileName}): ${MESSAGES[error.kind]}`);
    onOutcome(false);
  };
  let failed = false;
  const nameKey = NAME_KEYS[fileType];
  const nameBefore = readSetting(app, nameKey, deviceKey);
  // A log ended, cleared or started anew while this write ran keeps the name it got meanwhile.
  const recordName = () => {
    const now = readSetting(app, nameKey, deviceKey);
    if ((now === undefined || now === nameBefore) && now !== fileName) writeBoth(app, nameKey, deviceKey, fileName);
  };
  files.getFile(
    fileName,
    (file) => {
      file.write(text, isAppend, {
        onEnd: () => {
          recordName();
          onOutcome(!failed);
        },
        onError: (error) => {
          failed = true;
          console.warn(`Write failed: ${error.text}`);
        },
        onNoWriter: refused,
        onMissingEnd: () => {
          console.warn("file doesn't exist!");
          onOutcome(false);
        },
      });
    },
    refused,
  );
}
