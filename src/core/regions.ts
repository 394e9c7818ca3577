// The eight beacon regions, ranged in this order, with their ids and colours. Their UUIDs differ
// only in the 7th character, the colour digit "1".."8", which names the hydrometer's colour.

import { HD_TAG, vexoColors } from "./config";

export interface Region {
  readonly id: string;
  readonly uuid: string;
  readonly color: string;
  /** The web named colour of the card's bars. */
  readonly fill: string;
}

const uuidOf = (digit: number): string => `A495BB${digit}0-C5B1-4B44-B512-1370F02D74DE`;

export const regions: readonly Region[] = vexoColors.map((color, position) => ({
  id: String(position),
  uuid: uuidOf(position + 1),
  color,
  fill: color.toLowerCase(),
}));

const byUuid = new Map(regions.map((region) => [region.uuid, region]));

/** The region a reported UUID belongs to, letter case ignored; undefined for any other UUID. */
export function regionOfUuid(uuid: string): Region | undefined {
  return byUuid.get(uuid) ?? byUuid.get(uuid.toUpperCase());
}

const byColour = new Map(regions.map((region) => [region.color, region]));

/**
 * The web named colour that fills a card's bars ("red" for RED and RED•HD). A name outside
 * the eight never reaches a style attribute: it gets gray.
 */
export function cardFill(colour: string): string {
  const plain = colour.endsWith(HD_TAG) ? colour.slice(0, -HD_TAG.length) : colour;
  return byColour.get(plain)?.fill ?? "gray";
}
