import { describe, expect, it } from "vitest";
import { ValidateEmail } from "./validateEmail";

describe("ValidateEmail", () => {
  it.each([
    "a@b.cc",
    "john.smith@example.com",
    "J_S-1@mail-host.org",
    "me@host.co.uk",
    "a@b.c.dd",
    "a@b.c_d",
    "0@1.23",
    `${"a".repeat(5000)}@b.com`,
  ])("accepts %j", (text) => {
    expect(ValidateEmail(text)).toBe(true);
  });

  it.each([
    ["empty", ""],
    ["no dot after @", "a@b"],
    ["four-letter ending", "a@b.info"],
    ["one-letter ending", "a@b.c"],
    ["last part one letter", "a@b.cc.d"],
    ["hyphen in the last part", "a@b.co-uk"],
    ["plus before @", "a+b@c.com"],
    ["non-ASCII letter before @", "josé@x.com"],
    ["non-ASCII letter after @", "a@bü.com"],
    ["two dots in a row", "a..b@c.com"],
    ["dot then hyphen", "a.-b@c.com"],
    ["dot first", ".a@b.com"],
    ["dot last before @", "a.@b.com"],
    ["hyphen first after @", "a@-b.com"],
    ["hyphen before the ending", "a@b-.com"],
    ["two @", "a@@b.com"],
    ["empty name", "@b.com"],
    ["blank before", " a@b.com"],
    ["blank after", "a@b.com "],
    ["line break after", "a@b.com\n"],
    ["text after", "a@b.com,c@d.com"],
    ["markup", '<img src=x onerror="1">@b.com'],
    ["long dotted run", `${"a.".repeat(3000)}@b`],
  ])("refuses %s", (_, text) => {
    expect(ValidateEmail(text)).toBe(false);
  });
});
