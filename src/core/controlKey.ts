import type { Control } from "./toolkit";

/** The device key of a pressed control: the second piece of its id split at "-". */
export function controlKey(control: Control): string {
  return control.id.split("-")[1] ?? "";
}
