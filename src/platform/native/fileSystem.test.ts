import type { FileInfo, FilesystemPlugin, ReadFileInChunksCallback, StatResult } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import type { FileError, FileErrorKind, LogFile, WriteEvents } from "../ports";
import { createPluginFileSystem, type FilePlugin } from "./fileSystem";

type Op = "stat" | "writeFile" | "appendFile" | "readFileInChunks" | "readdir";

/** The file plugin's contract: answers later, rejections with an "OS-PLUG-FILE-" code and a message. */
function createFakeFilePlugin(files = new Map<string, string>(), folders: readonly string[] = []) {
  const mtimes = new Map<string, number>();
  const failures = new Map<string, { code: string; message: string }>();
  const rejection = (op: Op, path: string) => failures.get(`${op} ${path}`);
  const notFound = (op: Op, path: string) => ({
    code: "OS-PLUG-FILE-0008",
    message: `'${op}' failed because file at '${path}' does not exist.`,
  });
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const plugin: FilePlugin = {
    async stat({ path }) {
      await later();
      const failure = rejection("stat", path) ?? (files.has(path) ? undefined : notFound("stat", path));
      if (failure) throw failure;
      return { size: files.get(path)?.length ?? 0 } as StatResult;
    },
    async writeFile({ path, data }) {
      await later();
      const failure = rejection("writeFile", path);
      if (failure) throw failure;
      files.set(path, String(data));
      mtimes.set(path, Date.now());
      return { uri: `file:///data/files/${path}` };
    },
    async appendFile({ path, data }) {
      await later();
      const failure = rejection("appendFile", path);
      if (failure) throw failure;
      files.set(path, (files.get(path) ?? "") + String(data));
      mtimes.set(path, Date.now());
    },
    async readdir({ path }) {
      await later();
      const failure = rejection("readdir", path);
      if (failure) throw failure;
      const info = (name: string, type: FileInfo["type"]): FileInfo => ({
        name,
        type,
        size: files.get(name)?.length ?? 0,
        mtime: mtimes.get(name) ?? 0,
        uri: `file:///data/files/${name}`,
      });
      return {
        files: [...folders.map((name) => info(name, "directory")), ...[...files.keys()].map((n) => info(n, "file"))],
      };
    },
    async readFileInChunks({ path, chunkSize }, callback: ReadFileInChunksCallback) {
      const text = files.get(path);
      const failure =
        rejection("readFileInChunks", path) ?? (text === undefined ? notFound("readFileInChunks", path) : undefined);
      void (async () => {
        await later();
        if (failure || text === undefined) {
          callback(null, failure);
          return;
        }
        for (let at = 0; at < text.length; at += chunkSize) {
          callback({ data: text.slice(at, at + chunkSize) });
          await later();
        }
        callback({ data: "" });
      })();
      return "callback-1";
    },
  } satisfies Pick<FilesystemPlugin, Op>;
  return {
    plugin,
    files,
    fail: (op: Op, path: string, code: string, message: string) =>
      void failures.set(`${op} ${path}`, { code, message }),
  };
}

// Every fake answer takes one timer turn; letting fifty turns pass settles any chain here, however
// busy the machine is.
async function settle(): Promise<void> {
  for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function getFile(fs: ReturnType<typeof createPluginFileSystem>, name: string): Promise<LogFile> {
  return new Promise((resolve, reject) => fs.getFile(name, resolve, reject));
}

function recordEvents(): { events: WriteEvents; seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    events: {
      onEnd: () => seen.push("end"),
      onError: (e) => seen.push(`error ${e.kind}`),
      onNoWriter: (e) => seen.push(`noWriter ${e.kind}`),
      onMissingEnd: () => seen.push("missingEnd"),
    },
  };
}

