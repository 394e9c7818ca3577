// @vitest-environment happy-dom

import { beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../testing/fakeClock";
import { createTestApp, type TestApp } from "../testing/testApp";
import { installControls } from "./controls";
import * as fermentationView from "./fermentationView";
import * as fileFacts from "./fileFacts";

vi.mock("./fileFacts", () => ({ drawFileFacts: vi.fn() }));
vi.mock("./fermentationView", async (original) => ({
  ...(await original<typeof import("./fermentationView")>()),
  openFileView: vi.fn(),
}));

let t: TestApp;
useFakeClock();
beforeEach(() => {
  vi.clearAllMocks();
  t = createTestApp({ platform: "Android", version: "9" });
});

function openPanelAndFile(): void {
  document.querySelector<HTMLElement>('[data-panel="right"]')?.click();
  t.platform.flush();
  const list = document.getElementById("fileList");
  if (list) list.innerHTML = '<a data-file="Mild.csv"><span class="item-title">Mild</span></a>';
  document.querySelector<HTMLElement>("#fileList .item-title")?.click();
}

describe("the controls' disposer", () => {
  it.each([
    ["kept", false, 2],
    ["disposed", true, 1],
  ])("a second install %s: the file list's handlers run once per install left", (_, disposed, runs) => {
    const dispose = installControls(t.app);
    if (disposed) dispose();
    openPanelAndFile();
    expect(vi.mocked(fileFacts.drawFileFacts)).toHaveBeenCalledTimes(runs);
    expect(vi.mocked(fermentationView.openFileView)).toHaveBeenCalledTimes(runs);
  });
});
