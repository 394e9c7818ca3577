// Lists are stored as their items joined with ",": no quoting, no escaping.

/** A stored device list (found, in range) as last read, parsed once for every reader of the same text. */
export interface FoundList {
  text: string;
  readonly items: string[];
  readonly keys: Set<string>;
}

export function splitList(text: string): string[] {
  return text.split(",");
}

export function joinList(items: readonly string[]): string {
  return items.join(",");
}

/** A stored device list parsed, or `known` again while the text is the one it was parsed from. */
export function parsedDeviceList(known: FoundList | undefined, text: string): FoundList {
  if (known?.text === text) return known;
  const items = splitList(text);
  return { text, items, keys: new Set(items) };
}
