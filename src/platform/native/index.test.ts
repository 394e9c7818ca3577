/*
 * Checks that a file URI becomes a decoded path and that the result ends in one "/", whether or
 * not the input already had it.
 */
import { describe, expect, it } from "vitest";
import { directoryPath } from "./index";

describe("data directory path", () => {
  it.each([
    ["file:///data/user/0/com.tarvon.quoviascanner/files", "/data/user/0/com.tarvon.quoviascanner/files/"],
    [
      "file:///var/mobile/Containers/Data/Application/AB%20CD/Documents/",
      "/var/mobile/Containers/Data/Application/AB CD/Documents/",
    ],
    ["/already/a/path", "/already/a/path/"],
  ])("reads %s as %s", (uri, path) => {
    expect(directoryPath(uri)).toBe(path);
  });
});
