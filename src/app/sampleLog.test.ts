import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fermentationFigures } from "../fermentation/figures";
import { readLogFile } from "../fermentation/readLog";
import { createMemoryFileSystem } from "../testing/memoryFileSystem";
import { SAMPLE_CSV, withSampleLog } from "./sampleLog";

const locale = {
  date: (ms: number) => new Date(ms).toISOString().slice(0, 10),
  time: (ms: number) => new Date(ms).toISOString().slice(11, 19),
  dateTime: (ms: number) => new Date(ms).toISOString(),
  minute: (ms: number) => new Date(ms).toISOString().slice(0, 16),
  number: (n: number) => String(n),
};
const quiet = { log: () => {}, warn: () => {}, error: () => {} };

describe("the sample log of the web build", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is in the folder before it is first listed, a whole fermentation the view can tell", async () => {
    const files = createMemoryFileSystem();
    const names: string[] = [];
    withSampleLog(files, locale, quiet).listFiles(
      (list) => names.push(...list.map((f) => f.name)),
      () => {},
    );
    await vi.runAllTimersAsync();
    expect(names.sort()).toEqual([SAMPLE_CSV, SAMPLE_CSV.replace(".csv", ".json")]);
    const figures = await new Promise<ReturnType<typeof fermentationFigures>>((resolve) => {
      readLogFile(
        files,
        SAMPLE_CSV.replace(".csv", ".json"),
        (s) => resolve(fermentationFigures(s, s.ms.at(-1) ?? 0)),
        () => {},
      );
      vi.runAllTimers();
    });
    expect([figures.og, figures.phase, figures.prediction?.fg]).toEqual([
      expect.closeTo(1.056, 3),
      "Finished",
      expect.closeTo(1.011, 2),
    ]);
  });

  it("is written once: a folder that holds it is left as it is", async () => {
    const files = createMemoryFileSystem({ [SAMPLE_CSV]: "kept" });
    withSampleLog(files, locale, quiet).listFiles(
      () => {},
      () => {},
    );
    await vi.runAllTimersAsync();
    expect([...files.files.keys()]).toEqual([SAMPLE_CSV]);
  });
});
