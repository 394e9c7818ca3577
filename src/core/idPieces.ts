import type { Control } from "./toolkit";

/**
 * A control's id split at "-": the device key is its second piece ("addSGpoint-{key}"), "" when it
 * has none, and `rest` the pieces after it.
 */
export function idPieces(control: Control): { key: string; rest: readonly string[] } {
  const [, key = "", ...rest] = control.id.split("-");
  return { key, rest };
}
