// Log files in the app's private data directory through the file plugin. Requests for one name run
// one after another, so writes requested back to back land whole and in call order.

import { Directory, Encoding, type FilesystemPlugin } from "@capacitor/filesystem";
import { callFromLane } from "../laneCallback";
import type { FileError, FileSystem, LogFile, WriteEvents } from "../ports";
import { isNotFound, toFileError } from "./fileErrors";

export type FilePlugin = Pick<FilesystemPlugin, "stat" | "writeFile" | "appendFile" | "readFileInChunks" | "readdir">;

const CHUNK_BYTES = 64 * 1024;

// A name is one file of the data directory: nothing that walks out of it or into a folder.
function refusedName(name: string): FileError | undefined {
  // Dots are refused only as the whole name, so "a..b" passes, while "../x" fails on its slash.
  const refused = name === "" || name === "." || name === ".." || name.includes("/") || name.includes("\\");
  return refused ? { kind: "UnknownError", text: `Name is not allowed: ${name}` } : undefined;
}

/** `dataDirectory` is the directory's absolute path with a trailing "/", for e-mail attachments. */
export function createPluginFileSystem(fs: FilePlugin, dataDirectory: string): FileSystem {
  // Holds the last queued promise for each name; a name with no pending work has no entry.
  const lanes = new Map<string, Promise<void>>();
  const at = (path: string) => ({ path, directory: Directory.Data });

  // The job starts in a later microtask even when the lane is empty, never inside the caller. A
  // job must not reject: `then(job)` would skip the later jobs queued behind it, and the entry
  // would stay in the map. The jobs below therefore turn plugin failures into callbacks.
  function enqueue(name: string, job: () => Promise<void>): void {
    const next = (lanes.get(name) ?? Promise.resolve()).then(job);
    lanes.set(name, next);
    void next.then(() => {
      // With jobs A and B queued, the map already holds B's promise when A finishes, so the entry
      // stays. Deleting it then would let a third job start beside B.
      if (lanes.get(name) === next) lanes.delete(name);
    });
  }

  async function create(name: string): Promise<void> {
    try {
      // The stat comes first because writing empty text to an existing file would wipe its
      // content.
      await fs.stat(at(name));
    } catch (error) {
      // Any other stat failure does not prove the file absent, so nothing is written.
      if (!isNotFound(error)) throw error;
      await fs.writeFile({ ...at(name), data: "", encoding: Encoding.UTF8 });
    }
  }

  async function write(name: string, text: string, append: boolean, events: WriteEvents): Promise<void> {
    if (append) {
      try {
        await fs.stat(at(name));
      } catch (error) {
        // Both outcomes end the request here: nothing is written, and neither onError nor onEnd
        // follows.
        if (isNotFound(error)) callFromLane(events.onMissingEnd);
        else callFromLane(() => events.onNoWriter(toFileError(error)));
        return;
      }
    }
    try {
      const options = { ...at(name), data: text, encoding: Encoding.UTF8 };
      await (append ? fs.appendFile(options) : fs.writeFile(options));
    } catch (error) {
      callFromLane(() => events.onError(toFileError(error)));
    }
    // Also reached after a failed write, so onEnd can follow onError and does not by itself mean
    // success.
    callFromLane(events.onEnd);
  }

  function logFile(name: string): LogFile {
    return { write: (text, append, events) => enqueue(name, () => write(name, text, append, events)) };
  }

  // Chunks arrive through the plugin's callback; an empty chunk ends the file.
  function read(name: string, onChunk: (text: string) => void): Promise<FileError | undefined> {
    // Settles once, with undefined for a complete read or with the error. The lane waits for it,
    // so a queued write to the same name cannot start in the middle of a read.
    return new Promise((resolve) => {
      fs.readFileInChunks({ ...at(name), encoding: Encoding.UTF8, chunkSize: CHUNK_BYTES }, (chunk, error) => {
        const data = chunk?.data;
        if (chunk === null || error !== undefined) resolve(toFileError(error));
        else if (typeof data !== "string") resolve({ kind: "UnknownError", text: "file read as binary" });
        else if (data === "") resolve(undefined);
        else callFromLane(() => onChunk(data));
      }).catch((error: unknown) => resolve(toFileError(error)));
    });
  }

  return {
    dataDirectory,
    listFiles(onFiles, onError) {
      fs.readdir(at("")).then(
        ({ files }) =>
          callFromLane(() =>
            onFiles(files.filter((f) => f.type === "file").map((f) => ({ name: f.name, modified: f.mtime }))),
          ),
        (error: unknown) => callFromLane(() => onError(toFileError(error))),
      );
    },
    getFile(name, onFile, onError) {
      const refused = refusedName(name);
      enqueue(name, async () => {
        try {
          // Thrown before `create`, so the plugin never gets a refused name, yet the answer still
          // waits its turn in the lane.
          if (refused) throw refused;
          await create(name);
        } catch (error) {
          callFromLane(() => onError(refused ?? toFileError(error)));
          return;
        }
        callFromLane(() => onFile(logFile(name)));
      });
    },
    readText(name, onChunk, onEnd, onError) {
      const refused = refusedName(name);
      enqueue(name, async () => {
        const failure = refused ?? (await read(name, onChunk));
        callFromLane(failure === undefined ? onEnd : () => onError(failure));
      });
    },
  };
}
