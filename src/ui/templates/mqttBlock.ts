// The "MQTT broker" block of the Settings panel, above the floats: the broker's fields, the two
// switches (publishing starts off, discovery on), Save, the line telling the connection's state and
// the line naming this app's instance id, which its topics and Home Assistant ids carry.

import { MQTT_TEXTS } from "../../core/notices";
import type { Html } from "../../core/toolkit";
import { html } from "../escape";

function field(
  type: "url" | "text" | "password",
  id: string,
  label: string,
  placeholder: string,
  autocomplete: string,
): Html {
  return html`<li class="item-content item-input item-input-outline"><div class="item-inner">
  <label class="item-title item-label" for="${id}" id="${id}-label">${label}</label>
  <div class="item-input-wrap"><input type="${type}" id="${id}" aria-labelledby="${id}-label" placeholder="${placeholder}" autocomplete="${autocomplete}" autocapitalize="off" spellcheck="false"></div>
</div></li>`;
}

/** The switch carries its label's text as its name, so the label link is left to the pointer. */
function toggle(id: string, label: string, on: boolean): Html {
  return html`<div class="toggle-row"><label class="toggle" id="${id}"><input type="checkbox" role="switch" aria-label="${label}"${on ? html` checked` : ""}><span class="toggle-icon"></span></label><a class="link toggle-label" id="${id}Label" aria-hidden="true">${label}</a></div>`;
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
<p id="mqttStatus">${MQTT_TEXTS.status.off}</p>
<p id="mqttInstance"></p>
</div>`;
}
