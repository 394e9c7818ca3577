// One accordion entry per reading record in the Settings panel, holding every control of
// that device's settings in its initial state.

import { CLOUD_SERVICES, type CloudService } from "../../core/cloudServices";
import { hasDefaultCloudLog } from "../../core/cloudUrlPolicy";
import { defaultCloudURL } from "../../core/config";
import { NO_DEFAULT_CLOUD_LOG } from "../../core/notices";
import type { BeaconRecord } from "../../core/record";
import type { Html } from "../../core/toolkit";
import { html } from "../escape";
import { CALIBRATION_IDS, type ControlName, deviceId, ENTRY_IDS, SAVE_CLEAR, SERVICE_IDS } from "../ids";
import { type PopoverName, popoverSelector } from "../popovers";
import { f7Glyph, f7Icon, infoIcon, materialIcon } from "./icons";

/**
 * The Record below is keyed by this union, so a look added here does not compile until it has its
 * classes.
 */
type ButtonLook = "fill" | "raised" | "plain";
const buttonClasses: Record<ButtonLook, string> = {
  fill: "button button-fill button-raised",
  raised: "button button-raised",
  plain: "button",
};

function button(id: string, control: ControlName, text: string, look: ButtonLook): Html {
  return html`<button class="${buttonClasses[look]}" id="${id}" data-control="${control}">${text}</button>`;
}

/**
 * A field on its own list row; `label` is shown above it, whole, when given, and names it (the
 * placeholder otherwise). `saveId` is the button that Enter in the field presses; `control` is what
 * a change of the field runs.
 */
function field(
  type: "text" | "email" | "number",
  id: string,
  placeholder: string,
  label?: string,
  on: { readonly saveId?: string; readonly control?: ControlName } = {},
): Html {
  const name = label === undefined ? html` aria-label="${placeholder}"` : html` aria-labelledby="${id}-label"`;
  const save = on.saveId === undefined ? "" : html` data-enter-saves="${on.saveId}"`;
  const control = on.control === undefined ? "" : html` data-control="${on.control}"`;
  return html`<div class="settings-field">
  ${label === undefined ? "" : html`<label class="field-label" for="${id}" id="${id}-label">${label}</label>`}
  <div class="list"><ul><li class="item-content item-input item-input-outline"><div class="item-inner">
  <div class="item-input-wrap"><input type="${type}" id="${id}" placeholder="${placeholder}"${name}${save}${control}${type === "number" ? html` step="any"` : ""}></div>
</div></li></ul></div>
</div>`;
}

type SaveClear = (typeof SAVE_CLEAR)[keyof typeof SAVE_CLEAR];

/** The joined pair of rounded buttons after a field, "Save" highlighted; their ids are their controls' names. */
function saveClear(key: string, controls: SaveClear): Html {
  return html`<div class="segmented segmented-round segmented-raised save-clear">
  <button class="button button-round button-active" id="${deviceId(controls.save, key)}" data-control="${controls.save}">Save</button>
  <button class="button button-round" id="${deviceId(controls.clear, key)}" data-control="${controls.clear}">Clear</button>
</div>`;
}

/**
 * The link has no href, so the browser would not let the keyboard reach it: tabindex gives it
 * focus, and the role announces it as a button that opens a dialog.
 */
function infoLink(popover: PopoverName): Html {
  return html`<p><a class="link popover-open info-link" data-popover="${popoverSelector(popover)}" role="button" tabindex="0" aria-haspopup="dialog">${infoIcon()} More information...</a></p>`;
}

/** The device-logging switch, shaped like a cloud service's. */
const deviceLogging = {
  toggle: "toggleDeviceLogging",
  label: "deviceToggle",
  toggleText: " Use device logging",
} as const;

/**
 * A logging switch: it starts on and has a label link that passes the device key. The switch
 * carries the label's text as its name, so the link, a second way to the same switch, is left
 * out for screen readers.
 */
