// The one screen: the main view with the card area, the Settings and Files panels, and the
// information popovers.

import { appName } from "../core/identity";
import { KEEP_SCREEN_ON_LABEL } from "../core/notices";
import type { Html } from "../core/toolkit";
import { html } from "./escape";
import { LAYOUT_IDS, switchLabelId } from "./ids";
import { type PopoverName, popoverTexts } from "./popovers";
import { f7Glyph, f7Icon, infoIcon } from "./templates/icons";
import { mqttBlock } from "./templates/mqttBlock";

/** A side panel is a landmark named by its title. */
function panel(side: "left" | "right", title: string, content: Html): Html {
  return html`<div class="panel panel-${side} panel-reveal panel-init" role="region" aria-labelledby="panelTitle-${side}">
  <div class="page">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><h2 class="title" id="panelTitle-${side}">${title}</h2></div></div>
    <div class="page-content">${content}</div>
  </div>
</div>`;
}

const panelNames = { left: "Settings", right: "Files" } as const;

/** A link without an address is no tab stop, so the panel openers are buttons by role. */
function panelLink(side: "left" | "right", glyph: string): Html {
  return html`<a class="link icon-only panel-open" data-panel="${side}" role="button" tabindex="0" aria-label="${panelNames[side]}">${f7Icon(glyph, "color-gray")}</a>`;
}

/**
 * A round button over the cards that opens a panel: the stylesheet shows it only where the window
 * is too short for the navigation bar.
 */
function panelButton(side: "left" | "right", glyph: string, name: string): Html {
  return html`<button type="button" class="panel-fab panel-fab-${side} panel-open" data-panel="${side}" aria-label="${name}">${f7Icon(glyph)}</button>`;
}

function popover(name: PopoverName): Html {
  return html`<div class="popover popover-${name}" role="dialog" aria-label="More information"><div class="popover-inner"><div class="block"><p>${infoIcon()} ${popoverTexts[name]}</p></div></div></div>`;
}

/**
 * Settings of the whole app, below the floats' entries under a heading of their own: the
 * keep-screen-on switch (it starts off), then the MQTT broker.
 */
function globalSettings(): Html {
  return html`<section class="global-settings" aria-labelledby="appSettingsTitle"><h3 class="block-title global-settings-title" id="appSettingsTitle">App settings</h3>
<div class="block"><div class="toggle-row"><label class="toggle" id="${LAYOUT_IDS.keepScreenOn}"><input type="checkbox" role="switch" aria-label="${KEEP_SCREEN_ON_LABEL}"><span class="toggle-icon"></span></label><a class="link toggle-label" id="${switchLabelId(LAYOUT_IDS.keepScreenOn)}" aria-hidden="true">${KEEP_SCREEN_ON_LABEL}</a></div></div>
${mqttBlock()}</section>`;
}

/** Shown while no float has been heard: what the app waits for, and what to check. */
function emptyState(): Html {
  return html`<div class="empty-state" id="emptyState">
  <h2 class="empty-title">Listening for floats</h2>
  <p>Each Quovia float in range gets a card here as soon as its first reading arrives, usually within a minute.</p>
  <p>If none appears, check that:</p>
  <ul>
    <li>the float is in liquid and floating: it sends only once it tilts;</li>
    <li>its battery is in and charged;</li>
    <li>Bluetooth and Location are on, and the app may use them;</li>
    <li>the phone is within a few metres of the fermenter.</li>
  </ul>
</div>`;
}

/** The one polite status region that every notice and toast is said through. */
export const STATUS_ID = "noticeStatus";

export function appLayout(): Html {
  return html`<div class="statusbar"></div>
<div class="sr-only" id="${STATUS_ID}" role="status"></div>
${panel(
  "left",
  "Settings",
  html`<div class="block-title">Select Quovia Color</div><div class="list accordion-list settings-list"><ul id="${LAYOUT_IDS.entries}"></ul></div><div id="${LAYOUT_IDS.silentFloats}"></div>
${globalSettings()}`,
)}
${panel("right", "Files", html`<div class="list media-list file-list"><ul id="${LAYOUT_IDS.fileList}"></ul></div>`)}
<div class="view view-main dark" role="main">
  <div class="page color-gray" data-name="home">
    <div class="navbar navbar-black">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left">${panelLink("left", f7Glyph.gear)}</div>
        <h1 class="title">${appName}</h1>
        <div class="right">${panelLink("right", f7Glyph.folder)}</div>
      </div>
    </div>
    <div class="page-content"><div class="card-row" id="${LAYOUT_IDS.cards}"></div>${emptyState()}</div>
    ${panelButton("left", f7Glyph.gear, "Settings")}
    ${panelButton("right", f7Glyph.folder, "Files")}
  </div>
</div>
${(Object.keys(popoverTexts) as PopoverName[]).map(popover)}`;
}
