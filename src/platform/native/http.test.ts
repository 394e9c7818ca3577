import type { CapacitorHttp, HttpOptions, HttpResponse } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { createNativePoster } from "./http";

function fakeHttp(outcome: (options: HttpOptions) => Promise<HttpResponse>) {
  const calls: HttpOptions[] = [];
  const plugin: Pick<typeof CapacitorHttp, "post"> = {
    post: (options) => {
      calls.push(options);
      return outcome(options);
    },
  };
  return { plugin, calls };
}

function post(plugin: Pick<typeof CapacitorHttp, "post">): Promise<string> {
  return new Promise((done) =>
    createNativePoster(plugin).post(
      "https://logs.brewery.test/in",
      '{"beer":"IPA"}',
      10_000,
      (status, location) => done(location === undefined ? `answer ${status}` : `answer ${status} ${location}`),
      (reason) => done(`failure ${reason}`),
    ),
  );
}

describe("native poster", () => {
  it("posts the JSON text with both timeouts, follows no redirect and reports the status", async () => {
    const { plugin, calls } = fakeHttp(() => Promise.resolve({ status: 503, data: "", headers: {}, url: "" }));
    expect(await post(plugin)).toBe("answer 503");
    expect(calls).toEqual([
      {
        url: "https://logs.brewery.test/in",
        headers: { "Content-Type": "application/json" },
        data: '{"beer":"IPA"}',
        connectTimeout: 10_000,
        readTimeout: 10_000,
        responseType: "text",
        disableRedirects: true,
      },
    ]);
  });

  it("reports a redirect with where it points, whatever case the shell gives the header", async () => {
    for (const name of ["Location", "location"]) {
      const answer = { status: 308, data: "", headers: { [name]: "https://logs.brewery.test/v2" }, url: "" };
      expect(await post(fakeHttp(() => Promise.resolve(answer)).plugin)).toBe(
        "answer 308 https://logs.brewery.test/v2",
      );
    }
  });

  it("reports a rejected request as a failure", async () => {
    const { plugin } = fakeHttp(() => Promise.reject(new Error("The request timed out.")));
    expect(await post(plugin)).toBe("failure Error: The request timed out.");
  });
});