describe("log files through the file plugin", () => {
  it("creates a missing file, appends in call order, and replaces on a non-append write", async () => {
    const fake = createFakeFilePlugin();
    const fs = createPluginFileSystem(fake.plugin, "/data/files/");
    const file = await getFile(fs, "log.csv");
    expect(fake.files.get("log.csv")).toBe("");
    const a = recordEvents();
    file.write("one\n", true, a.events);
    file.write("two\n", true, a.events);
    file.write("three\n", true, a.events);
    await settle();
    expect(fake.files.get("log.csv")).toBe("one\ntwo\nthree\n");
    expect(a.seen).toEqual(["end", "end", "end"]);
    file.write("new", false, a.events);
    await settle();
    expect(fake.files.get("log.csv")).toBe("new");
  });

  it("keeps an existing file on get", async () => {
    const fake = createFakeFilePlugin(new Map([["old.json", "{}"]]));
    const fs = createPluginFileSystem(fake.plugin, "/data/files/");
    await getFile(fs, "old.json");
    expect(fake.files.get("old.json")).toBe("{}");
  });

  it.each<[string, string, FileErrorKind]>([
    ["OS-PLUG-FILE-0007", "Unable to do file operation, user denied permission request.", "SecurityError"],
    ["OS-PLUG-FILE-0011", "Missing parent directory", "NotFoundError"],
    ["OS-PLUG-FILE-0009", "'writeFile' not supported for directories.", "InvalidModificationError"],
    ["OS-PLUG-FILE-0004", "Capacitor bridge isn't initialized.", "InvalidStateError"],
    ["OS-PLUG-FILE-0013", "'writeFile' failed with: ENOSPC (No space left on device)", "QuotaExceededError"],
    [
      "OS-PLUG-FILE-0013",
      "'writeFile' failed with: The file couldn't be saved because there isn't enough space.",
      "QuotaExceededError",
    ],
    ["OS-PLUG-FILE-0013", "'writeFile' failed with: I/O error", "UnknownError"],
    ["OS-PLUG-FILE-0005", "The 'writeFile' input parameters aren't valid.", "UnknownError"],
  ])("maps a failed create %s (%s) to %s", async (code, message, kind) => {
    const fake = createFakeFilePlugin();
    fake.fail("writeFile", "x.csv", code, message);
    const fs = createPluginFileSystem(fake.plugin, "/data/files/");
    const error = await getFile(fs, "x.csv").then(
      () => undefined,
      (e: FileError) => e,
    );
    expect(error).toEqual({ kind, text: `${code}: ${message}` });
  });

  it.each(["a/b.csv", "../escape.csv", "..", "", "back\\slash.csv"])(
    "refuses the name %j and touches nothing",
    async (name) => {
      const fake = createFakeFilePlugin();
      const fs = createPluginFileSystem(fake.plugin, "/data/files/");
      const error = await getFile(fs, name).then(
        () => undefined,
        (e: FileError) => e,
      );
      expect(error?.kind).toBe("UnknownError");
      expect(fake.files.size).toBe(0);
    },
  );

  it("reports a write failure, then the end; an append to a vanished file misses its end and writes nothing", async () => {
    const fake = createFakeFilePlugin();
    const fs = createPluginFileSystem(fake.plugin, "/data/files/");
    const file = await getFile(fs, "log.csv");
    fake.fail("appendFile", "log.csv", "OS-PLUG-FILE-0013", "'appendFile' failed with: I/O error");
    const a = recordEvents();
    file.write("x", true, a.events);
    await settle();
    expect(a.seen).toEqual(["error UnknownError", "end"]);

    fake.files.delete("log.csv");
    const b = recordEvents();
    file.write("y", true, b.events);
    await settle();
    expect(b.seen).toEqual(["missingEnd"]);
    expect(fake.files.has("log.csv")).toBe(false);

    fake.fail("stat", "log.csv", "OS-PLUG-FILE-0007", "denied");
    const c = recordEvents();
    file.write("z", true, c.events);
    await settle();
    expect(c.seen).toEqual(["noWriter SecurityError"]);
  });

  it("reads a file piece by piece after the writes before it, and reports a missing one", async () => {
    const text = "é".repeat(70 * 1024);
    const fake = createFakeFilePlugin();
    const fs = createPluginFileSystem(fake.plugin, "/data/files/");
    const file = await getFile(fs, "long.csv");
    file.write(text, false, recordEvents().events);
    const chunks: string[] = [];
    const outcome = await new Promise<string>((resolve) =>
      fs.readText(
        "long.csv",
        (chunk) => chunks.push(chunk),
        () => resolve("end"),
        (e) => resolve(e.kind),
      ),
    );
    expect(outcome).toBe("end");
    expect(chunks.length).toBeGreaterThan(1);
    expect(chunks.join("")).toBe(text);

    const missing = await new Promise<string>((resolve) =>
      fs.readText(
        "none.csv",
        () => resolve("chunk"),
        () => resolve("end"),
        (e) => resolve(e.kind),
      ),
    );
    expect(missing).toBe("NotFoundError");
  });

  it("lists the data directory's files with their times, leaving folders out, and reports a refused listing", async () => {
    const fake = createFakeFilePlugin(new Map(), ["Documents"]);
    const fs = createPluginFileSystem(fake.plugin, "/data/files/");
    (await getFile(fs, "log.csv")).write("one\n", false, recordEvents().events);
    await settle();
    const list = () => new Promise((resolve) => fs.listFiles(resolve, (e) => resolve(e.kind)));
    expect(await list()).toEqual([{ name: "log.csv", modified: expect.any(Number) }]);
    fake.fail("readdir", "", "OS-PLUG-FILE-0007", "Unable to do file operation, user denied permission request.");
    expect(await list()).toBe("SecurityError");
  });
});
