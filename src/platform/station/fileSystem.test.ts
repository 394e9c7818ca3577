import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileError, FileSystem, LogFile } from "../ports";
import { createNodeFileSystem } from "./fileSystem";

// A full disk at the boundary: the next append writes part of its text, then the disk refuses the rest.
const disk = vi.hoisted(() => ({ full: false }));
vi.mock("node:fs/promises", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:fs/promises")>();
  const open: typeof real.open = async (...args) => {
    const handle = await real.open(...args);
    if (!disk.full || args[1] !== "a") return handle;
    return new Proxy(handle, {
      get(target, name) {
        if (name === "appendFile") {
          return async (text: string) => {
            await target.write(text.slice(0, Math.ceil(text.length / 2)));
            throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
          };
        }
        const value = Reflect.get(target, name, target);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
  };
  return { ...real, open };
});

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "quovia-logs-"));
  disk.full = false;
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const fileOf = (files: FileSystem, name: string) =>
  new Promise<LogFile>((found, failed) => files.getFile(name, found, (e) => failed(new Error(e.text))));

function written(file: LogFile, text: string, append: boolean): Promise<FileError[]> {
  return new Promise((ended) => {
    const errors: FileError[] = [];
    file.write(text, append, {
      onEnd: () => ended(errors),
      onError: (error) => errors.push(error),
      onNoWriter: (error) => ended([error]),
      onMissingEnd: () => ended([{ kind: "UnknownError", text: "missing end" }]),
    });
  });
}

describe("the station's log files", () => {
  it("appends in call order and replaces whole", async () => {
    const files = createNodeFileSystem(join(dir, "logs"));
    const log = await fileOf(files, "Stout.csv");
    const writes = [written(log, "a,b\n", false), written(log, "1,2\n", true), written(log, "3,4\n", true)];
    expect(await Promise.all(writes)).toEqual([[], [], []]);
    expect(await readFile(join(dir, "logs", "Stout.csv"), "utf8")).toBe("a,b\n1,2\n3,4\n");
    expect(await written(log, "x\n", false)).toEqual([]);
    expect(await readFile(join(dir, "logs", "Stout.csv"), "utf8")).toBe("x\n");
  });

  it("on a full disk refuses the append as over quota and keeps every line written before whole", async () => {
    const files = createNodeFileSystem(dir);
    await writeFile(join(dir, "Stout.csv"), "a,b\n1,2\n");
    const log = await fileOf(files, "Stout.csv");
    disk.full = true;
    const errors = await written(log, "3,4\n", true);
    expect(errors.map((e) => e.kind)).toEqual(["QuotaExceededError"]);
    expect(await readFile(join(dir, "Stout.csv"), "utf8")).toBe("a,b\n1,2\n");
    disk.full = false;
    expect(await written(log, "5,6\n", true)).toEqual([]);
    expect(await readFile(join(dir, "Stout.csv"), "utf8")).toBe("a,b\n1,2\n5,6\n");
  });

  it("lists and reads files of its folder alone, and refuses names with a folder in them", async () => {
    const files = createNodeFileSystem(dir);
    await writeFile(join(dir, "Stout.json"), '{"SG":"1.050"}\n');
    await writeFile(join(dir, ".Stout.csv.tmp"), "half");
    const names = await new Promise<string[]>((listed) =>
      files.listFiles(
        (f) => listed(f.map((x) => x.name)),
        () => {},
      ),
    );
    expect(names).toEqual(["Stout.json"]);
    const text = await new Promise<string>((done) => {
      let all = "";
      files.readText(
        "Stout.json",
        (chunk) => (all += chunk),
        () => done(all),
        () => done("failed"),
      );
    });
    expect(text).toBe('{"SG":"1.050"}\n');
    for (const name of ["../settings.json", "logs/x.csv", ".hidden"]) {
      await expect(fileOf(files, name)).rejects.toThrow(/no bare file name/);
    }
  });
});
