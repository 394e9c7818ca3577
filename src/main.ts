// Composition root: native adapters inside the phone shell (loaded apart, so the web build does not
// carry them), web adapters otherwise; the styles; the load sequence on the page's root.

import "./ui/styles.css";
import { Capacitor } from "@capacitor/core";
import { loadApp } from "./app/load";
import type { Platform } from "./platform/ports";
import { createWebPlatform } from "./platform/web";

async function createPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { createNativePlatform } = await import("./platform/native");
  return createNativePlatform();
}

const root = document.getElementById("app");
if (root) {
  createPlatform().then(
    (platform) => loadApp(platform, root),
    (error: unknown) => console.error(`The native shell could not start: ${String(error)}`),
  );
}