function toggleRow(key: string, t: Pick<CloudService, "toggle" | "label" | "toggleText">): Html {
  return html`<div class="toggle-row"><label class="toggle" id="${SERVICE_IDS.toggle(t, key)}"><input type="checkbox" role="switch" aria-label="${t.toggleText.trim()}" checked><span class="toggle-icon"></span></label><a class="link toggle-label" data-label="${t.label}" data-key="${key}" aria-hidden="true">${t.toggleText}</a></div>`;
}

/** Under the default switch while this build's default cloud URL is only an example, never posted to. */
function defaultCloudNote(key: string): Html {
  // With a default log the paragraph is absent, not hidden, so code that looks up its id has to
  // expect nothing.
  if (hasDefaultCloudLog(defaultCloudURL)) return html``;
  return html`<p class="cloud-note" id="${ENTRY_IDS.noDefaultCloudLog(key)}">${NO_DEFAULT_CLOUD_LOG}</p>`;
}

/** A service's URL field with its Save and Clear buttons. */
function urlField(key: string, name: keyof typeof CLOUD_SERVICES): Html {
  const service = CLOUD_SERVICES[name];
  const controls = SAVE_CLEAR[name];
  return html`${field("text", SERVICE_IDS.field(service, key), service.placeholder, service.fieldLabel, { saveId: deviceId(controls.save, key) })}
  ${saveClear(key, controls)}`;
}

function sectionTitle(glyph: string, title: string, colour: string): Html {
  return html`<div class="block-title section-title">${materialIcon(glyph)} ${title} ${f7Icon(f7Glyph.play, `size-15 color-custom-${colour}`)}</div>`;
}

/**
 * The body starts empty and is found by bodyId. Rows put into it need three cells in the order of
 * the head: delete, pre-calibrated, actual. The caption is not shown; it only names the table for
 * screen readers.
 */
function calTable(bodyId: string, caption: string): Html {
  return html`<div class="data-table cal-table"><table aria-label="${caption}">
  <thead><tr><th class="checkbox-cell">Delete</th><th class="numeric-cell">Pre-cal/Quovia</th><th class="numeric-cell">Actual</th></tr></thead>
  <tbody id="${bodyId}"></tbody>
</table></div>`;
}

/**
 * Radios with the same name exclude each other across the page, so the group has to differ per
 * device, or a choice in one entry would clear that of another.
 */
function radio(group: string, value: string, text: string, checked: boolean): Html {
  return html`<li><label class="item-radio item-radio-icon-start item-content"><input type="radio" name="${group}" value="${value}"${checked ? html` checked` : ""}><i class="icon icon-radio"></i><div class="item-inner"><div class="item-title">${text}</div></div></label></li>`;
}

