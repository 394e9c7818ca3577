// The fermentation view's markup: every text from a log or a store goes in escaped.

import type { Html } from "../core/toolkit";
import { html } from "../ui/escape";
import { ABV_FORMULA, type FigureLine } from "./figureText";
import { DAY_MS } from "./medians";

export type WindowId = "day" | "week" | "all";

/** The chart's time windows; a window without a span shows the whole log. */
export const WINDOWS: readonly { readonly id: WindowId; readonly label: string; readonly spanMs?: number }[] = [
  { id: "day", label: "24 h", spanMs: DAY_MS },
  { id: "week", label: "7 days", spanMs: 7 * DAY_MS },
  { id: "all", label: "Whole log" },
];

export interface ViewModel {
  readonly title: string;
  readonly subtitle: string;
  readonly lines: readonly FigureLine[];
  /** The word on unread records, or empty. */
  readonly unread: string;
  readonly window: WindowId;
  readonly hasReadings: boolean;
  /** The formula works on SG; said so when the figures show in Plato. */
  readonly plato: boolean;
}

const NO_READINGS = "No readings in this log yet.";

function windowButton(id: WindowId, label: string, chosen: WindowId): Html {
  const active = id === chosen ? " button-active" : "";
  return html`<button type="button" class="button${active}" data-ferment-window="${id}" aria-pressed="${id === chosen}">${label}</button>`;
}

/**
 * A text in pieces that never break inside: dates such as "2025-6-10" would break at their
 * hyphens. Lines break only between the pieces, after the separator.
 */
function unbroken(text: string, separator: string): Html[] {
  return text
    .split(separator)
    .map((piece, i) => html`${i === 0 ? "" : separator}<span class="ferment-nowrap">${piece}</span>`);
}

function figure(line: FigureLine): Html {
  return html`<div class="ferment-figure"><dt>${line.label}</dt><dd>${unbroken(line.value, ", ")}</dd></div>`;
}

export function fermentationViewMarkup(model: ViewModel): Html {
  const formula = model.plato ? `${ABV_FORMULA}, on the gravities in SG` : ABV_FORMULA;
  return html`<div class="ferment-view">
  <div class="ferment-head">
    <div><h2 class="ferment-title">${model.title}</h2><div class="ferment-subtitle">${unbroken(model.subtitle, " · ")}</div></div>
    <button type="button" class="button ferment-close" data-ferment="close">Close</button>
  </div>
  <div class="ferment-body">
    <div class="ferment-plot">
      <div class="segmented ferment-windows" role="group" aria-label="Chart window">${WINDOWS.map((w) => windowButton(w.id, w.label, model.window))}</div>
      <div class="ferment-chart" data-ferment="chart">${model.hasReadings ? "" : html`<p class="ferment-empty">${NO_READINGS}</p>`}</div>
      <div class="ferment-marks" data-ferment="marks"></div>
      <p class="ferment-comment" data-ferment="comment" hidden></p>
    </div>
    <div class="ferment-facts">
      ${model.unread === "" ? "" : html`<p class="ferment-unread" data-ferment="unread">${model.unread}</p>`}
      <dl class="ferment-figures">${model.lines.map(figure)}</dl>
      <p class="ferment-formula">${formula}</p>
      <button type="button" class="button button-fill ferment-email" data-ferment="email">E-mail this log</button>
    </div>
  </div>
</div>`;
}
