import { joinList, splitList } from "./commaList";

/**
 * The comma list `text` with item `position` set to `value`. A list too short for it gets
 * `fill` items; items beyond it are kept as stored.
 */
export function withItem(text: string, position: number, value: string, fill: string): string {
  const items = splitList(text);
  while (items.length <= position) items.push(fill);
  items[position] = value;
  return joinList(items);
}
