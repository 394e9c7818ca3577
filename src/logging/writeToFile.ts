// The log file store: one write to a log file in the app's data directory. The caller is never told
// how it went; every failure is one console line.

import type { FileError, FileErrorKind, Platform } from "../platform/ports";
import { KEYS } from "../settings/keys";
import { readSetting, writeBoth } from "../settings/store";
import { jsonText, type LogRecord } from "./jsonText";

type FileType = "csv" | "json";

const MESSAGES: Readonly<Record<FileErrorKind, string>> = {
  QuotaExceededError: "Storage quota exceeded",
  NotFoundError: "File not found",
  SecurityError: "Security error",
  InvalidModificationError: "Invalid modification",
  InvalidStateError: "Invalid state",
  UnknownError: "Unknown error",
};

/** What a write needs of the app: its files, its console and the stores that record the name. */
export interface FileWriter {
  readonly platform: Pick<Platform, "files" | "console" | "working" | "durable">;
}

const NAME_KEYS = { csv: KEYS.localCSVfileNameRequired, json: KEYS.localJSONfileNameRequired } as const;

/** Starts the write and returns at once. A CSV line gets its line end; a JSON record none. */
export function writeToFile(
  app: FileWriter,
  fileName: string,
  data: string,
  isAppend: boolean,
  fileType: "csv",
  deviceKey: string,
): void;
export function writeToFile(
  app: FileWriter,
  fileName: string,
  data: LogRecord,
  isAppend: boolean,
  fileType: "json",
  deviceKey: string,
): void;
export function writeToFile(
  app: FileWriter,
  fileName: string,
  data: string | LogRecord,
  isAppend: boolean,
  fileType: FileType,
  deviceKey: string,
): void {
  const { files, console } = app.platform;
  const text = typeof data === "string" ? `${data}\n` : jsonText(data);
  const refused = (error: FileError) => console.warn(`Error (${fileName}): ${MESSAGES[error.kind]}`);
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
        onEnd: recordName,
        onError: (error) => console.warn(`Write failed: ${error.text}`),
        onNoWriter: refused,
        onMissingEnd: () => console.warn("file doesn't exist!"),
      });
    },
    refused,
  );
}
