// Rows of a calibration list: a delete box and the two values of one shown point.

import type { CalRow } from "../../core/templateTypes";
import type { Html } from "../../core/toolkit";
import { html } from "../escape";
import { CALIBRATION_IDS, type ControlName } from "../ids";
import { f7Glyph, f7Icon } from "./icons";

/** Row r stands for list position r + 1: the sentinels at both ends get no row. */
function calRows(box: (key: string, row: number) => string, control: ControlName): (rows: readonly CalRow[]) => Html {
  return (rows) =>
    html`${rows.map(
      (row, r) => html`<tr>
  <td class="checkbox-cell"><label class="checkbox"><input type="checkbox" id="${box(row.color, r)}" data-control="${control}" aria-label="Delete ${row.unCalPoint} → ${row.actualPoint}"><i class="icon-checkbox"></i></label>${f7Icon(f7Glyph.delete, "size-15")}</td>
  <td class="numeric-cell">${row.unCalPoint}</td>
  <td class="numeric-cell">${row.actualPoint}</td>
</tr>`,
    )}`;
}

export const sgCalListTemplate = calRows(CALIBRATION_IDS.gravityBox, "deleteSGCalPoint");
export const tempCalListTemplate = calRows(CALIBRATION_IDS.temperatureBox, "deleteTempCalPoint");
