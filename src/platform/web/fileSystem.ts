// Log files on the origin-private file system. Every request for one name runs in that name's lane,
// one after another, so writes requested back to back land whole and in call order.

import { callFromLane } from "../laneCallback";
import type { FileError, FileSystem, ListedFile, LogFile, WriteEvents } from "../ports";
import { isNotFound, toFileError } from "./fileErrors";

/** The parts of the file-system handles used here; the browser's handles fit. */
export interface OpfsWritable {
  write(data: string): Promise<void>;
  seek(position: number): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface OpfsFile {
  getFile(): Promise<{
    readonly size: number;
    readonly lastModified: number;
    text(): Promise<string>;
    stream(): ReadableStream<Uint8Array>;
  }>;
  createWritable(options: { keepExistingData: boolean }): Promise<OpfsWritable>;
}

export interface OpfsDirectory {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  values(): AsyncIterable<{ readonly kind: "file" | "directory"; readonly name: string }>;
}

export interface WebFileSystem extends FileSystem {
  /** The file's text, read once the requests already waiting for that name have run. */
  readFileText(name: string): Promise<string>;
}

interface PendingWrite {
  kind: "write";
  handle: OpfsFile;
  text: string;
  append: boolean;
  events: WriteEvents;
}

interface PendingGet {
  kind: "get";
  onFile: (file: LogFile) => void;
  onError: (error: FileError) => void;
}

type Job = { kind: "read"; run: () => Promise<void> } | PendingGet | PendingWrite;

async function abortQuietly(writable: OpfsWritable | undefined): Promise<void> {
  try {
    await writable?.abort();
  } catch {
    // Already closed or errored: nothing was committed either way.
  }
}

// Writes waiting together go in one commit of one write: a replace drops what came before it.
// If that fails, each is retried alone for its own outcome.
async function writeTogether(batch: readonly PendingWrite[]): Promise<boolean> {
  const first = batch[0];
  if (!first) return true;
  let from = 0;
  for (const [i, w] of batch.entries()) if (!w.append) from = i;
  const append = from === 0 && first.append;
  const text = batch
    .slice(from)
    .map((w) => w.text)
    .join("");
  let writable: OpfsWritable | undefined;
  try {
    const size = append ? (await first.handle.getFile()).size : 0;
    writable = await first.handle.createWritable({ keepExistingData: append });
    if (append) await writable.seek(size);
    await writable.write(text);
    await writable.close();
    return true;
  } catch {
    await abortQuietly(writable);
    return false;
  }
}

async function writeAlone(w: PendingWrite): Promise<void> {
  let size = 0;
  let writable: OpfsWritable | undefined;
  try {
    if (w.append) {
      try {
        size = (await w.handle.getFile()).size;
      } catch (error) {
        if (!isNotFound(error)) throw error;
        callFromLane(w.events.onMissingEnd);
        return;
      }
    }
    try {
      writable = await w.handle.createWritable({ keepExistingData: w.append });
    } catch (error) {
      callFromLane(() => w.events.onNoWriter(toFileError(error)));
      return;
    }
    if (w.append) await writable.seek(size);
    await writable.write(w.text);
    await writable.close();
  } catch (error) {
    await abortQuietly(writable);
    callFromLane(() => w.events.onError(toFileError(error)));
  }
  callFromLane(w.events.onEnd);
}

async function writeRun(batch: readonly PendingWrite[]): Promise<void> {
  if (batch.length > 1 && (await writeTogether(batch))) {
    for (const w of batch) callFromLane(w.events.onEnd);
    return;
  }
  for (const w of batch) await writeAlone(w);
}

// The jobs of one kind waiting together at the head of a lane.
function takeRun<K extends Job["kind"]>(jobs: Job[], kind: K): Extract<Job, { kind: K }>[] {
  const run: Extract<Job, { kind: K }>[] = [];
  for (let head = jobs[0]; head?.kind === kind; head = jobs[0]) {
    run.push(head as Extract<Job, { kind: K }>);
    jobs.shift();
  }
  return run;
}

export function createOpfsFileSystem(openRoot: () => Promise<OpfsDirectory>): WebFileSystem {
  let root: Promise<OpfsDirectory> | undefined;
  const lanes = new Map<string, Job[]>();

  // A refused root (no private file system here) is asked for again next time.
  async function directory(): Promise<OpfsDirectory> {
    root ??= openRoot();
    try {
      return await root;
    } catch (error) {
      root = undefined;
      throw error;
    }
  }

  // Gets waiting together share one lookup: the first creates the file, the rest find it.
  async function getRun(name: string, gets: readonly PendingGet[]): Promise<void> {
    let handle: OpfsFile;
    try {
      handle = await (await directory()).getFileHandle(name, { create: true });
    } catch (error) {
      for (const get of gets) callFromLane(() => get.onError(toFileError(error)));
      return;
    }
    for (const get of gets) callFromLane(() => get.onFile(logFile(name, handle)));
  }

  async function drain(name: string, jobs: Job[]): Promise<void> {
    try {
      for (let head = jobs[0]; head; head = jobs[0]) {
        if (head.kind === "read") {
          jobs.shift();
          await head.run();
        } else if (head.kind === "get") {
          await getRun(name, takeRun(jobs, "get"));
        } else {
          await writeRun(takeRun(jobs, "write"));
        }
      }
    } finally {
      lanes.delete(name);
    }
  }

  function enqueue(name: string, job: Job): void {
    const waiting = lanes.get(name);
    if (waiting) {
      waiting.push(job);
      return;
    }
    const jobs = [job];
    lanes.set(name, jobs);
    // Start on a promise turn, so no answer can arrive inside the caller's call.
    void Promise.resolve().then(() => drain(name, jobs));
  }

  function logFile(name: string, handle: OpfsFile): LogFile {
    return {
      write: (text, append, events) => enqueue(name, { kind: "write", handle, text, append, events }),
    };
  }

  // The file's bytes decoded as they arrive: only one piece of the file is held at a time.
  async function streamText(
    name: string,
    onChunk: (text: string) => void,
    onEnd: () => void,
    onError: (error: FileError) => void,
  ): Promise<void> {
    try {
      const handle = await (await directory()).getFileHandle(name);
      const reader = (await handle.getFile()).stream().getReader();
      const decoder = new TextDecoder();
      for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
        const text = decoder.decode(piece.value, { stream: true });
        if (text !== "") callFromLane(() => onChunk(text));
      }
      const tail = decoder.decode();
      if (tail !== "") callFromLane(() => onChunk(tail));
    } catch (error) {
      callFromLane(() => onError(toFileError(error)));
      return;
    }
    callFromLane(onEnd);
  }

