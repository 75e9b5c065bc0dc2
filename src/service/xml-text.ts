// Values go into envelopes as character data: the three characters that XML gives a meaning in text
// are written as entity references, and a carriage return as a character reference, because every
// XML parser reads a literal one as a line feed; everything else, white space included, is kept.

const TEXT_SPECIALS = /[&<>\r]/g;
const ATTRIBUTE_SPECIALS = /[&<>"\r]/g;
const ENTITY: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "\r": "&#13;",
};

function entityOf(character: string): string {
  return ENTITY[character] ?? character;
}

export function xmlEscape(text: string): string {
  return text.replace(TEXT_SPECIALS, entityOf);
}

/** For a value inside a double-quoted attribute (the configured namespaces). */
export function xmlAttributeEscape(text: string): string {
  return text.replace(ATTRIBUTE_SPECIALS, entityOf);
}
