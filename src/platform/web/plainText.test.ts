// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { attachmentName } from "./attachmentName";
import { htmlToText } from "./plainText";

describe("plain text of an HTML body", () => {
  it.each([
    ["<p>One</p><p>Two</p>", "One\n\nTwo"],
    ["<h3>Gravity: 1.050°P</h3><h3> Temperature: 20.0°C</h3>", "Gravity: 1.050°P\n\nTemperature: 20.0°C"],
    ["a<br>b", "a\nb"],
    ['<p>see <a href="https://x.test">https://x.test</a> ok</p>', "see https://x.test ok"],
    ["<p>x</p><script>alert(1)</script><style>p{}</style>", "x"],
    ["Tom &amp; Jerry &lt;3", "Tom & Jerry <3"],
  ])("%j", (html, text) => {
    expect(htmlToText(html, new DOMParser())).toBe(text);
  });
});

describe("attachment name", () => {
  it.each([
    ["app://files/a (RED QUOVIA).csv", "a (RED QUOVIA).csv"],
    ["opfs:/GREEN•HD log.csv", "GREEN•HD log.csv"],
    ["bare.csv", "bare.csv"],
  ])("%j names %j", (path, name) => {
    expect(attachmentName(path, "opfs:/")).toBe(name);
  });
});
