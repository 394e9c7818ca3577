import type { HttpPoster } from "../ports";

/**
 * Posts through `fetch`; the endpoint must allow cross-origin posts. A post still unanswered after
 * `timeoutMs` is aborted and reported as a failure, so exactly one callback runs. Redirects are not
 * followed: a redirect would repeat the post as a GET without its body, whose answer says nothing
 * of the post. The browser hides a redirect's status, so it is reported as a failure.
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
        redirect: "manual",
        signal: abort.signal,
      }).then(
        (response) => {
          clearTimeout(timer);
          // Only the status matters; dropping the body frees the connection.
          response.body?.cancel().catch(() => {});
          if (response.type === "opaqueredirect") onFailure("answered with a redirect");
          else onAnswer(response.status);
        },
        (error: unknown) => {
          clearTimeout(timer);
          onFailure(abort.signal.aborted ? `no answer within ${timeoutMs} ms` : String(error));
        },
      );
    },
  };
}
