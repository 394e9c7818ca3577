import type { CapacitorHttp } from "@capacitor/core";
import type { HttpPoster } from "../ports";

/** The Location header, whatever case the shell gives its name in. */
function locationOf(headers: Record<string, string>): string | undefined {
  return Object.entries(headers).find(([name]) => name.toLowerCase() === "location")?.[1];
}

/**
 * Posts through the shell's native HTTP, so the endpoint needs no cross-origin headers. The body
 * goes as the text it is: both shells send a string body unchanged. Redirects are not followed, so
 * a 3xx status is the answer to the post itself.
 */
export function createNativePoster(http: Pick<typeof CapacitorHttp, "post">): HttpPoster {
  return {
    post(url, json, timeoutMs, onAnswer, onFailure) {
      http
        .post({
          url,
          headers: { "Content-Type": "application/json" },
          data: json,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
          responseType: "text",
          disableRedirects: true,
        })
        .then(
          (response) => onAnswer(response.status, locationOf(response.headers)),
          (error: unknown) => onFailure(String(error)),
        );
    },
  };
}
