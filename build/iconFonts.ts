// Build step: the two ligature icon fonts cut down to the icons the app names. An icon is drawn
// by a word ("gear_alt_fill") that the font's ligatures turn into one glyph, and those glyphs
// have no code points of their own, so the cut keeps a set of glyphs: each used ligature, and the
// letters it is spelt with. HarfBuzz both finds the glyph a word becomes and makes the cut.

import { readdir, readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { basename, join } from "node:path";
import { convert } from "fontverter";
import * as hb from "harfbuzzjs";
import type { Plugin } from "vite";

export interface IconFont {
  /** The font file the toolkit's CSS names first, as Vite records it. */
  woff2: string;
  /** Its other formats, which the browsers the app runs in never fetch. */
  fallbacks: readonly string[];
  /** The font read for the cut. */
  source: string;
}

/** Words in quotes in the app's own modules: every icon name is one of them. */
export function quotedWords(code: string): string[] {
  return Array.from(code.matchAll(/["'`]([a-z][a-z0-9_]*)["'`]/g), (m) => m[1] ?? "");
}

/** The app's modules, tests and test doubles left out. */
export async function sourceWords(srcDir: string): Promise<Set<string>> {
  const files = (await readdir(srcDir, { recursive: true })).filter(
    (f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.startsWith("testing"),
  );
  const words = new Set<string>();
  for (const file of files) for (const w of quotedWords(await readFile(join(srcDir, file), "utf8"))) words.add(w);
  return words;
}

/** The glyph `word` becomes, when the font's ligatures make one glyph of it. */
function ligatureGlyph(font: hb.Font, word: string): number | undefined {
  const buffer = new hb.Buffer();
  buffer.addText(word);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfos();
  const glyph = glyphs[0]?.codepoint;
  return word.length > 1 && glyphs.length === 1 && glyph !== undefined && glyph !== 0 ? glyph : undefined;
}

/** The words of `words` that are icons of the TrueType font `ttf`, with their glyphs. */
export function iconsIn(ttf: Uint8Array, words: Iterable<string>): Map<string, number> {
  const font = new hb.Font(new hb.Face(new hb.Blob(ttf)));
  const icons = new Map<string, number>();
  for (const word of words) {
    const glyph = ligatureGlyph(font, word);
    if (glyph !== undefined) icons.set(word, glyph);
  }
  return icons;
}

interface SubsetWasm {
  memory: WebAssembly.Memory;
  malloc(bytes: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_set_clear(set: number): void;
  hb_set_invert(set: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_get_flags(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
/** Without it HarfBuzz would add every ligature the kept letters can spell, i.e. all of them. */
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

let subsetter: Promise<SubsetWasm> | undefined;

async function loadSubsetter(): Promise<SubsetWasm> {
  const path = createRequire(import.meta.url).resolve("harfbuzzjs/dist/harfbuzz-subset.wasm");
  const { instance } = await WebAssembly.instantiate(await readFile(path));
  const wasm = instance.exports as unknown as SubsetWasm & { _initialize(): void };
  wasm._initialize();
  return wasm;
}

/** The TrueType font `ttf` with only `glyphs`, the characters of `text`, and the layout among them. */
async function subsetGlyphs(ttf: Uint8Array, glyphs: Iterable<number>, text: string): Promise<Uint8Array> {
  subsetter ??= loadSubsetter();
  const hbw = await subsetter;
  const input = hbw.hb_subset_input_create_or_fail();
  if (input === 0) throw new Error("HarfBuzz could not start a font subset");
  const data = hbw.malloc(ttf.byteLength);
  new Uint8Array(hbw.memory.buffer).set(ttf, data);
  const blob = hbw.hb_blob_create(data, ttf.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hbw.hb_face_create(blob, 0);
  hbw.hb_blob_destroy(blob);
  try {
    const features = hbw.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    hbw.hb_set_clear(features);
    hbw.hb_set_invert(features);
    hbw.hb_subset_input_set_flags(input, hbw.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE);
    const unicodes = hbw.hb_subset_input_unicode_set(input);
    for (const c of text) hbw.hb_set_add(unicodes, c.codePointAt(0) ?? 0);
    const glyphSet = hbw.hb_subset_input_glyph_set(input);
    for (const g of glyphs) hbw.hb_set_add(glyphSet, g);
    const subset = hbw.hb_subset_or_fail(face, input);
    if (subset === 0) throw new Error("HarfBuzz could not cut the font");
    const out = hbw.hb_face_reference_blob(subset);
    const at = hbw.hb_blob_get_data(out, 0);
    const bytes = new Uint8Array(hbw.memory.buffer).slice(at, at + hbw.hb_blob_get_length(out));
    hbw.hb_blob_destroy(out);
    hbw.hb_face_destroy(subset);
    return bytes;
  } finally {
    hbw.hb_subset_input_destroy(input);
    hbw.hb_face_destroy(face);
    hbw.free(data);
  }
}

/**
 * The font cut to those of `words` that are its icons, as WOFF2, and those icons. Fails when a
 * kept icon no longer comes out as its one glyph.
 */
export async function cutIconFont(
  font: Uint8Array,
  words: Iterable<string>,
): Promise<{ woff2: Uint8Array; icons: string[] }> {
  const ttf = await convert(Buffer.from(font), "truetype");
  const icons = iconsIn(ttf, words);
  const names = [...icons.keys()].sort();
  const cut = await subsetGlyphs(ttf, icons.values(), [...new Set(names.join(""))].join(""));
  const lost = names.filter((name) => !iconsIn(cut, [name]).has(name));
  if (lost.length > 0) throw new Error(`icon font cut loses ${lost.join(", ")}`);
  return { woff2: await convert(Buffer.from(cut), "woff2"), icons: names };
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Vite plugin: replaces each font's files in the build by its cut WOFF2 and points the CSS at it,
 * with the other formats left out of the CSS and the build.
 */
export function iconFonts(fonts: readonly IconFont[], srcDir: string): Plugin {
  return {
    name: "icon-fonts",
    apply: "build",
    async generateBundle(_options, bundle) {
      const words = await sourceWords(srcDir);
      const assets = Object.values(bundle).filter((f) => f.type === "asset");
      const css = assets.filter((a) => a.fileName.endsWith(".css"));
      const named = (name: string) => assets.filter((a) => a.names.includes(name)).map((a) => a.fileName);
      for (const font of fonts) {
        const [old, ...others] = named(font.woff2);
        if (old === undefined || others.length > 0)
          throw new Error(`the build holds ${others.length + (old ? 1 : 0)} of ${font.woff2}`);
        const { woff2, icons } = await cutIconFont(await readFile(font.source), words);
        const fresh = this.getFileName(this.emitFile({ type: "asset", name: font.woff2, source: woff2 }));
        this.info(`${font.woff2}: ${icons.length} icons, ${woff2.byteLength} bytes: ${icons.join(" ")}`);
        const dropped = font.fallbacks.flatMap(named);
        for (const file of [old, ...dropped]) delete bundle[file];
        for (const sheet of css) {
          let text = String(sheet.source).replaceAll(basename(old), basename(fresh));
          for (const file of dropped) {
            const url = new RegExp(
              `,\\s*url\\(["']?[^)"']*${escapeRegExp(basename(file))}["']?\\)\\s*format\\([^)]*\\)`,
              "g",
            );
            text = text.replace(url, "");
          }
          sheet.source = text;
        }
      }
    },
  };
}
