import type { HttpPoster } from "../ports";

/**
 * Posts through `fetch`; the endpoint must allow cross-origin posts. A post still unanswered after
 * `timeoutMs` is aborted and reported as a failure, so exactly one callback runs.
 */
export function createFetchPoster(fetchFn: typeof fetch): HttpPoster {
  return {
    post(url, json, timeoutMs, onAnswer, onFailure) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      fetchFn(url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: json,
        credentials: "omit",
        cache: "no-store",
        referrerPolicy: "no-referrer",
        signal: abort.signal,
      }).then(
        (response) => {
          clearTimeout(timer);
          // Only the status matters; dropping the body frees the connection.
          response.body?.cancel().catch(() => {});
          onAnswer(response.status);
        },
        (error: unknown) => {
          clearTimeout(timer);
          onFailure(abort.signal.aborted ? `no answer within ${timeoutMs} ms` : String(error));
        },
      );
    },
  };
}