function loggingSection(key: string, colour: string): Html {
  return html`${sectionTitle("show_chart", "Logging", colour)}
<div class="block">
  ${field("text", ENTRY_IDS.beerName(key), "Enter beer name here", "Beer name:", { saveId: deviceId(SAVE_CLEAR.beerName.save, key) })}
  ${saveClear(key, SAVE_CLEAR.beerName)}
  ${field("email", ENTRY_IDS.email(key), "Enter Gmail email here", "E-mail address:", { saveId: deviceId(SAVE_CLEAR.email.save, key) })}
  ${saveClear(key, SAVE_CLEAR.email)}
  ${infoLink("email")}
  ${toggleRow(key, deviceLogging)}
  ${infoLink("deviceLogging")}
  ${toggleRow(key, CLOUD_SERVICES.defaultURL)}
  ${defaultCloudNote(key)}
  <p class="cloud-note" id="${ENTRY_IDS.cloudRefused(key)}" style="display: none"></p>
  ${infoLink("defaultCloud")}
  <div class="log-buttons">
    ${button(ENTRY_IDS.startLog(key), "startCloudLog", "Start New Log", "fill")}
    ${button(ENTRY_IDS.comment(key), "logOnce", "Comment", "plain")}
    ${button(ENTRY_IDS.endLog(key), "endLog", "End Log", "plain")}
  </div>
  <div class="stepper-row"><span id="${ENTRY_IDS.stepperLabel(key)}">Change logging interval:</span>
    <span class="with-unit"><div class="stepper stepper-large" id="${ENTRY_IDS.stepper(key)}">
      <div class="stepper-button-minus" role="button" tabindex="0" aria-label="15 minutes less"></div>
      <div class="stepper-input-wrap"><input type="text" value="15" min="15" max="1440" step="15" readonly aria-labelledby="${ENTRY_IDS.stepperLabel(key)} ${ENTRY_IDS.stepperUnit(key)}"></div>
      <div class="stepper-button-plus" role="button" tabindex="0" aria-label="15 minutes more"></div>
    </div>
    <span id="${ENTRY_IDS.stepperUnit(key)}">minutes</span></span></div>
  ${urlField(key, "defaultURL")}
  ${infoLink("changeDefaultCloud")}
  <div class="accordion-item third-party">
    <div class="accordion-item-toggle"><button class="button button-raised button-round" aria-expanded="false">3rd Party Cloud Logging...</button></div>
    ${infoLink("otherClouds")}
    <div class="accordion-item-content" inert>
      ${toggleRow(key, CLOUD_SERVICES.custom1)}
      ${urlField(key, "custom1")}
      ${toggleRow(key, CLOUD_SERVICES.custom2)}
      ${urlField(key, "custom2")}
    </div>
  </div>
</div>`;
}

function sgCalSection(key: string, colour: string): Html {
  return html`${sectionTitle("adjust", "SG Cal.", colour)}
<div class="block">
  <p>With Water:</p>
  ${button(ENTRY_IDS.tareInWater(key), "tareInWater", "Calibrate in Water", "fill")}
  <p>With Known Gravity:</p>
  ${field("number", ENTRY_IDS.preGravity(key), "Enter pre-cal/Quovia SG here", "Enter pre-calibrated (Quovia) SG:")}
  ${button(ENTRY_IDS.getPreGravity(key), "getUncalibratedSGPoint", "Get Current SG", "raised")}
  ${field("number", ENTRY_IDS.actualGravity(key), "Enter actual SG here", "Enter actual (known) SG:")}
  ${button(ENTRY_IDS.addGravityPoint(key), "addSGPoint", "Calibrate in Known SG", "fill")}
  ${calTable(CALIBRATION_IDS.gravityList(key), "SG calibration points")}
</div>`;
}

function tempCalSection(key: string, colour: string): Html {
  return html`${sectionTitle("adjust", "Temp. Cal.", colour)}
<div class="block">
  ${field("number", ENTRY_IDS.preTemperature(key), "Enter pre-cal/Quovia temp here", "Enter pre-calibrated (Quovia) temp.:")}
  ${button(ENTRY_IDS.getPreTemperature(key), "getUncalibratedTempPoint", "Get Current Temperature", "raised")}
  ${field("number", ENTRY_IDS.actualTemperature(key), "Enter actual temp here", "Enter actual (known) temp.:")}
  ${button(ENTRY_IDS.addTemperaturePoint(key), "addTempPoint", "Calibrate", "fill")}
  ${calTable(CALIBRATION_IDS.temperatureList(key), "Temperature calibration points")}
</div>`;
}

/**
 * One list holds two independent groups, so two radios start checked: SG and °F. The values are
 * the short unit signs, which can differ from the text shown, as "°P" does from "Plato".
 */
function unitsSection(key: string, colour: string): Html {
  return html`${sectionTitle("straighten", "Units", colour)}
<div class="list units-list" id="${ENTRY_IDS.units(key)}"><ul>
  ${radio(ENTRY_IDS.gravityRadio(key), "SG", "SG (60°F/15.6°C)", true)}
  ${radio(ENTRY_IDS.gravityRadio(key), "°P", "Plato", false)}
  ${radio(ENTRY_IDS.temperatureRadio(key), "°F", "Fahrenheit", true)}
  ${radio(ENTRY_IDS.temperatureRadio(key), "°C", "Celsius", false)}
</ul></div>`;
}

