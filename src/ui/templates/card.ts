// One card per reading record on the main screen.

import type { BeaconRecord } from "../../core/record";
import { cardFill } from "../../core/regions";
import type { Html } from "../../core/toolkit";
import { html } from "../escape";
import { CARD_IDS, type ControlName } from "../ids";
import { materialIcon } from "./icons";

/** CAL and UNITS are set up per card; LOG goes through the app's dispatcher. */
const cardButtons: readonly { id: (key: string) => string; control?: ControlName; glyph: string; label: string }[] = [
  { id: CARD_IDS.calPrompt, glyph: "adjust", label: "CAL" },
  { id: CARD_IDS.logPrompt, control: "startLog", glyph: "show_chart", label: "LOG" },
  { id: CARD_IDS.unitsToggle, glyph: "straighten", label: "UNITS" },
];

function deviceCard(r: BeaconRecord): Html {
  const key = r.id;
  const fill = cardFill(r.Color);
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
  // Most telling first, in reading order as on screen: the beer, its gravity and temperature, the
  // float, then the raw values, the log, the options and the reading's details.
  return html`<div class="card vexo-card" id="${CARD_IDS.card(key)}" role="group" aria-labelledby="${summary}">
  <span hidden id="${CARD_IDS.summary(key)}">${r.Color}: gravity</span><span hidden id="${CARD_IDS.summaryHeard(key)}">heard</span><span hidden id="${CARD_IDS.summaryAgo(key)}">s ago</span>
  <div class="card-content card-content-padding">
    <div class="card-beer" id="${CARD_IDS.beer(key)}"></div>
    <div class="readings">
      <div class="reading">
        <div class="sg-temp" id="${CARD_IDS.gravity(key)}" data-ferment-card="${key}">${r.calDisplayFerm}</div>
        ${bar(CARD_IDS.gravityBar(key))}
      </div>
      <div class="reading">
        <div class="sg-temp" id="${CARD_IDS.temperature(key)}">${r.calDisplayTemp}${r.displayTempUnits}</div>
        ${bar(CARD_IDS.temperatureBar(key))}
      </div>
    </div>
    <div class="card-title-line"><span class="float-dot" style="background-color: ${fill}"></span><b>QUOVIA | ${r.Color}</b></div>
    <div class="pre-cal">
      <div>Gravity: <span id="${CARD_IDS.preGravity(key)}">${r.unCalDisplayFerm}</span> <span class="no-break">(pre-calibrated)</span></div>
      <div>Temperature: <span id="${CARD_IDS.preTemperature(key)}">${r.unCalDisplayTemp}</span> <span class="no-break">(pre-calibrated)</span></div>
    </div>
    <div class="ferment-line"><span id="${CARD_IDS.figures(key)}"></span><button class="button button-small ferment-chart-button" id="${CARD_IDS.chart(key)}" data-ferment-card="${key}">${materialIcon("insights")}<span>CHART</span></button></div>
    <div class="accordion-item card-options">
      <div class="accordion-item-toggle options-bar" role="button" tabindex="0" aria-expanded="false" style="background-color: ${fill}; color: ${fill}">Show options for ${key} Quovia.</div>
      <div class="accordion-item-content" inert>
        <div class="grid grid-cols-3 grid-gap card-buttons">${cardButtons.map(
          (b) =>
            html`<button class="button button-small" id="${b.id(key)}"${b.control === undefined ? "" : html` data-control="${b.control}"`}>${materialIcon(b.glyph)}<span>${b.label}</span></button>`,
        )}</div>
      </div>
    </div>
    <div class="lastrec">
      <div><span class="ble-address" id="${CARD_IDS.bleAddress(key)}">${r.ble_address}</span> <span class="no-break"><span id="${CARD_IDS.secondsAgo(key)}"></span> seconds ago</span> <span class="no-break" id="${CARD_IDS.signal(key)}"></span></div>
      <div><span id="${CARD_IDS.timeStamp(key)}"></span> <span id="${CARD_IDS.cloudStatus(key)}"></span><span id="${CARD_IDS.deviceStatus(key)}"></span></div>
    </div>
  </div>
</div>`;
}

/** Every record's card, in dictionary order. */
export function cardTemplate(records: readonly BeaconRecord[]): Html {
  // Cards come out in the order of the array; nothing is sorted here, and an empty array draws no
  // card.
  return html`${records.map(deviceCard)}`;
}
