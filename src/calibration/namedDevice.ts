import { idPieces } from "../core/idPieces";
import type { Control } from "../core/toolkit";
import type { Warns } from "../core/warnings";

/** The pieces of a calibration control's id, or undefined (with a console line) when it names no device. */
export function namedDevice(
  app: Pick<Warns, "platform">,
  control: Control,
): { key: string; rest: readonly string[] } | undefined {
  const pieces = idPieces(control);
  if (pieces.key === "") {
    app.platform.console.warn(`Calibration control "${control.id}" names no device`);
    return undefined;
  }
  return pieces;
}
