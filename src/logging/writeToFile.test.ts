import { beforeEach, describe, expect, it } from "vitest";
import type { FileErrorKind } from "../platform/ports";
import { createTestPlatform, type TestPlatform } from "../testing/testPlatform";
import { type FileWriter, writeToFile } from "./writeToFile";

let platform: TestPlatform;
let app: FileWriter;
/** What each write told its caller, in the order the writes ended. */
let outcomes: boolean[];
const told = (saved: boolean) => void outcomes.push(saved);
/** A CSV write of RED's log, told to `told`. */
const RED_CSV = { fileType: "csv", deviceKey: "RED", onOutcome: told } as const;

beforeEach(() => {
  platform = createTestPlatform();
  app = { platform, writesByDevice: new Map(), keyTexts: new Map() };
  outcomes = [];
});

const record = { Timestamp: "2024-03-10 07:00:00", TimePoint: 45361.125, Beer: "Stout", Comment: "" };
const recordText =
  '{\n\t"Timestamp": "2024-03-10 07:00:00",\n\t"TimePoint": 45361.125,\n\t"Beer": "Stout",\n\t"Comment": ""\n}';

describe("writeToFile", () => {
  it("writes a CSV line with one line feed and records the name when the write ends", async () => {
    writeToFile(app, { ...RED_CSV, fileName: "a.csv", data: "x,y", isAppend: false });
    expect(platform.working.read("localCSVfileName-RED")).toBeUndefined();
    await platform.settle();
    expect(platform.files.files.get("a.csv")).toBe("x,y\n");
    expect(outcomes).toEqual([true]);
    expect(platform.working.read("localCSVfileName-RED")).toBe("a.csv");
    platform.flush();
    expect(platform.durable.map.get("localCSVfileName-RED")).toBe("a.csv");
  });

  it("writes a JSON record with nothing after it, two appended records meeting as }{", async () => {
    const write = {
      fileName: "a.json",
      data: record,
      isAppend: true,
      fileType: "json",
      deviceKey: "RED•HD",
      onOutcome: told,
    } as const;
    writeToFile(app, write);
    writeToFile(app, write);
    await platform.settle();
    expect(platform.files.files.get("a.json")).toBe(`${recordText}${recordText}`);
    expect(platform.working.read("localJSONfileName-RED•HD")).toBe("a.json");
  });

  it.each([
    ["an append to a missing file creates it", undefined, true, "new\n"],
    ["a replace of a longer file leaves the new data alone", "line one\nline two\nline three\n", false, "new\n"],
    ["an append goes after the present end", "old\n", true, "old\nnew\n"],
  ])("%s", async (_, before, append, after) => {
    if (before !== undefined) platform.files.files.set("f.csv", before);
    writeToFile(app, { ...RED_CSV, fileName: "f.csv", data: "new", isAppend: append });
    await platform.settle();
    expect(platform.files.files.get("f.csv")).toBe(after);
  });

  it.each([
    ["ended", "not logging"],
    ["started anew", "b.csv"],
  ])("leaves the name of a log %s while an append to it ran", async (_, meanwhile) => {
    platform.working.write("localCSVfileName-RED", "a.csv");
    writeToFile(app, { ...RED_CSV, fileName: "a.csv", data: "x,y", isAppend: true });
    platform.working.write("localCSVfileName-RED", meanwhile);
    await platform.settle();
    expect(platform.files.files.get("a.csv")).toBe("x,y\n");
    expect(platform.working.read("localCSVfileName-RED")).toBe(meanwhile);
  });

  it("writes a lone line feed for the empty CSV line", async () => {
    writeToFile(app, { ...RED_CSV, fileName: "e.csv", data: "", isAppend: false });
    await platform.settle();
    expect(platform.files.files.get("e.csv")).toBe("\n");
  });

  it("lands back-to-back appends whole and in the order requested", async () => {
    const lines = Array.from({ length: 200 }, (_, i) => `line ${i}`);
    for (const line of lines) writeToFile(app, { ...RED_CSV, fileName: "many.csv", data: line, isAppend: true });
    await platform.settle();
    expect(platform.files.files.get("many.csv")).toBe(lines.map((l) => `${l}\n`).join(""));
    expect(outcomes).toEqual(lines.map(() => true));
  });
});

describe("writeToFile failures", () => {
  it.each<[FileErrorKind, string]>([
    ["QuotaExceededError", "Storage quota exceeded"],
    ["NotFoundError", "File not found"],
    ["SecurityError", "Security error"],
    ["InvalidModificationError", "Invalid modification"],
    ["InvalidStateError", "Invalid state"],
    ["UnknownError", "Unknown error"],
  ])("a %s on getting the file logs its message, writes nothing and records no name", async (kind, message) => {
    platform.files.failGetFile("bad.csv", kind);
    writeToFile(app, { ...RED_CSV, fileName: "bad.csv", data: "x", isAppend: false });
    await platform.settle();
    expect(platform.console.texts()).toEqual([`Error (bad.csv): ${message}`]);
    expect(platform.files.files.has("bad.csv")).toBe(false);
    expect(outcomes).toEqual([false]);
    expect(platform.working.read("localCSVfileName-RED")).toBeUndefined();
  });

  it("a writer that cannot be made logs the same way and records no name", async () => {
    platform.files.failWriter("w.csv", "SecurityError");
    writeToFile(app, { ...RED_CSV, fileName: "w.csv", data: "x", isAppend: true });
    await platform.settle();
    expect(platform.console.texts()).toEqual(["Error (w.csv): Security error"]);
    expect(outcomes).toEqual([false]);
    expect(platform.working.read("localCSVfileName-RED")).toBeUndefined();
  });

  it("a name the file store refuses (a '/') logs the error and leaves stored names alone", async () => {
    platform.working.write("localCSVfileName-RED", "Ale (RED QUOVIA) 2024-3-9.csv");
    writeToFile(app, { ...RED_CSV, fileName: "Pale/Ale (RED QUOVIA) 2024-3-10.csv", data: "x", isAppend: false });
    await platform.settle();
    expect(platform.console.texts()).toEqual(["Error (Pale/Ale (RED QUOVIA) 2024-3-10.csv): Unknown error"]);
    expect(outcomes).toEqual([false]);
    expect(platform.working.read("localCSVfileName-RED")).toBe("Ale (RED QUOVIA) 2024-3-9.csv");
  });

  it("an error during the write logs 'Write failed' and still records the name at the end", async () => {
    platform.files.failWrite("w.json", "InvalidStateError", "InvalidStateError: the file changed");
    writeToFile(app, {
      fileName: "w.json",
      data: record,
      isAppend: false,
      fileType: "json",
      deviceKey: "RED",
      onOutcome: told,
    });
    await platform.settle();
    expect(platform.console.texts()).toEqual(["Write failed: InvalidStateError: the file changed"]);
    expect(outcomes).toEqual([false]);
    expect(platform.working.read("localJSONfileName-RED")).toBe("w.json");
  });

  it('an append that cannot find the end logs "file doesn\'t exist!" and keeps the file as it was', async () => {
    platform.files.files.set("lost.csv", "kept\n");
    platform.files.loseEnd("lost.csv");
    writeToFile(app, { ...RED_CSV, fileName: "lost.csv", data: "x", isAppend: true });
    await platform.settle();
    expect(platform.console.texts()).toEqual(["file doesn't exist!"]);
    expect(platform.files.files.get("lost.csv")).toBe("kept\n");
    expect(outcomes).toEqual([false]);
  });
});
