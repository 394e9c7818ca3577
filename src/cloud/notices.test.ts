import { describe, expect, it } from "vitest";
import { hasDefaultCloudLog, refusedURLNotice } from "./notices";

describe("cloud notices", () => {
  it.each([
    ["https://script.example.com/macros/s/quovia-default-log/exec", false],
    ["", false],
    ["http://log.brewhouse.dev/in", false],
    ["https://log.brewhouse.dev/in", true],
  ])("a build whose default is %j has a default cloud log: %s", (url, has) => {
    expect(hasDefaultCloudLog(url)).toBe(has);
  });

  it("cuts the refused URL to 32 characters in the subtitle", () => {
    const typed = "http://log.brewhouse.dev/stream/0123456789";
    expect(refusedURLNotice(typed, "scheme")).toEqual({
      title: "Cloud URL Not Saved",
      subtitle: "http://log.brewhouse.dev/stream/...",
      text: "Cloud logging needs an https:// address; http:// only to this device.",
      icon: "info",
      closeTimeout: 5000,
      closeOnClick: false,
    });
  });
});
