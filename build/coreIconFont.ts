// The toolkit's own icon font (list chevrons, check marks, close buttons) comes inline in its styles,
// whole. The build cuts it to the icons that its styles and the scripts name, as it cuts the app's
// icon fonts.

import type { Declaration, Plugin } from "postcss";
import { cutIconFont, quotedWords } from "./iconFonts.ts";

const INLINE_WOFF =
  /url\((['"]?)data:application\/font-woff;charset=utf-8;base64,\s*([A-Za-z0-9+/=]+)\1\)\s*format\((['"])woff\3\)/;

/** The `src` of each face of the toolkit's icon font, with the font it holds inline. */
function inlineFaces(root: Parameters<NonNullable<Plugin["OnceExit"]>>[0]): { decl: Declaration; font: Buffer }[] {
  const faces: { decl: Declaration; font: Buffer }[] = [];
  root.walkAtRules("font-face", (face) => {
    if (!face.toString().includes("framework7-core-icons")) return;
    face.walkDecls("src", (decl) => {
      const base64 = INLINE_WOFF.exec(decl.value)?.[2];
      if (base64 !== undefined) faces.push({ decl, font: Buffer.from(base64, "base64") });
    });
  });
  return faces;
}

/** The build step over the toolkit's styles; `sources` gives the scripts whose words may name an icon. */
export function coreIconFont(sources: () => string): Plugin {
  let scriptWords: string[] | undefined;
  return {
    postcssPlugin: "core-icon-font",
    async OnceExit(root) {
      const faces = inlineFaces(root);
      if (faces.length === 0) return;
      scriptWords ??= quotedWords(sources());
      const words = new Set([...quotedWords(root.toString()), ...scriptWords]);
      for (const { decl, font } of faces) {
        const { woff2 } = await cutIconFont(font, words);
        decl.value = `url(data:font/woff2;base64,${Buffer.from(woff2).toString("base64")}) format("woff2")`;
      }
    },
  };
}
