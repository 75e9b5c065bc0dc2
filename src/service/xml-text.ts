// Values go into envelopes as character data: only the three characters that XML gives a meaning
// in text are written as entity references; everything else, white space included, is kept.

const TEXT_SPECIALS = /[&<>]/g;
const ATTRIBUTE_SPECIALS = /[&<>"]/g;
const ENTITY: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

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
