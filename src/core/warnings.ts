// Console warnings given once per topic and run, so a bad stored value logs once.

import type { Logger } from "../platform/ports";

/** What a module that only warns needs: the console and the topics warned about in this run. */
export interface Warns {
  readonly platform: { readonly console: Logger };
  readonly warned: Set<string>;
}

/** Logs one console warning per `topic` and run. */
export function warnOnce(app: Warns, topic: string, line: string): void {
  if (app.warned.has(topic)) return;
  app.warned.add(topic);
  app.platform.console.warn(line);
}
