// Event handlers run their work through here so that an exception ends only that event's work.

import type { Uses } from "./capabilities";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs `work`; an exception becomes one console warning naming `what` instead of escaping. */
export function guard(app: Uses<"console">, what: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    app.platform.console.warn(`${what} failed: ${errorText(error)}`);
  }
}
