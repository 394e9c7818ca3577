/*
 * Exercises the file system built on the origin-private directory through a fake one that can
 * refuse chosen steps. A request is made, the timers are run until the lanes are empty, and then
 * both the recorded callbacks and the fake's stored contents are compared. Callbacks are logged as
 * short strings in one shared list, so the order of answers is checked along with their content.
 * Many cases make several requests without waiting in between, because that is what fills a lane
 * and brings its batching into play.
 */
import { describe, expect, it } from "vitest";
import { createFakeOpfs, type OpfsStep } from "../../testing/fakeOpfs";
import type { FileError, LogFile } from "../ports";
import { createOpfsFileSystem } from "./fileSystem";

// Drives the store the way the log writer does: a fresh getFile for every write, none awaited.
function setUp(initial: Record<string, string> = {}) {
  // Each case gets its own fake directory and its own lanes, so neither files nor planned failures
  // carry over.
  const opfs = createFakeOpfs(initial);
  const fs = createOpfsFileSystem(async () => opfs);
  const seen: string[] = [];
  // The tag names a write in the log when its text would be awkward to read there; by default the
  // text serves as its own tag.
  const writeTo = (name: string, text: string, append: boolean, tag = text) =>
    fs.getFile(
      name,
      (file: LogFile) =>
        file.write(text, append, {
          onEnd: () => seen.push(`${tag} end`),
          onError: (e) => seen.push(`${tag} error ${e.kind}`),
          onNoWriter: (e) => seen.push(`${tag} no writer ${e.kind}`),
          onMissingEnd: () => seen.push(`${tag} missing end`),
        }),
      (e) => seen.push(`${tag} get ${e.kind}`),
    );
  // The fake answers on promise turns; a few timer turns drain every lane.
  const settled = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { opfs, fs, seen, writeTo, settled };
}

