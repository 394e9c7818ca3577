// The eight beacon regions, ranged in this order. Their UUIDs differ only in the 7th character,
// the colour digit "1".."8", which names the hydrometer's colour.

import { vexoColors } from "./config";
import type { Region } from "./state";

const uuidOf = (digit: number): string => `A495BB${digit}0-C5B1-4B44-B512-1370F02D74DE`;

export const regions: readonly Region[] = vexoColors.map((color, position) => ({
  id: String(position),
  uuid: uuidOf(position + 1),
  color,
}));

const byUuid = new Map(regions.map((region) => [region.uuid, region]));

/** The region a reported UUID belongs to, letter case ignored; undefined for any other UUID. */
export function regionOfUuid(uuid: string): Region | undefined {
  return byUuid.get(uuid) ?? byUuid.get(uuid.toUpperCase());
}
