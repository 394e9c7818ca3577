// The three cloud services of a device. Each has a place in the comma lists "cloudurls-{key}" and
// "cloudurlsenabled-{key}", a URL field with Save and Clear, and a switch with a label link.
// Another service is another row.

import { defaultCloudURL } from "./config";
import { NOTICES, type Notice } from "./notices";

export interface CloudService {
  /** Position of its URL in "cloudurls-{key}" and of its flag in "cloudurlsenabled-{key}". */
  readonly position: number;
  /** Id prefix of the URL field; the Save and Clear buttons are "set…" and "clear…" with a capital. */
  readonly field: string;
  readonly save: string;
  readonly clear: string;
  readonly fieldLabel: string;
  readonly placeholder: string;
  /** What Clear stores: the configured URL, or nothing. */
  readonly cleared: string;
  /** The URL a notice names: the one now stored, or, after a clear, the one replaced. */
  readonly namesOnClear: "new" | "old";
  readonly savedNotice: Notice<[url: string]>;
  readonly clearedNotice: Notice<[url: string]>;
  /** Id prefix of the switch, and the data-label and text of its label link. */
  readonly toggle: string;
  readonly label: string;
  readonly toggleText: string;
  /** The flags as this switch reads them: its own default ("0,0,0"), or the one the custom switches share ("1,0,0"). */
  readonly flags: "cloudurlsenabled" | "cloudurlsenabledCustom";
}

const customPlaceholder = "https://...";

export const CLOUD_SERVICES = {
  defaultURL: {
    position: 0,
    field: "defaultCloudURL",
    save: "setDefaultCloudURL",
    clear: "clearDefaultCloudURL",
    fieldLabel: "Change default cloud URL:",
    placeholder: `${new URL(defaultCloudURL).origin}/...`,
    cleared: defaultCloudURL,
    namesOnClear: "new",
    savedNotice: NOTICES.defaultUrlSaved,
    clearedNotice: NOTICES.defaultUrlReset,
    toggle: "toggleDefaultCloudURL",
    label: "defaultToggle",
    toggleText: " Use default cloud URL",
    flags: "cloudurlsenabled",
  },
  custom1: {
    position: 1,
    field: "customCloudURL1",
    save: "setCustomCloudURL1",
    clear: "clearCustomCloudURL1",
    fieldLabel: "Enter custom cloud URL 1:",
    placeholder: customPlaceholder,
    cleared: "",
    namesOnClear: "old",
    savedNotice: NOTICES.customUrl1Saved,
    clearedNotice: NOTICES.customUrl1Cleared,
    toggle: "toggleCustomCloudURL1",
    label: "custom1Toggle",
    toggleText: " Use custom cloud URL 1",
    flags: "cloudurlsenabledCustom",
  },
  custom2: {
    position: 2,
    field: "customCloudURL2",
    save: "setCustomCloudURL2",
    clear: "clearCustomCloudURL2",
    fieldLabel: "Enter custom cloud URL 2:",
    placeholder: customPlaceholder,
    cleared: "",
    namesOnClear: "old",
    savedNotice: NOTICES.customUrl2Saved,
    clearedNotice: NOTICES.customUrl2Cleared,
    toggle: "toggleCustomCloudURL2",
    label: "custom2Toggle",
    toggleText: " Use custom cloud URL 2",
    flags: "cloudurlsenabledCustom",
  },
} as const satisfies Record<string, CloudService>;

/** The services in the order of their positions. */
export const CLOUD_SERVICE_LIST: readonly CloudService[] = Object.values(CLOUD_SERVICES);
