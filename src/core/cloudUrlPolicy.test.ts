import { describe, expect, it } from "vitest";
import { cloudURLRefusal, hasDefaultCloudLog, isExampleAddress } from "./cloudUrlPolicy";

describe("cloud URL policy", () => {
  it.each([
    ["", undefined],
    ["https://log.brewhouse.dev/stream?id=abc123", undefined],
    ["HTTPS://LOG.BREWHOUSE.DEV/in", undefined],
    ["http://127.0.0.1:8080/in", undefined],
    ["http://127.12.0.3/in", "scheme"],
    ["http://127.1/in", undefined],
    ["http://localhost:3000/in", undefined],
    ["http://[::1]:3000/in", "scheme"],
    ["http://[0:0:0:0:0:0:0:1]/in", "scheme"],
    ["http://log.brewhouse.dev/in", "scheme"],
    ["http://192.168.1.20/in", "scheme"],
    ["http://128.0.0.1/in", "scheme"],
    ["http://localhost.brewhouse.dev/in", "scheme"],
    ["http://127.0.0.1.brewhouse.dev/in", "scheme"],
    ["http://[::ffff:127.0.0.1]/in", "scheme"],
    ["ftp://log.brewhouse.dev/in", "scheme"],
    ["javascript:alert(1)", "scheme"],
    ["data:text/plain,hi", "comma"],
    ["https://log.brewhouse.dev/a,b", "comma"],
    ["log.brewhouse.dev/in", "invalid"],
    ["https://", "invalid"],
    ["not a url", "invalid"],
    ["https://brewer:secret@log.brewhouse.dev/in", "credentials"],
    ["https://brewer@log.brewhouse.dev/in", "credentials"],
  ])("%j is %s", (text, refusal) => {
    expect(cloudURLRefusal(text)).toBe(refusal);
  });

  it.each([
    ["https://script.example.com/macros/s/x/exec", true],
    ["https://example.org/", true],
    ["https://EXAMPLE.NET./in", true],
    ["https://logs.brewery.test/in", true],
    ["https://cloud.example/in", true],
    ["https://myexample.com/in", false],
    ["https://example.com.brewhouse.dev/in", false],
    ["https://log.brewhouse.dev/example.com", false],
    ["not a url", false],
  ])("%j is an example address: %s", (text, example) => {
    expect(isExampleAddress(text)).toBe(example);
  });

  it.each([
    ["https://script.example.com/macros/s/quovia-default-log/exec", false],
    ["", false],
    ["http://log.brewhouse.dev/in", false],
    ["https://log.brewhouse.dev/in", true],
  ])("a build whose default is %j has a default cloud log: %s", (url, has) => {
    expect(hasDefaultCloudLog(url)).toBe(has);
  });
});
