import { type Clock, HIDDEN_REDIRECT, type HttpPoster, type TimerId } from "../ports";

const TIMEOUT_STEP_MS = 1000;

/**
 * Runs `onTimeout` once `ms` have passed on a chain of one-second timers, and returns its cancel.
 * After the clock jumps (a phone or laptop waking from sleep) the overdue step fires once and the
 * rest still waits, so an answer already on its way lands before the timeout, not after it.
 */
function awakeTimeout(clock: Clock, ms: number, onTimeout: () => void): () => void {
  let timer: TimerId | undefined;
  const wait = (left: number) => {
    const step = Math.min(TIMEOUT_STEP_MS, left);
    timer = clock.setTimeout(() => (left <= step ? onTimeout() : wait(left - step)), step);
  };
  wait(ms);
  return () => clock.clearTimeout(timer);
}

/**
 * Posts through `fetch`; the endpoint must allow cross-origin posts. A post still unanswered after
 * `timeoutMs` of time awake is aborted and reported as a failure, so exactly one callback runs. Redirects are not
 * followed: a redirect would repeat the post as a GET without its body, whose answer says nothing
 * of the post. A browser hides a redirect's status and Location, so it answers HIDDEN_REDIRECT.
 */
export function createFetchPoster(fetchFn: typeof fetch, clock: Clock): HttpPoster {
  return {
    post(url, json, timeoutMs, onAnswer, onFailure) {
      const abort = new AbortController();
      const cancelTimeout = awakeTimeout(clock, timeoutMs, () => abort.abort());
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
          cancelTimeout();
          // Only the status matters; dropping the body frees the connection.
          response.body?.cancel().catch(() => {});
          if (response.type === "opaqueredirect") onAnswer(HIDDEN_REDIRECT, undefined);
          else onAnswer(response.status, response.headers.get("location") ?? undefined);
        },
        (error: unknown) => {
          cancelTimeout();
          onFailure(abort.signal.aborted ? `no answer within ${timeoutMs} ms` : String(error));
        },
      );
    },
  };
}
