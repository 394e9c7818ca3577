import { describe, expect, it, vi } from "vitest";
import type { FileError, LogFile, WriteEvents } from "../platform/ports";
import { useFakeClock } from "./fakeClock";
import { createMemoryFileSystem } from "./memoryFileSystem";

function recorder(seen: string[], tag: string): WriteEvents {
  return {
    onEnd: () => seen.push(`${tag} end`),
    onError: (e) => seen.push(`${tag} error ${e.kind}`),
    onNoWriter: (e) => seen.push(`${tag} no writer ${e.kind}`),
    onMissingEnd: () => seen.push(`${tag} missing end`),
  };
}

describe("memory file system", () => {
  useFakeClock();

  function open(fs: ReturnType<typeof createMemoryFileSystem>, name: string): LogFile {
    let file: LogFile | undefined;
    fs.getFile(
      name,
      (f) => {
        file = f;
      },
      () => {},
    );
    vi.runAllTimers();
    if (!file) throw new Error(`no file ${name}`);
    return file;
  }

  it("creates a file on getFile, later", () => {
    const fs = createMemoryFileSystem();
    const got: string[] = [];
    fs.getFile(
      "a.csv",
      () => got.push("file"),
      () => got.push("error"),
    );
    expect(got).toEqual([]);
    vi.runAllTimers();
    expect(got).toEqual(["file"]);
    expect(fs.files.get("a.csv")).toBe("");
  });

  it("lands back-to-back appends whole and in order; a replace truncates", () => {
    const fs = createMemoryFileSystem({ "a.json": "old and longer" });
    const file = open(fs, "a.json");
    const seen: string[] = [];
    file.write("{}", false, recorder(seen, "1"));
    file.write("{x}", true, recorder(seen, "2"));
    file.write("{y}", true, recorder(seen, "3"));
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(fs.files.get("a.json")).toBe("{}{x}{y}");
    expect(seen).toEqual(["1 end", "2 end", "3 end"]);
  });

  it.each(["a/b.csv", "", ".."])("refuses the name %j with an error, not a throw", (name) => {
    const fs = createMemoryFileSystem();
    const errors: FileError[] = [];
    fs.getFile(
      name,
      () => {},
      (e) => errors.push(e),
    );
    vi.runAllTimers();
    expect(errors).toEqual([{ kind: "UnknownError", text: expect.stringContaining("TypeError") }]);
    expect(fs.files.size).toBe(0);
  });

  it("reads the text as it stood, in small pieces on later turns, surrogate pairs whole", () => {
    const text = `{"Beer": "🍺 Märzen"}`.repeat(5);
    const fs = createMemoryFileSystem({ "a.json": text });
    const pieces: string[] = [];
    const seen: string[] = [];
    fs.readText(
      "a.json",
      (piece) => pieces.push(piece),
      () => seen.push("end"),
      (e) => seen.push(`error ${e.kind}`),
    );
    fs.files.set("a.json", "changed");
    expect(pieces).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(["end"]);
    expect(pieces.join("")).toBe(text);
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.every((p) => !/[\uD800-\uDBFF]$/.test(p))).toBe(true);
  });

  it.each([
    ["absent.json", "NotFoundError"],
    ["a/b.json", "UnknownError"],
  ])("answers a read of %j with one error, %s", (name, kind) => {
    const fs = createMemoryFileSystem();
    const seen: string[] = [];
    fs.readText(
      name,
      () => seen.push("piece"),
      () => seen.push("end"),
      (e) => seen.push(`error ${e.kind}`),
    );
    vi.runAllTimers();
    expect(seen).toEqual([`error ${kind}`]);
  });

  it("reports injected faults per file", () => {
    const fs = createMemoryFileSystem({ "b.csv": "keep\n" });
    fs.failGetFile("a.csv", "QuotaExceededError");
    const errors: FileError[] = [];
    fs.getFile(
      "a.csv",
      () => {},
      (e) => errors.push(e),
    );
    vi.runAllTimers();
    expect(errors).toEqual([{ kind: "QuotaExceededError", text: "QuotaExceededError" }]);

    const b = open(fs, "b.csv");
    const seen: string[] = [];
    fs.failWrite("b.csv", "InvalidStateError");
    b.write("x", false, recorder(seen, "w"));
    vi.runAllTimers();
    fs.heal();
    fs.loseEnd("b.csv");
    b.write("y", true, recorder(seen, "a"));
    vi.runAllTimers();
    expect(seen).toEqual(["w error InvalidStateError", "w end", "a missing end"]);
    expect(fs.files.get("b.csv")).toBe("keep\n");
  });
});
