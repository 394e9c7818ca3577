// One card per reading record on the main screen.

import type { BeaconRecord } from "../../core/record";
import { cardFill } from "../../core/regions";
import type { Html } from "../../core/toolkit";
import { html } from "../escape";
import { CARD_IDS } from "../ids";
import { materialIcon } from "./icons";

/**
 * Turns reading records into the cards of the main screen. Each id is built from a CARD_IDS
 * function and the record's key, so parts of a drawn card can be found and updated in place; the
 * status lines, figures, age, signal and time are drawn empty for that reason. Three buttons come
 * from the table here, while the chart button is written out in the card because it also carries
 * the key in a data attribute.
 */
const cardButtons = [
  { id: CARD_IDS.calPrompt, glyph: "adjust", label: "CAL" },
  { id: CARD_IDS.logPrompt, glyph: "show_chart", label: "LOG" },
  { id: CARD_IDS.unitsToggle, glyph: "straighten", label: "UNITS" },
] as const;

/**
 * Ids and data attributes use the record's id, while title and fill use its Color. The two can
 * differ: a float known by its address may have the key C4A1B2C3D4E5 and the colour RED.
 */
function deviceCard(r: BeaconRecord): Html {
  const key = r.id;
  // Worked out once, so the options bar and both scale bars of a card match.
  const fill = cardFill(r.Color);
  // A bar starts at 0% width and keeps its id, so a later reading only has to change the width.
  const bar = (id: string): Html =>
    html`<div class="scale-bar" id="${id}" style="width: 0%; background-color: ${fill}"></div>`;
  // The card's name is read from its own fields when a screen reader reaches it, so the refresh
  // keeps no text of its own for it and nothing is announced as the seconds go by.
  const summary = [
    CARD_IDS.summary,
    CARD_IDS.gravity,
    CARD_IDS.temperature,
    CARD_IDS.summaryHeard,
    CARD_IDS.secondsAgo,
    CARD_IDS.summaryAgo,
  ]
    .map((id) => id(key))
    .join(" ");
  // The name follows the order of the summary list, not that of the document, and its ids are
  // separated by spaces, so a key must not contain one. The hidden spans supply the linking words
  // and still count, because aria-labelledby also reads hidden elements it points to. The options
  // bar has text and background in one colour: the label is unseen but names the toggle.
  return html`<div class="card vexo-card" id="${CARD_IDS.card(key)}" role="group" aria-labelledby="${summary}">
  <span hidden id="${CARD_IDS.summary(key)}">${r.Color}: gravity</span><span hidden id="${CARD_IDS.summaryHeard(key)}">heard</span><span hidden id="${CARD_IDS.summaryAgo(key)}">s ago</span>
  <div class="card-content card-content-padding">
    <div class="ble-address" id="${CARD_IDS.bleAddress(key)}">${r.ble_address}</div>
    <div class="card-title-line"><b>QUOVIA | ${r.Color}</b></div>
    <div id="${CARD_IDS.cloudStatus(key)}"></div>
    <div id="${CARD_IDS.deviceStatus(key)}"></div>
    <div class="accordion-item card-options">
      <div class="accordion-item-toggle options-bar" role="button" tabindex="0" aria-expanded="false" style="background-color: ${fill}; color: ${fill}">Show options for ${key} Quovia.</div>
      <div class="accordion-item-content" inert>
        <div class="grid grid-cols-3 grid-gap card-buttons">${cardButtons.map(
          (b) =>
            html`<button class="button button-small" id="${b.id(key)}">${materialIcon(b.glyph)}<span>${b.label}</span></button>`,
        )}</div>
      </div>
    </div>
    <div class="readings">
      <div class="reading">
        <div>Gravity: <span id="${CARD_IDS.preGravity(key)}">${r.unCalDisplayFerm}</span> <span class="no-break">(pre-calibrated)</span></div>
        <div class="sg-temp" id="${CARD_IDS.gravity(key)}" data-ferment-card="${key}">${r.calDisplayFerm}</div>
        ${bar(CARD_IDS.gravityBar(key))}
      </div>
      <div class="reading">
        <div>Temperature: <span id="${CARD_IDS.preTemperature(key)}">${r.unCalDisplayTemp}</span> <span class="no-break">(pre-calibrated)</span></div>
        <div class="sg-temp" id="${CARD_IDS.temperature(key)}">${r.calDisplayTemp}${r.displayTempUnits}</div>
        ${bar(CARD_IDS.temperatureBar(key))}
      </div>
    </div>
    <div class="ferment-line"><span id="${CARD_IDS.figures(key)}"></span><button class="button button-small ferment-chart-button" id="${CARD_IDS.chart(key)}" data-ferment-card="${key}">${materialIcon("insights")}<span>CHART</span></button></div>
    <div class="lastrec"><span id="${CARD_IDS.secondsAgo(key)}"></span> seconds ago <span class="no-break" id="${CARD_IDS.signal(key)}"></span><br><span id="${CARD_IDS.timeStamp(key)}"></span></div>
  </div>
</div>`;
}

/** Every record's card, in dictionary order. */
export function cardTemplate(records: readonly BeaconRecord[]): Html {
  // Cards come out in the order of the array; nothing is sorted here, and an empty array draws no
  // card.
  return html`${records.map(deviceCard)}`;
}
