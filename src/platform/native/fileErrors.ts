import type { FileError, FileErrorKind } from "../ports";

// The file plugin's error codes ("OS-PLUG-FILE-0008") by the kind they mean.
const KIND_BY_CODE: Readonly<Record<string, FileErrorKind>> = {
  "OS-PLUG-FILE-0004": "InvalidStateError",
  "OS-PLUG-FILE-0007": "SecurityError",
  "OS-PLUG-FILE-0008": "NotFoundError",
  "OS-PLUG-FILE-0009": "InvalidModificationError",
  "OS-PLUG-FILE-0010": "InvalidModificationError",
  "OS-PLUG-FILE-0011": "NotFoundError",
};

// A failed operation (code 0013) carries the system's own reason: a full disk is the quota.
const OUT_OF_SPACE = /ENOSPC|no space left|enough space|out of space/i;

function field(error: unknown, name: "code" | "message"): string {
  if (typeof error !== "object" || error === null || !(name in error)) return "";
  const value: unknown = (error as Record<typeof name, unknown>)[name];
  return typeof value === "string" ? value : "";
}

/** The kind of a file plugin rejection by its code; its text is the code and the plugin's message. */
export function toFileError(error: unknown): FileError {
  const code = field(error, "code");
  const message = field(error, "message") || String(error);
  const kind = KIND_BY_CODE[code] ?? (OUT_OF_SPACE.test(message) ? "QuotaExceededError" : "UnknownError");
  return { kind, text: code === "" ? message : `${code}: ${message}` };
}

export function isNotFound(error: unknown): boolean {
  return toFileError(error).kind === "NotFoundError";
}
