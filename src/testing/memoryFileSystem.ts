import type { FileError, FileErrorKind, FileSystem, LogFile } from "../platform/ports";
import { createLaterQueue, type LaterQueue } from "./later";

interface FileWrite {
  name: string;
  text: string;
  append: boolean;
}

export interface MemoryFileSystem extends FileSystem {
  /** File contents by bare name. */
  readonly files: Map<string, string>;
  /** Names asked for through getFile, in call order. */
  readonly requests: string[];
  /** Writes requested, in call order (whether they later land or not). */
  readonly writes: FileWrite[];
  /** getFile of `name` fails with this kind (text defaults to the kind). */
  failGetFile(name: string, kind: FileErrorKind, text?: string): void;
  /** Writes to `name` fail with this kind; nothing is written. */
  failWrite(name: string, kind: FileErrorKind, text?: string): void;
  /** No writer can be made for `name`. */
  failWriter(name: string, kind: FileErrorKind, text?: string): void;
  /** Appends to `name` cannot find the end of the file. */
  loseEnd(name: string): void;
  /** The listing of the directory fails with this kind. */
  failListing(kind: FileErrorKind): void;
  /** Removes every injected fault. */
  heal(): void;
  flush(): number;
  settle(): Promise<void>;
  pending(): number;
}

/** Pieces `readText` hands out: small, so readers meet boundaries everywhere. */
const READ_PIECE = 16;

const REFUSED: FileError = { kind: "UnknownError", text: "TypeError: Name is not allowed." };

// Names the browser's private file system refuses as well.
function refusedName(name: string): boolean {
  return name === "" || name === "." || name === ".." || name.includes("/") || name.includes("\\");
}

/**
 * Files in a map. Every answer comes later, in request order, so writes to one file land in call order.
 * A write ends in exactly one of: onEnd; onError then onEnd; onNoWriter or onMissingEnd (nothing written).
 */
export function createMemoryFileSystem(
  initial: Record<string, string> = {},
  queue: LaterQueue = createLaterQueue(),
): MemoryFileSystem {
  const files = new Map(Object.entries(initial));
  const modified = new Map([...files.keys()].map((name) => [name, Date.now()]));
  let listingError: FileError | undefined;
  const getFileErrors = new Map<string, FileError>();
  const writeErrors = new Map<string, FileError>();
  const writerErrors = new Map<string, FileError>();
  const lostEnds = new Set<string>();
  const requests: string[] = [];
  const writes: FileWrite[] = [];

  function logFile(name: string): LogFile {
    return {
      write(text, append, events) {
        writes.push({ name, text, append });
        queue.push(() => {
          const noWriter = writerErrors.get(name);
          if (noWriter) {
            events.onNoWriter({ ...noWriter });
            return;
          }
          const error = writeErrors.get(name);
          if (error) {
            events.onError({ ...error });
            events.onEnd();
            return;
          }
          if (append && lostEnds.has(name)) {
            events.onMissingEnd();
            return;
          }
          files.set(name, append ? (files.get(name) ?? "") + text : text);
          modified.set(name, Date.now());
          events.onEnd();
        });
      },
    };
  }

  return {
    dataDirectory: "/data/",
    files,
    listFiles(onFiles, onError) {
      queue.push(() => {
        if (listingError) onError({ ...listingError });
        else onFiles([...files.keys()].map((name) => ({ name, modified: modified.get(name) ?? 0 })));
      });
    },
    requests,
    writes,
    getFile(name, onFile, onError) {
      requests.push(name);
      queue.push(() => {
        const error = refusedName(name) ? REFUSED : getFileErrors.get(name);
        if (error) {
          onError({ ...error });
          return;
        }
        if (!files.has(name)) {
          files.set(name, "");
          modified.set(name, Date.now());
        }
        onFile(logFile(name));
      });
    },
    readText(name, onChunk, onEnd, onError) {
      const text = files.get(name);
      if (refusedName(name) || text === undefined) {
        const error: FileError = refusedName(name)
          ? REFUSED
          : { kind: "NotFoundError", text: "NotFoundError: A requested file or directory could not be found." };
        queue.push(() => onError({ ...error }));
        return;
      }
      // The text as it stood when asked for, one piece per later turn; a surrogate pair stays whole.
      for (let at = 0; at < text.length; ) {
        let end = Math.min(at + READ_PIECE, text.length);
        const last = text.charCodeAt(end - 1);
        if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += 1;
        const piece = text.slice(at, end);
        queue.push(() => onChunk(piece));
        at = end;
      }
      queue.push(onEnd);
    },
    failGetFile: (name, kind, text = kind) => void getFileErrors.set(name, { kind, text }),
    failWrite: (name, kind, text = kind) => void writeErrors.set(name, { kind, text }),
    failWriter: (name, kind, text = kind) => void writerErrors.set(name, { kind, text }),
    loseEnd: (name) => void lostEnds.add(name),
    failListing: (kind) => {
      listingError = { kind, text: kind };
    },
    heal() {
      listingError = undefined;
      getFileErrors.clear();
      writeErrors.clear();
      writerErrors.clear();
      lostEnds.clear();
    },
    flush: () => queue.flush(),
    settle: () => queue.settle(),
    pending: () => queue.pending(),
  };
}
