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
      (status) => done(`answer ${status}`),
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

  it("reports a rejected request as a failure", async () => {
    const { plugin } = fakeHttp(() => Promise.reject(new Error("The request timed out.")));
    expect(await post(plugin)).toBe("failure Error: The request timed out.");
  });
});
