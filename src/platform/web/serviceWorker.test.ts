import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingConsole } from "../../testing/recorders";
import { registerServiceWorker } from "./serviceWorker";

function navigatorWith(register: ServiceWorkerContainer["register"]): Pick<Navigator, "serviceWorker"> {
  return { serviceWorker: { register } as ServiceWorkerContainer };
}

describe("service worker registration", () => {
  afterEach(() => vi.unstubAllEnvs());

  it("registers the build's worker for the app's folder", () => {
    vi.stubEnv("QUOVIA_SERVICE_WORKER", "./sw.js");
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    registerServiceWorker(navigatorWith(register), createRecordingConsole());
    expect(register).toHaveBeenCalledWith("./sw.js", { scope: "./" });
  });

  it("logs a refused registration", async () => {
    vi.stubEnv("QUOVIA_SERVICE_WORKER", "./sw.js");
    const console = createRecordingConsole();
    registerServiceWorker(
      navigatorWith(() => Promise.reject(new DOMException("insecure", "SecurityError"))),
      console,
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(console.texts("warn")).toEqual(["Offline copy not set up: SecurityError: insecure"]);
  });

  it("registers nothing on a dev server or without service workers", () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    vi.stubEnv("QUOVIA_SERVICE_WORKER", "");
    registerServiceWorker(navigatorWith(register), createRecordingConsole());
    vi.stubEnv("QUOVIA_SERVICE_WORKER", "./sw.js");
    registerServiceWorker({} as Pick<Navigator, "serviceWorker">, createRecordingConsole());
    expect(register).not.toHaveBeenCalled();
  });
});
