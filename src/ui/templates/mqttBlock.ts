// The "MQTT broker" block of the Settings panel, above the floats: the broker's fields, the two
// switches (publishing starts off, discovery on), Save and the line telling the connection's state.

import { MQTT_TEXTS } from "../../core/notices";
import type { Html } from "../../core/toolkit";
import { html } from "../escape";

/**
 * Builds the broker settings as fixed markup from two helpers, one for a labelled input and one
 * for a switch. No stored settings are passed in: the inputs are drawn without a value and the
 * switches and status line in their starting state, so saved values have to be put in by id after
 * the block is drawn.
 */
function field(
  type: "url" | "text" | "password",
  id: string,
  label: string,
  placeholder: string,
  autocomplete: string,
): Html {
  // The label is tied to the input by id, so the id must be unique in the page.
  return html`<li class="item-content item-input item-input-outline"><div class="item-inner">
  <label class="item-title item-label" for="${id}">${label}</label>
  <div class="item-input-wrap"><input type="${type}" id="${id}" placeholder="${placeholder}" autocomplete="${autocomplete}" autocapitalize="off" spellcheck="false"></div>
</div></li>`;
}

/**
 * The id goes on the label around the checkbox, not on the input itself. The text link beside it
 * adds a suffix: toggleMqtt gives toggleMqttLabel.
 */
function toggle(id: string, label: string, on: boolean): Html {
  return html`<div class="toggle-row"><label class="toggle" id="${id}"><input type="checkbox"${on ? html` checked` : ""}><span class="toggle-icon"></span></label><a class="link toggle-label" id="${id}Label">${label}</a></div>`;
}

export function mqttBlock(): Html {
  return html`<div class="block-title">${MQTT_TEXTS.title}</div>
<div class="list settings-field mqtt-broker"><ul>
${field("url", "mqttUrl", "Broker URL", "wss://broker.local:8884", "off")}
${field("text", "mqttUser", "User name", "", "username")}
${field("password", "mqttPassword", "Password", "", "current-password")}
${field("text", "mqttPrefix", "Topic prefix", "quovia", "off")}
</ul></div>
<div class="block mqtt-switches">
${toggle("toggleMqtt", MQTT_TEXTS.publish, false)}
${toggle("toggleMqttDiscovery", MQTT_TEXTS.discovery, true)}
<button class="button button-fill button-round" id="saveMqtt">Save</button>
<p id="mqttStatus" role="status">${MQTT_TEXTS.status.off}</p>
</div>`;
}
