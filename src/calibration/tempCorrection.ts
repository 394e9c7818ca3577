// The standard hydrometer temperature correction: a reading taken at t °F, from a hydrometer made
// for a reference temperature, is sg × f(t) / f(ref).

/** The correction's stored reference, °F: a default and the range a brewer may choose. */
const REF_DEFAULT_F = 60;
export const REF_LOWEST_F = 32;
export const REF_HIGHEST_F = 104;

/** The temperatures, °F, of the tables the formula was fitted to: freezing to 60 °C. Beyond them it is not applied. */
const CORRECTION_LOWEST_F = 32;
const CORRECTION_HIGHEST_F = 140;

/** Whether the correction holds for a reading taken at `tempF`. */
export function correctionHolds(tempF: number): boolean {
  return tempF >= CORRECTION_LOWEST_F && tempF <= CORRECTION_HIGHEST_F;
}

/** The card's word after an uncorrected gravity whose temperature lies beyond the correction. */
export const OUT_OF_RANGE_MARK = ` (no TC outside ${CORRECTION_LOWEST_F}–${CORRECTION_HIGHEST_F} °F)`;

/** f(x) = 1.00130346 − 0.000134722124·x + 0.00000204052596·x² − 0.00000000232820948·x³, x in °F. */
function correctionFactor(f: number): number {
  return 1.00130346 - 0.000134722124 * f + 0.00000204052596 * f * f - 0.00000000232820948 * f * f * f;
}

/** Gravity read at `tempF`, as it would read at `refF`. */
export function correctedGravity(sg: number, tempF: number, refF: number): number {
  return (sg * correctionFactor(tempF)) / correctionFactor(refF);
}

/** A stored reference as a number: a text that is not a number in range counts as the default. */
export function referenceOf(stored: string | undefined): number {
  const value = Number(stored);
  return stored !== undefined && stored.trim() !== "" && value >= REF_LOWEST_F && value <= REF_HIGHEST_F
    ? value
    : REF_DEFAULT_F;
}
