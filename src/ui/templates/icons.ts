// Icon markup for the two ligature fonts. Framework7 Icons 5 renamed some glyphs: the
// app's gear, share, delete and check icons are "gear_alt_fill", "square_arrow_up", "trash" and
// "checkmark_alt" there.

import type { Html } from "../../core/toolkit";
import { html } from "../escape";

export const f7Glyph = {
  gear: "gear_alt_fill",
  folder: "folder",
  circle: "circle_fill",
  play: "play_fill",
  info: "info",
  check: "checkmark_alt",
  share: "square_arrow_up",
  delete: "trash",
} as const;

/** A Framework7 icon, hidden from screen readers (its ligature name is no text); `classes` adds colour or size classes. */
export function f7Icon(glyph: string, classes = ""): Html {
  return html`<i class="icon f7-icons ${classes}" aria-hidden="true">${glyph}</i>`;
}

/** A Material Icons glyph. */
export function materialIcon(glyph: string, classes = ""): Html {
  return html`<i class="icon material-icons ${classes}" aria-hidden="true">${glyph}</i>`;
}

/** The info icon that starts every "More information..." link and popover text. */
export const infoIcon = (): Html => f7Icon(f7Glyph.info, "size-15");
