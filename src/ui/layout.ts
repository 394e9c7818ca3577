// The one screen: the main view with the card area, the Settings and Files panels, and the
// information popovers.

import { appName } from "../core/identity";
import { KEEP_SCREEN_ON_LABEL } from "../core/notices";
import type { Html } from "../core/toolkit";
import { html } from "./escape";
import { type PopoverName, popoverTexts } from "./popovers";
import { f7Glyph, f7Icon, infoIcon } from "./templates/icons";
import { mqttBlock } from "./templates/mqttBlock";

function panel(side: "left" | "right", title: string, content: Html): Html {
  return html`<div class="panel panel-${side} panel-reveal panel-init">
  <div class="page">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="title">${title}</div></div></div>
    <div class="page-content">${content}</div>
  </div>
</div>`;
}

function panelLink(side: "left" | "right", glyph: string): Html {
  return html`<a class="link icon-only panel-open" data-panel="${side}">${f7Icon(glyph, "color-gray")}</a>`;
}

/**
 * A round button over the cards that opens a panel: the stylesheet shows it only where the window
 * is too short for the navigation bar.
 */
function panelButton(side: "left" | "right", glyph: string, name: string): Html {
  return html`<button type="button" class="panel-fab panel-fab-${side} panel-open" data-panel="${side}" aria-label="${name}">${f7Icon(glyph)}</button>`;
}

function popover(name: PopoverName): Html {
  return html`<div class="popover popover-${name}"><div class="popover-inner"><div class="block"><p>${infoIcon()} ${popoverTexts[name]}</p></div></div></div>`;
}

/** Settings of the whole app, below the devices' entries; the keep-screen-on switch starts off. */
function globalSettings(): Html {
  return html`<div class="block global-settings"><div class="toggle-row"><label class="toggle" id="keepScreenOn"><input type="checkbox"><span class="toggle-icon"></span></label><a class="link toggle-label" id="keepScreenOnLabel">${KEEP_SCREEN_ON_LABEL}</a></div></div>`;
}

export function appLayout(): Html {
  return html`<div class="statusbar"></div>
${panel(
  "left",
  "Settings",
  html`${mqttBlock()}
<div class="block-title">Select Quovia Color</div><div class="list accordion-list settings-list"><ul id="settingsPanel"></ul></div><div id="silentFloats"></div>
${globalSettings()}`,
)}
${panel("right", "Files", html`<div class="list media-list file-list"><ul id="fileList"></ul></div>`)}
<div class="view view-main dark">
  <div class="page color-gray" data-name="home">
    <div class="navbar navbar-black">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left">${panelLink("left", f7Glyph.gear)}</div>
        <div class="title">${appName}</div>
        <div class="right">${panelLink("right", f7Glyph.folder)}</div>
      </div>
    </div>
    <div class="page-content"><div class="card-row" id="vexoCard"></div></div>
    ${panelButton("left", f7Glyph.gear, "Settings")}
    ${panelButton("right", f7Glyph.folder, "Files")}
  </div>
</div>
${(Object.keys(popoverTexts) as PopoverName[]).map(popover)}`;
}
