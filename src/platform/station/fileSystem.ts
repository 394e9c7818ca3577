// Log files in the data folder's logs/. Every request for one name runs in that name's lane, one
// after another. An append that fails (a full disk) is cut back to where the file ended, so a log
// never keeps half a line; a replacement lands whole or not at all.

import { createReadStream } from "node:fs";
import { mkdir, open, readdir, rename, stat } from "node:fs/promises";
import { join } from "node:path";
import { callFromLane } from "../laneCallback";
import type { FileError, FileErrorKind, FileSystem, ListedFile, LogFile, WriteEvents } from "../ports";

const KINDS: Record<string, FileErrorKind> = {
  ENOSPC: "QuotaExceededError",
  EDQUOT: "QuotaExceededError",
  EFBIG: "QuotaExceededError",
  ENOENT: "NotFoundError",
  EACCES: "SecurityError",
  EPERM: "SecurityError",
  EROFS: "SecurityError",
  EISDIR: "InvalidModificationError",
};

function toFileError(error: unknown): FileError {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return { kind: (code !== undefined && KINDS[code]) || "UnknownError", text: String(error) };
}

/** A bare file name: no folder, nothing hidden (the replacement files are). */
const isBareName = (name: string): boolean => /^[^/\\\0]+$/.test(name) && !name.startsWith(".");

async function appendWhole(path: string, text: string): Promise<void> {
  const handle = await open(path, "a");
  try {
    const { size } = await handle.stat();
    try {
      await handle.appendFile(text);
      await handle.sync();
    } catch (error) {
      await handle.truncate(size).catch(() => {});
      throw error;
    }
  } finally {
    await handle.close();
  }
}

async function replaceWhole(dir: string, name: string, text: string): Promise<void> {
  const temporary = join(dir, `.${name}.tmp`);
  const handle = await open(temporary, "w");
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, join(dir, name));
}

export function createNodeFileSystem(dir: string): FileSystem {
  const lanes = new Map<string, Promise<void>>();
  const ready = mkdir(dir, { recursive: true }).then(() => {});

  function inLane(name: string, job: () => Promise<void>): void {
    const next = (lanes.get(name) ?? ready).then(job, job);
    lanes.set(name, next);
    next.then(() => {
      if (lanes.get(name) === next) lanes.delete(name);
    });
  }

  function write(name: string, text: string, append: boolean, events: WriteEvents): void {
    inLane(name, async () => {
      try {
        await (append ? appendWhole(join(dir, name), text) : replaceWhole(dir, name, text));
      } catch (error) {
        const fileError = toFileError(error);
        callFromLane(() => events.onError(fileError));
      }
      callFromLane(events.onEnd);
    });
  }

  const file = (name: string): LogFile => ({ write: (text, append, events) => write(name, text, append, events) });

  return {
    dataDirectory: `${dir}/`,
    listFiles(onFiles, onError) {
      ready
        .then(async () => {
          const listed: ListedFile[] = [];
          for (const entry of await readdir(dir, { withFileTypes: true })) {
            if (!entry.isFile() || !isBareName(entry.name)) continue;
            listed.push({ name: entry.name, modified: (await stat(join(dir, entry.name))).mtimeMs });
          }
          return listed;
        })
        .then(
          (listed) => callFromLane(() => onFiles(listed)),
          (error: unknown) => callFromLane(() => onError(toFileError(error))),
        );
    },
    getFile(name, onFile, onError) {
      if (!isBareName(name)) {
        setImmediate(() => onError({ kind: "SecurityError", text: `"${name}" is no bare file name` }));
        return;
      }
      inLane(name, async () => {
        try {
          await (await open(join(dir, name), "a")).close();
        } catch (error) {
          const fileError = toFileError(error);
          callFromLane(() => onError(fileError));
          return;
        }
        callFromLane(() => onFile(file(name)));
      });
    },
    readText(name, onChunk, onEnd, onError) {
      if (!isBareName(name)) {
        setImmediate(() => onError({ kind: "SecurityError", text: `"${name}" is no bare file name` }));
        return;
      }
      inLane(
        name,
        () =>
          new Promise<void>((resolve) => {
            const stream = createReadStream(join(dir, name), { encoding: "utf8" });
            stream.on("data", (chunk) => callFromLane(() => onChunk(String(chunk))));
            stream.on("end", () => {
              callFromLane(onEnd);
              resolve();
            });
            stream.on("error", (error) => {
              callFromLane(() => onError(toFileError(error)));
              resolve();
            });
          }),
      );
    },
  };
}
