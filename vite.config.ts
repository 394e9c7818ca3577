import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { appClasses } from "./build/appClasses.ts";
import { coreIconFont } from "./build/coreIconFont.ts";
import { domMethods } from "./build/domMethods.ts";
import { iconFonts } from "./build/iconFonts.ts";
import { materialColors } from "./build/materialColors.ts";
import { pruneToolkitCss } from "./build/pruneToolkitCss.ts";
import { toolkitSwaps } from "./build/toolkitSwaps.ts";
import { sourcesIn, unusedCustomProperties } from "./build/unusedCustomProperties.ts";
import { cloudURLRefusal, LOOPBACK_HOSTS } from "./src/core/cloudUrlPolicy.ts";
import { appName } from "./src/core/identity.ts";
import { URL_REFUSALS } from "./src/core/notices.ts";
import { themeColors, themedColors } from "./src/ui/themeColors.ts";

const modules = resolve(import.meta.dirname, "node_modules");

const THEME_COLOR = "#2196f3";

const swaps = resolve(import.meta.dirname, "build/swaps");

/** The toolkit's scripts, the only ones that call its DOM library's methods. */
const toolkitScripts = () =>
  ["components", "modules", "shared"].map((dir) => sourcesIn(resolve(modules, "framework7", dir), /\.js$/)).join("\n");

/** Every text that may name one of the toolkit's custom properties or icons: the app's sources and the toolkit's scripts. */
const toolkitNamers = () =>
  [sourcesIn(resolve(import.meta.dirname, "src"), /\.(ts|css)$/), toolkitScripts()].join("\n");

const loopback = (scheme: string) => LOOPBACK_HOSTS.map((host) => `${scheme}://${host}:*`).join(" ");

// The web build's policy. The native shell goes without: an older Android web view adds the
// Capacitor bridge as an inline script, which this policy would block.
// Plain http: and ws: reach this machine's hosts alone, the ones the URL rules accept.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  `connect-src 'self' https: ${loopback("http")} wss: ${loopback("ws")}`,
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

/** The builder's default cloud URL, from QUOVIA_DEFAULT_CLOUD_URL (environment or .env file); "" when unset. */
function defaultCloudURL(mode: string): string {
  const url = loadEnv(mode, process.cwd(), "QUOVIA_").QUOVIA_DEFAULT_CLOUD_URL?.trim() ?? "";
  const refusal = cloudURLRefusal(url);
  if (refusal !== undefined)
    throw new Error(`QUOVIA_DEFAULT_CLOUD_URL ${JSON.stringify(url)}: ${URL_REFUSALS[refusal]}`);
  return url;
}

/** The app's version, read from package.json so that it is written in one place. */
const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

/** What the code reads from the build; the test configs take the same values. */
export function buildDefines(command: "build" | "serve", mode: string): Record<string, string> {
  return {
    __APP_VERSION__: JSON.stringify(version),
    "import.meta.env.QUOVIA_DEFAULT_CLOUD_URL": JSON.stringify(defaultCloudURL(mode)),
    // Only a build has the worker; the dev server serves none.
    "import.meta.env.QUOVIA_SERVICE_WORKER": JSON.stringify(command === "build" ? "./sw.js" : ""),
    // Only the native shell's build carries the native adapters; the web build leaves them out whole.
    "import.meta.env.QUOVIA_NATIVE_SHELL": JSON.stringify(mode === "native"),
  };
}

export default defineConfig(({ command, mode }) => ({
  base: "./",
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  // The web build is one script and preloads nothing; the native shell's web views preload modules themselves.
  build: { outDir: "dist", chunkSizeWarningLimit: 2000, modulePreload: { polyfill: false } },
  define: buildDefines(command, mode),
  css: {
    postcss: {
      plugins: [
        pruneToolkitCss(() => appClasses(import.meta.dirname)),
        unusedCustomProperties(toolkitNamers),
        coreIconFont(toolkitNamers),
      ],
    },
  },
  plugins: [
    materialColors(modules, themeColors.colors, themedColors, themeColors.mdColorScheme),
    toolkitSwaps(swaps, modules),
    domMethods(resolve(swaps, "framework7/shared/dom7.js"), resolve(modules, "dom7/dom7.esm.js"), toolkitScripts),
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
    {
      name: "web-content-security-policy",
      transformIndexHtml: () =>
        mode === "native"
          ? []
          : [
              {
                tag: "meta",
                attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
                injectTo: "head-prepend",
              },
            ],
    },
    VitePWA({
      // The web shell registers the worker itself; the native shell needs none.
      injectRegister: false,
      // The worker is the app's own: it keeps the shell and serves it, and a new version waits until
      // every window of the app has closed, to be taken at the next start.
      strategies: "injectManifest",
      srcDir: "build",
      filename: "sw.ts",
      includeAssets: ["icon.svg", "apple-touch-icon.png"],
      manifest: {
        id: "./",
        name: appName,
        short_name: "Quovia",
        description: "Live readings, calibration and logs of floating wireless hydrometers.",
        start_url: "./",
        scope: "./",
        display: "standalone",
        theme_color: THEME_COLOR,
        background_color: "#ffffff",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "icon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      injectManifest: {
        globPatterns: ["**/*.{html,js,css,woff2,woff,ttf,svg,png}"],
        // The MQTT client is as large as the rest of the app and most never switch it on: the worker
        // keeps it once it is first loaded.
        globIgnores: ["**/mqtt*.js"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // A classic script, as the shell registers it.
        rollupFormat: "iife",
      },
    }),
  ],
}));
