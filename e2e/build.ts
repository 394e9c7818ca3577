// Vitest global setup: the browser tests run against a fresh production build.

import { build } from "vite";

export default async function setup(): Promise<void> {
  await build({ logLevel: "warn" });
}
