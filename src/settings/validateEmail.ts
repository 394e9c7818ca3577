// An address is a dotted name, "@", a dotted name, then endings of two or three word characters.

const word = "[A-Za-z0-9_]";
/** Word characters, with single "." or "-" only between two of them. */
const dottedName = `${word}+(?:[.-]${word}+)*`;
const ending = `\\.${word}{2,3}`;
const address = new RegExp(`^${dottedName}@${dottedName}(?:${ending})+$`);

export function ValidateEmail(text: string): boolean {
  return address.test(text);
}
