import type { FileError, FileErrorKind } from "../ports";

const KNOWN_KINDS: readonly FileErrorKind[] = [
  "QuotaExceededError",
  "NotFoundError",
  "SecurityError",
  "InvalidModificationError",
  "InvalidStateError",
];

function errorName(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null || !("name" in error)) return undefined;
  return typeof error.name === "string" ? error.name : undefined;
}

/** The kind of a file-system error by its DOMException name; anything else (a TypeError too) is unknown. */
export function toFileError(error: unknown): FileError {
  const name = errorName(error);
  const kind = KNOWN_KINDS.find((k) => k === name) ?? "UnknownError";
  return { kind, text: String(error) };
}

export function isNotFound(error: unknown): boolean {
  return errorName(error) === "NotFoundError";
}
