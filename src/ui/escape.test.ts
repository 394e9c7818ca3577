/*
 * Checks the escaping that markup is built on: escapeText on single strings, then the `html`
 * template tag, which escapes plain values but takes over its own results unchanged.
 */
import { describe, expect, it } from "vitest";
import { escapeText, html } from "./escape";

const hostile = `<img src=x onerror="alert('x')">&\`{1}`;

describe("escapeText", () => {
  // Text that already looks escaped is escaped again, so it shows on the page exactly as it was
  // given.
  it.each([
    ["&", "&amp;"],
    ["<", "&lt;"],
    [">", "&gt;"],
    ['"', "&quot;"],
    ["'", "&#39;"],
    ["`", "&#96;"],
    ["&amp;", "&amp;amp;"],
    ["plain • °F", "plain • °F"],
  ])("%s becomes %s", (input, expected) => {
    expect(escapeText(input)).toBe(expected);
  });
});

describe("html", () => {
  it("escapes every interpolated value, in content and attributes", () => {
    const out = html`<a id="x-${hostile}" title='${hostile}'>${hostile}</a>`.html;
    // Looks for raw remains of the input: an opened image tag, an attribute with a real quote, a
    // quoted x or a backtick.
    expect(out).not.toMatch(/<img|onerror="|'x'|`/);
    expect(out.match(/<a /g)).toHaveLength(1);
    expect(out).toContain("&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;&#96;{1}");
  });

  it("passes nested Html through and joins arrays of it", () => {
    const items = ["<b>", "c&d"].map((t) => html`<li>${t}</li>`);
    expect(html`<ul>${items}</ul>`.html).toBe("<ul><li>&lt;b&gt;</li><li>c&amp;d</li></ul>");
  });

  it("writes numbers and booleans as text and null/undefined as nothing", () => {
    // Zero is the case to watch: a plain truthiness test would drop it along with null and
    // undefined.
    expect(html`${0}|${1.5}|${true}|${null}|${undefined}|`.html).toBe("0|1.5|true|||");
  });
});
