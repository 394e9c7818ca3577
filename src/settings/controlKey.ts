import type { Control } from "../ui/toolkit";

/** The device key of a pressed control: the second piece of its id split at "-". */
export function controlKey(control: Control): string {
  return control.id.split("-")[1] ?? "";
}
