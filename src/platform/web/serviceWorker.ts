import type { Logger } from "../ports";

/** Registers the build's service worker, which keeps the app loadable offline; a dev server has none. */
export function registerServiceWorker(nav: Pick<Navigator, "serviceWorker">, console: Logger): void {
  const script = import.meta.env.QUOVIA_SERVICE_WORKER;
  if (!script || nav.serviceWorker === undefined) return;
  nav.serviceWorker
    .register(script, { scope: "./" })
    .catch((error: unknown) => console.warn(`Offline copy not set up: ${String(error)}`));
}
