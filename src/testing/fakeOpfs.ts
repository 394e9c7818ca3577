// An in-memory stand-in for the browser's private file system handles, byte-exact (UTF-8),
// with injectable DOMException failures per file and step.

import type { OpfsDirectory, OpfsFile, OpfsWritable } from "../platform/web/fileSystem";

export type OpfsStep = "getFileHandle" | "getFile" | "createWritable" | "write" | "close";

export interface FakeOpfs extends OpfsDirectory {
  /** Committed file contents as bytes. */
  readonly bytes: Map<string, Uint8Array>;
  /** When each file was created or last committed, by the fake clock. */
  readonly modified: Map<string, number>;
  /** Folders of the directory, which hold no log. */
  readonly folders: Set<string>;
  text(name: string): string | undefined;
  /** The next `step` on `name` fails with a DOMException of this name (once each call). */
  fail(name: string, step: OpfsStep, errorName: string): void;
  /** Removes a file, as another page or the user might. */
  remove(name: string): void;
  /** Most writables ever open at once on one file. */
  readonly maxOpen: number;
}

const STREAM_PIECE = 5;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createFakeOpfs(initial: Record<string, string> = {}): FakeOpfs {
  const bytes = new Map(Object.entries(initial).map(([k, v]) => [k, encoder.encode(v)]));
  const modified = new Map([...bytes.keys()].map((name) => [name, Date.now()]));
  const folders = new Set<string>();
  const faults = new Map<string, string[]>();
  const open = new Map<string, number>();
  let maxOpen = 0;

  function check(name: string, step: OpfsStep): void {
    const list = faults.get(`${name}\n${step}`);
    const errorName = list?.shift();
    if (errorName) throw new DOMException(`${step} failed`, errorName);
  }

  function exists(name: string): void {
    if (!bytes.has(name)) throw new DOMException("A requested file or directory could not be found.", "NotFoundError");
  }

  function writable(name: string, keep: boolean): OpfsWritable {
    let buffer = keep ? (bytes.get(name) ?? new Uint8Array()) : new Uint8Array();
    let cursor = 0;
    let done = false;
    const opened = (open.get(name) ?? 0) + 1;
    open.set(name, opened);
    maxOpen = Math.max(maxOpen, opened);
    const finish = () => {
      done = true;
      open.set(name, (open.get(name) ?? 1) - 1);
    };
    const live = () => {
      if (done) throw new TypeError("stream closed");
    };
    return {
      async write(data) {
        live();
        check(name, "write");
        const chunk = encoder.encode(data);
        const next = new Uint8Array(Math.max(buffer.length, cursor + chunk.length));
        next.set(buffer);
        next.set(chunk, cursor);
        buffer = next;
        cursor += chunk.length;
      },
      async seek(position) {
        live();
        cursor = position;
      },
      async close() {
        live();
        finish();
        check(name, "close");
        exists(name);
        bytes.set(name, buffer);
        modified.set(name, Date.now());
      },
      async abort() {
        live();
        finish();
      },
    };
  }

  function handle(name: string): OpfsFile {
    return {
      async getFile() {
        check(name, "getFile");
        exists(name);
        const content = bytes.get(name) ?? new Uint8Array();
        return {
          size: content.length,
          lastModified: modified.get(name) ?? 0,
          text: async () => decoder.decode(content),
          // Small pieces, so multi-byte characters fall across piece boundaries.
          stream: () =>
            new ReadableStream<Uint8Array>({
              start(controller) {
                for (let at = 0; at < content.length; at += STREAM_PIECE) {
                  controller.enqueue(content.slice(at, at + STREAM_PIECE));
                }
                controller.close();
              },
            }),
        };
      },
      async createWritable({ keepExistingData }) {
        check(name, "createWritable");
        exists(name);
        return writable(name, keepExistingData);
      },
    };
  }

  return {
    bytes,
    modified,
    folders,
    text: (name) => {
      const content = bytes.get(name);
      return content && decoder.decode(content);
    },
    fail(name, step, errorName) {
      const key = `${name}\n${step}`;
      faults.set(key, [...(faults.get(key) ?? []), errorName]);
    },
    remove: (name) => void bytes.delete(name),
    get maxOpen() {
      return maxOpen;
    },
    async getFileHandle(name, options) {
      if (name === "" || name === "." || name === ".." || name.includes("/") || name.includes("\\")) {
        throw new TypeError("Name is not allowed.");
      }
      check(name, "getFileHandle");
      if (!bytes.has(name)) {
        if (!options?.create) exists(name);
        bytes.set(name, new Uint8Array());
        modified.set(name, Date.now());
      }
      return handle(name);
    },
    async *values() {
      for (const name of folders) yield { kind: "directory" as const, name };
      for (const name of [...bytes.keys()]) yield { kind: "file" as const, name };
    },
  };
}
