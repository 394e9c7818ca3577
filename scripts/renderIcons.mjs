// Renders the PNG icons of the web app from public/icon.svg in the system's Chromium:
// `node scripts/renderIcons.mjs`. Run it again after changing the drawing, and commit the PNGs.

import { readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium, NO_CHROMIUM } from "../e2e/chromium.mjs";

const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public");
const THEME = "#2196f3";

// A maskable icon is cropped to any shape inside its middle 80 %: the drawing, without its rounded
// tile, goes inside that zone on a full-bleed background.
const maskable = (svg) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="${THEME}"/>` +
  `<g transform="translate(51.2 51.2) scale(0.8)">${svg.replace(' clip-path="url(#tile)"', "").replace("<svg ", '<svg overflow="visible" ')}</g></svg>`;

// Home screens of iOS round the corners themselves and show no transparency.
const fullBleed = (svg) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="${THEME}"/>${svg}</svg>`;

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM);
const svg = await readFile(join(publicDir, "icon.svg"), "utf8");
const icons = [
  { file: "icon-192.png", size: 192, drawing: svg },
  { file: "icon-512.png", size: 512, drawing: svg },
  { file: "icon-maskable-512.png", size: 512, drawing: maskable(svg) },
  { file: "apple-touch-icon.png", size: 180, drawing: fullBleed(svg) },
];

const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
try {
  for (const { file, size, drawing } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const src = `data:image/svg+xml;base64,${Buffer.from(drawing).toString("base64")}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img src="${src}" width="${size}" height="${size}">`,
    );
    await page.locator("img").evaluate((img) => img.decode());
    await writeFile(join(publicDir, file), await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`${file} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
