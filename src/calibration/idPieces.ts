// Controls carry their device key as the second piece of their id ("addSGpoint-{key}").

import type { Warns } from "../core/state";
import type { Control } from "../core/toolkit";

/** The pieces of a control's id split at "-", or undefined (with a console line) when it names no device. */
export function idPieces(
  app: Pick<Warns, "platform">,
  control: Control,
): { key: string; rest: readonly string[] } | undefined {
  const [, key, ...rest] = control.id.split("-");
  if (key === undefined || key === "") {
    app.platform.console.warn(`Calibration control "${control.id}" names no device`);
    return undefined;
  }
  return { key, rest };
}
