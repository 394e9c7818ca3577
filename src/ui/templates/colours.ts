// A device's colour name as the card paints it.

import { HD_TAG, vexoColors } from "../../core/config";

/** The colour name without its "•HD" tag. */
function plainColour(colour: string): string {
  return colour.endsWith(HD_TAG) ? colour.slice(0, -HD_TAG.length) : colour;
}

/**
 * The web named colour that fills a card's bars ("red" for RED and RED•HD). A name outside
 * the eight never reaches a style attribute: it gets gray.
 */
export function cardFill(colour: string): string {
  const plain = plainColour(colour);
  return (vexoColors as readonly string[]).includes(plain) ? plain.toLowerCase() : "gray";
}
