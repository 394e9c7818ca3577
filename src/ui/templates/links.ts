// Small links put on a card after it is drawn.

import type { Html } from "../../core/toolkit";
import { html } from "../escape";
import { CARD_IDS } from "../ids";
import { f7Glyph, f7Icon, materialIcon } from "./icons";

/** The share link of a device's current log. */
export function shareLink(key: string): Html {
  return html`<a class="link share-link" data-share="${key}" role="button" tabindex="0" aria-label="Share the log">| share&nbsp;${f7Icon(f7Glyph.share, "size-15")}</a>`;
}

/** The link to a device's cloud log, with the span that shows the minutes since its last entry. */
export function cloudLink(url: string, key: string): Html {
  return html`<a class="link cloud-link" data-external="${url}" role="link" tabindex="0" aria-label="Cloud log">&nbsp;${materialIcon("cloud", "size-15")}<span id="${CARD_IDS.cloudAge(key)}"></span></a>`;
}

/** A link that opens in the system browser, showing its own address. */
export function externalLink(url: string): Html {
  return html`<a class="link external-link" data-external="${url}" role="link" tabindex="0">${url}</a>`;
}
