import { describe, expect, it } from "vitest";
import { createPluginBrowser } from "./systemBrowser";

describe("system browser", () => {
  it.each([
    ["https://www.example.com/a", true],
    ["http://example.com", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
  ])("opens %s: %s", (url, opens) => {
    const opened: string[] = [];
    const warnings: string[] = [];
    createPluginBrowser(
      { open: async ({ url }) => void opened.push(url) },
      { log: () => {}, warn: (l) => void warnings.push(l) },
    ).open(url);
    expect(opened).toEqual(opens ? [url] : []);
    expect(warnings).toHaveLength(opens ? 0 : 1);
  });
});
