// One card per reading record on the main screen.

import type { BeaconRecord } from "../../core/record";
import { cardFill } from "../../core/regions";
import type { Html } from "../../core/toolkit";
import { html } from "../escape";
import { materialIcon } from "./icons";

const cardButtons = [
  { prefix: "calPrompt", glyph: "adjust", label: "CAL" },
  { prefix: "logprompt", glyph: "show_chart", label: "LOG" },
  { prefix: "unitsToggle", glyph: "straighten", label: "UNITS" },
] as const;

function deviceCard(r: BeaconRecord): Html {
  const key = r.id;
  const fill = cardFill(r.Color);
  const bar = (id: string): Html =>
    html`<div class="scale-bar" id="${id}" style="width: 0%; background-color: ${fill}"></div>`;
  return html`<div class="card vexo-card" id="vexoCard-${key}">
  <div class="card-content card-content-padding">
    <div class="ble-address" id="bleAddress${key}">${r.ble_address}</div>
    <div class="card-title-line"><b>QUOVIA | ${r.Color}</b></div>
    <div id="cloudStatus${key}"></div>
    <div id="deviceStatus${key}"></div>
    <div class="accordion-item card-options">
      <div class="accordion-item-toggle options-bar" style="background-color: ${fill}; color: ${fill}">Show options for ${key} Quovia.</div>
      <div class="accordion-item-content">
        <div class="grid grid-cols-3 grid-gap card-buttons">${cardButtons.map(
          (b) =>
            html`<button class="button button-small" id="${b.prefix}-${key}">${materialIcon(b.glyph)}<span>${b.label}</span></button>`,
        )}</div>
      </div>
    </div>
    <div class="readings">
      <div class="reading">
        <div>Gravity: <span id="unCalDisplayFerm+displayFermUnits${key}">${r.unCalDisplayFerm}</span> <span class="no-break">(pre-calibrated)</span></div>
        <div class="sg-temp" id="calDisplayFerm+displayFermUnits${key}" data-ferment-card="${key}">${r.calDisplayFerm}</div>
        ${bar(`percentScaleSG${key}`)}
      </div>
      <div class="reading">
        <div>Temperature: <span id="unCalDisplayTemp+displayTempUnits${key}">${r.unCalDisplayTemp}</span> <span class="no-break">(pre-calibrated)</span></div>
        <div class="sg-temp" id="calDisplayTemp+displayTempUnits${key}">${r.calDisplayTemp}${r.displayTempUnits}</div>
        ${bar(`percentScaleTemp${key}`)}
      </div>
    </div>
    <div class="ferment-line"><span id="fermentFigures${key}"></span><button class="button button-small ferment-chart-button" id="fermentChart-${key}" data-ferment-card="${key}">${materialIcon("insights")}<span>CHART</span></button></div>
    <div class="lastrec"><span id="numberSecondsAgo${key}"></span> seconds ago <span class="no-break" id="displayRSSI${key}"></span><br><span id="displayTimeStamp${key}"></span></div>
  </div>
</div>`;
}

/** Every record's card, in dictionary order. */
export function cardTemplate(records: readonly BeaconRecord[]): Html {
  return html`${records.map(deviceCard)}`;
}
