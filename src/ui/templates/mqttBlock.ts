// The "MQTT broker" block of the Settings panel, above the floats: the broker's fields, the two
// switches (publishing starts off, discovery on), Save, the line telling the connection's state and
// the line naming this app's instance id, which its topics and Home Assistant ids carry.

import { MQTT_TEXTS } from "../../core/notices";
import type { Html } from "../../core/toolkit";
import { html } from "../escape";
import { MQTT_IDS, switchLabelId } from "../ids";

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
  return html`<div class="toggle-row"><label class="toggle" id="${id}"><input type="checkbox" role="switch" aria-label="${label}"${on ? html` checked` : ""}><span class="toggle-icon"></span></label><a class="link toggle-label" id="${switchLabelId(id)}" aria-hidden="true">${label}</a></div>`;
}

export function mqttBlock(): Html {
  return html`<div class="block-title">${MQTT_TEXTS.title}</div>
<div class="list settings-field mqtt-broker"><ul>
${field("url", MQTT_IDS.url, "Broker URL", "wss://broker.local:8884", "off")}
${field("text", MQTT_IDS.user, "User name", "", "username")}
${field("password", MQTT_IDS.password, "Password", "", "current-password")}
${field("text", MQTT_IDS.prefix, "Topic prefix", "quovia", "off")}
</ul></div>
<div class="block mqtt-switches">
${toggle(MQTT_IDS.publish, MQTT_TEXTS.publish, false)}
${toggle(MQTT_IDS.discovery, MQTT_TEXTS.discovery, true)}
<button class="button button-fill button-round" id="${MQTT_IDS.save}">Save</button>
<p id="${MQTT_IDS.status}">${MQTT_TEXTS.status.off}</p>
<p id="${MQTT_IDS.instance}"></p>
</div>`;
}
