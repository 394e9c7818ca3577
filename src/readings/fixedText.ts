// Fixed-decimal texts remembered per slot: most refreshes format the same calibrated value again.

import type { FixedSlot } from "../core/cardMemo";
import { withDecimals } from "../core/format";

export const fixedSlot = (): FixedSlot => ({ value: Number.NaN, decimals: -1, text: "" });

/** `withDecimals(value, decimals)`, worked out again only when the value or decimals differ from last time. */
export function fixedText(slot: FixedSlot, value: number, decimals: number): string {
  if (slot.value !== value || slot.decimals !== decimals) {
    slot.value = value;
    slot.decimals = decimals;
    slot.text = withDecimals(value, decimals);
  }
  return slot.text;
}