describe("origin-private file system", () => {
  it("answers getFile later and creates the file", async () => {
    const { opfs, fs, settled } = setUp();
    const got: string[] = [];
    fs.getFile(
      "a.csv",
      () => got.push("file"),
      () => got.push("error"),
    );
    // Checked before any waiting: an answer inside the call would already be in the list.
    expect(got).toEqual([]);
    await settled();
    expect(got).toEqual(["file"]);
    expect(opfs.text("a.csv")).toBe("");
  });

  it("lands appends requested back to back whole, in order, one writer at a time", async () => {
    const { opfs, seen, writeTo, settled } = setUp({ "a.csv": "head\n" });
    // The degree sign takes two bytes in UTF-8, so an append placed by character count instead of
    // byte size would overwrite the end of the line before.
    const lines = Array.from({ length: 20 }, (_, i) => `line ${i} °F\n`);
    for (const line of lines) writeTo("a.csv", line, true, line.trim());
    writeTo("b.json", "{}", true);
    await settled();
    expect(opfs.text("a.csv")).toBe(`head\n${lines.join("")}`);
    expect(opfs.text("b.json")).toBe("{}");
    // Each write gets its own end event, in call order, even when several were committed together.
    expect(seen.filter((s) => s.startsWith("line"))).toEqual(lines.map((l) => `${l.trim()} end`));
    expect(opfs.maxOpen).toBe(1);
  });

  it.each([
    ["alone", false],
    ["behind an append", true],
  ])("replace truncates a longer file (%s)", async (_, appendFirst) => {
    const { opfs, writeTo, settled } = setUp({ "a.json": "a much longer old text" });
    // If all three wait together, the batch is "tail", "new", "+more". The last replace is at
    // index 1, so "tail" is dropped and "new+more" is written without keeping the old data.
    // Without the append the replace is at index 0, and the first write not being an append is
    // what causes the truncation.
    if (appendFirst) writeTo("a.json", "tail", true);
    writeTo("a.json", "new", false);
    writeTo("a.json", "+more", true);
    await settled();
    expect(opfs.text("a.json")).toBe("new+more");
  });

  // The first row plans no failure: the slash in the name is refused by itself with a TypeError,
  // which has no kind of its own. The last row is a genuine DOMException name outside the known
  // list, so it also ends as UnknownError.
  it.each<[string, string | undefined, FileError["kind"]]>([
    ["a/b.csv", undefined, "UnknownError"],
    ["q.csv", "QuotaExceededError", "QuotaExceededError"],
    ["n.csv", "NotFoundError", "NotFoundError"],
    ["s.csv", "SecurityError", "SecurityError"],
    ["m.csv", "InvalidModificationError", "InvalidModificationError"],
    ["i.csv", "InvalidStateError", "InvalidStateError"],
    ["x.csv", "NoModificationAllowedError", "UnknownError"],
  ])("maps a refused getFile of %j (%s) to %s", async (name, errorName, kind) => {
    const { opfs, fs, settled } = setUp();
    if (errorName) opfs.fail(name, "getFileHandle", errorName);
    const errors: FileError[] = [];
    fs.getFile(
      name,
      () => {},
      (e) => errors.push(e),
    );
    await settled();
    // The original name survives in the text even where the kind is reduced to UnknownError.
    expect(errors).toEqual([{ kind, text: expect.stringContaining(errorName ?? "TypeError") }]);
    expect(opfs.bytes.size).toBe(0);
  });

  // The outcomes differ by step. Without a writer there is a single answer and no end; once a
  // writer exists, a failure gives the error and then the end as well, and callers may depend on
  // that pair.
  it.each<[OpfsStep, string[]]>([
    ["createWritable", ["no writer QuotaExceededError"]],
    ["write", ["error QuotaExceededError", "end"]],
    ["close", ["error QuotaExceededError", "end"]],
  ])("reports a write failing at %s, keeps the file, and lets the next write land", async (step, outcome) => {
    const { opfs, seen, writeTo, settled } = setUp({ "a.csv": "keep\n" });
    opfs.fail("a.csv", step, "QuotaExceededError");
    writeTo("a.csv", "lost\n", true, "first");
    await settled();
    expect(seen).toEqual(outcome.map((o) => `first ${o}`));
    expect(opfs.text("a.csv")).toBe("keep\n");

    // Failing inside a batch: only the write that fails on its own is lost.
    opfs.fail("a.csv", step, "QuotaExceededError");
    // Two failures are planned because the step runs twice before x is given up: the first breaks
    // the joint commit of x and y, the second breaks the retry of x alone. The retry of y then
    // meets no failure, so "keep\ny\n" remains.
    opfs.fail("a.csv", step, "QuotaExceededError");
    writeTo("a.csv", "x\n", true, "x");
    writeTo("a.csv", "y\n", true, "y");
    await settled();
    expect(seen.slice(outcome.length)).toEqual([...outcome.map((o) => `x ${o}`), "y end"]);
    expect(opfs.text("a.csv")).toBe("keep\ny\n");
  });

  it("reports a missing end when the file vanished before an append, writing nothing", async () => {
    const { opfs, fs, seen, settled } = setUp({ "a.csv": "old\n" });
    // Keeps the file object beyond its callback, so that the write can be made after the file is
    // gone.
    let file: LogFile | undefined;
    fs.getFile(
      "a.csv",
      (f) => {
        file = f;
      },
      () => {},
    );
    await settled();
    // The append first asks for the file's size, which now fails with NotFoundError. The write
    // stops there, before a writer is opened, and gives onMissingEnd as its one answer.
    opfs.remove("a.csv");
    file?.write("new\n", true, {
      onEnd: () => seen.push("end"),
      onError: (e) => seen.push(`error ${e.kind}`),
      onNoWriter: (e) => seen.push(`no writer ${e.kind}`),
      onMissingEnd: () => seen.push("missing end"),
    });
    await settled();
    expect(seen).toEqual(["missing end"]);
    expect(opfs.bytes.has("a.csv")).toBe(false);
  });

  it("reads a file after the writes waiting for it, and refuses an absent one", async () => {
    const { fs, writeTo, settled } = setUp();
    writeTo("a.csv", "one\n", true);
    await settled();
    const file = await new Promise<LogFile>((resolve) => fs.getFile("a.csv", resolve, () => {}));
    // Not awaited: the read below is queued behind this write in the same lane, so it must already
    // see "two".
    file.write("two\n", true, { onEnd: () => {}, onError: () => {}, onNoWriter: () => {}, onMissingEnd: () => {} });
    await expect(fs.readFileText("a.csv")).resolves.toBe("one\ntwo\n");
    // The rejection is the original error, recognised by its name, and not the converted form with
    // a kind that the callback methods give.
    await expect(fs.readFileText("absent.csv")).rejects.toMatchObject({ name: "NotFoundError" });
  });

  it("streams a file's text in pieces, characters whole across byte pieces", async () => {
    // Mixes characters of two, three and four bytes, so that piece boundaries can fall inside one.
    const text = "Märzen °P 🍺 — ".repeat(20);
    const { fs, writeTo, settled } = setUp({ "a.json": text });
    writeTo("a.json", "}{ä", true);
    await settled();
    const seen: string[] = [];
    fs.readText(
      "a.json",
      (piece) => seen.push(piece),
      () => seen.push("end"),
      (e) => seen.push(`error ${e.kind}`),
    );
    expect(seen).toEqual([]);
    await settled();
    expect(seen.at(-1)).toBe("end");
    // More than ten entries shows the text came in pieces; one read of the whole file would leave
    // just the text and "end".
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.slice(0, -1).join("")).toBe(`${text}}{ä`);
    // The replacement character would appear if a piece ending in the middle of a character were
    // decoded on its own, without the decoder holding its state between pieces.
    expect(seen.slice(0, -1).some((piece) => piece.includes("\uFFFD"))).toBe(false);
  });

  it("answers a read of an absent file with one error and no end", async () => {
    const { fs, settled } = setUp();
    const seen: string[] = [];
    fs.readText(
      "absent.json",
      (piece) => seen.push(piece),
      () => seen.push("end"),
      (e) => seen.push(`error ${e.kind}`),
    );
    await settled();
    expect(seen).toEqual(["error NotFoundError"]);
  });

  it("keeps a lane going when a callback throws", async () => {
    const { opfs, fs, writeTo, settled } = setUp();
    const thrown: unknown[] = [];
    const onUncaught = (e: unknown) => thrown.push(e);
    // The handler's error is expected to surface as an uncaught exception, outside the lane.
    // Listening for it lets the case inspect it instead of having the run report it.
    process.on("uncaughtException", onUncaught);
    fs.getFile(
      "a.csv",
      () => {
        throw new Error("handler fault");
      },
      () => {},
    );
    writeTo("a.csv", "still\n", true);
    await settled();
    // Leaves a little more time for the error to surface before the listener is taken off.
    await new Promise((resolve) => setTimeout(resolve, 5));
    process.off("uncaughtException", onUncaught);
    expect(opfs.text("a.csv")).toBe("still\n");
    expect(thrown).toEqual([new Error("handler fault")]);
  });

  it("lists the directory's files with their times, later, leaving folders out", async () => {
    const { opfs, fs, settled } = setUp({ "a.csv": "1\n", "a.json": "{}" });
    // The newer file comes first in the directory and in the expected list, so entries keep
    // directory order and are not sorted by time.
    opfs.modified.set("a.csv", 2000);
    opfs.modified.set("a.json", 1000);
    opfs.folders.add("drafts");
    const seen: unknown[] = [];
    fs.listFiles(
      (files) => seen.push(files),
      (e) => seen.push(e.kind),
    );
    expect(seen).toEqual([]);
    await settled();
    expect(seen).toEqual([
      [
        { name: "a.csv", modified: 2000 },
        { name: "a.json", modified: 1000 },
      ],
    ]);
  });

  it("answers a listing without a private file system with its error", async () => {
    // Here opening the root itself fails, before there is any directory to list.
    const fs = createOpfsFileSystem(() => Promise.reject(new DOMException("no", "SecurityError")));
    // Both callbacks resolve the same promise, so a wrong success would show up as an array in
    // place of the error kind.
    const seen = await new Promise((resolve) => fs.listFiles(resolve, (e) => resolve(e.kind)));
    expect(seen).toBe("SecurityError");
  });
});
