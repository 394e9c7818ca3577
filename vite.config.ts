import { resolve } from "node:path";
import { defineConfig } from "vite";
import { iconFonts } from "./build/iconFonts.ts";

const modules = resolve(import.meta.dirname, "node_modules");

export default defineConfig({
  base: "./",
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { outDir: "dist", chunkSizeWarningLimit: 2000 },
  plugins: [
    iconFonts(
      [
        {
          woff2: "Framework7Icons-Regular.woff2",
          fallbacks: ["Framework7Icons-Regular.woff", "Framework7Icons-Regular.ttf"],
          source: resolve(modules, "framework7-icons/fonts/Framework7Icons-Regular.ttf"),
        },
        {
          woff2: "material-icons.woff2",
          fallbacks: ["material-icons.woff"],
          source: resolve(modules, "material-icons/iconfont/material-icons.woff2"),
        },
      ],
      resolve(import.meta.dirname, "src"),
    ),
  ],
});
