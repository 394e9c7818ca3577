// The Files panel: one media-list entry per CSV log name.

import type { FileEntry } from "../../core/templateTypes";
import type { Html } from "../../core/toolkit";
import { html } from "../escape";
import { f7Glyph, f7Icon } from "./icons";

/** A name without a colour word (a device known by its address) shows no colour in its subtitle. */
function subtitle(colour: string | undefined): string {
  return colour === undefined ? "(QUOVIA)" : `(${colour} QUOVIA)`;
}

/** The entry opens the log's view; the share button beside it e-mails the file at once. */
function entry(e: FileEntry): Html {
  return html`<li class="file-entry"><a class="item-link item-content" data-file="${e.name}" data-colour="${e.colour ?? ""}">
  <div class="item-inner">
    <div class="item-title-row"><div class="item-title">${e.title}</div></div>
    <div class="item-subtitle">${subtitle(e.colour)}</div>
    <div class="item-text">CSV File: ${e.name}</div>
    ${e.facts === undefined ? "" : html`<div class="item-footer">${e.facts}</div>`}
  </div>
</a><button type="button" class="button file-share" data-email-file="${e.name}" aria-label="E-mail ${e.name}">${f7Icon(f7Glyph.share)}</button></li>`;
}

export function fileListTemplate(entries: readonly FileEntry[]): Html {
  return html`${entries.map(entry)}`;
}