/** Temperature correction and the target gravity: the switch starts off, set-up brings it into line. */
function fermentationSection(key: string, colour: string): Html {
  return html`${sectionTitle("insights", "Fermentation", colour)}
<div class="block">
  <div class="switch-row"><label class="toggle" id="${ENTRY_IDS.tempCorrection(key)}"><input type="checkbox" role="switch" aria-label="Correct gravity for temperature"><span class="toggle-icon"></span></label><span class="toggle-label" aria-hidden="true">Correct gravity for temperature</span></div>
  ${field("number", ENTRY_IDS.tempCorrectionRef(key), "60", "Reference temperature of the correction:", {
    control: "tempCorrectionRef",
  })}
  ${field("number", ENTRY_IDS.targetGravity(key), "none", "Target gravity (a notice when reached):", {
    control: "targetGravity",
  })}
</div>`;
}

/**
 * Only the record's id and Color are read here; readings and the beer name are not, and the beer
 * line starts empty under its own id. The id goes into the element ids of all five sections, so it
 * must be unique among the records. The entry starts closed, with its content inert.
 */
function settingsEntry(r: BeaconRecord): Html {
  const key = r.id;
  return html`<li class="accordion-item" id="${ENTRY_IDS.entry(key)}">
<a class="item-link item-content" role="button" tabindex="0" aria-expanded="false"><div class="item-inner"><div class="item-title"><b>QUOVIA ${f7Icon(f7Glyph.circle, `size-15 color-custom-${r.Color}`)} ${key}</b><div class="item-footer entry-beer" id="${ENTRY_IDS.entryBeer(key)}"></div></div></div></a>
<div class="accordion-item-content" inert>
${loggingSection(key, r.Color)}
${sgCalSection(key, r.Color)}
${tempCalSection(key, r.Color)}
${unitsSection(key, r.Color)}
${fermentationSection(key, r.Color)}
</div>
</li>`;
}

/** Every record's settings entry, in dictionary order. */
export function settingsTemplate(records: readonly BeaconRecord[]): Html {
  // map also passes the index and the array, which settingsEntry ignores; a second parameter added
  // there would receive the index.
  return html`${records.map(settingsEntry)}`;
}

/** A float that is logging and has not been heard for a while, with when it was last heard. */
export interface SilentFloat {
  readonly key: string;
  readonly beer: string;
  /**
   * Text ready to show, placed after "last heard ": "5 min ago" becomes "last heard 5 min ago".
   */
  readonly lastHeard: string;
}

/** A float whose fermentation may be stuck, with the panel's line for it. */
export interface StuckFloat {
  readonly key: string;
  readonly beer: string;
  /**
   * Shown as it is, with no words added in front.
   */
  readonly line: string;
}

/** The settings panel's list of silent floats, then one line per stuck float; nothing while there are none. */
export function silentFloatsTemplate(floats: readonly SilentFloat[], stuck: readonly StuckFloat[] = []): Html {
  // Both lists must be empty for the title to go too; a caller that leaves out stuck gets the
  // silent floats alone.
  if (floats.length === 0 && stuck.length === 0) return html``;
  const row = (key: string, beer: string, after: string): Html =>
    html`<li class="item-content"><div class="item-inner"><div class="item-title">${key}<div class="item-footer">${beer}</div></div><div class="item-after">${after}</div></div></li>`;
  // Silent floats decide the title: one silent and two stuck give "Not heard" over three rows, the
  // stuck ones last and told apart by their line. A float in both lists gets two rows.
  const title = floats.length > 0 ? "Not heard" : "May be stuck";
  return html`<div class="block-title">${title}</div><div class="list silent-list"><ul>${floats.map((f) =>
    row(f.key, f.beer, `last heard ${f.lastHeard}`),
  )}${stuck.map((f) => row(f.key, f.beer, f.line))}</ul></div>`;
}
