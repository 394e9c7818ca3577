// Lists are stored as their items joined with ",": no quoting, no escaping.

export function splitList(text: string): string[] {
  return text.split(",");
}

export function joinList(items: readonly string[]): string {
  return items.join(",");
}