  async function listFiles(): Promise<ListedFile[]> {
    const folder = await directory();
    const listed: ListedFile[] = [];
    for await (const entry of folder.values()) {
      if (entry.kind !== "file") continue;
      const file = await (await folder.getFileHandle(entry.name)).getFile();
      listed.push({ name: entry.name, modified: file.lastModified });
    }
    return listed;
  }

  return {
    dataDirectory: "opfs:/",
    listFiles(onFiles, onError) {
      // After a promise turn, as every other answer.
      void Promise.resolve()
        .then(listFiles)
        .then(
          (files) => callFromLane(() => onFiles(files)),
          (error: unknown) => callFromLane(() => onError(toFileError(error))),
        );
    },
    getFile: (name, onFile, onError) => enqueue(name, { kind: "get", onFile, onError }),
    readText: (name, onChunk, onEnd, onError) =>
      enqueue(name, { kind: "read", run: () => streamText(name, onChunk, onEnd, onError) }),
    readFileText(name) {
      return new Promise((resolve, reject) => {
        enqueue(name, {
          kind: "read",
          run: async () => {
            try {
              const handle = await (await directory()).getFileHandle(name);
              resolve(await (await handle.getFile()).text());
            } catch (error) {
              reject(error);
            }
          },
        });
      });
    },
  };
}
