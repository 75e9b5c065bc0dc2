// Values go into envelopes as character data: the three characters that XML gives a meaning in text
// are written as entity references, and a carriage return as a character reference, because every
// XML parser reads a literal one as a line feed; everything else, white space included, is kept.

// XML 1.0 has no place for the other C0 controls, for a surrogate without its pair, nor for U+FFFE
// and U+FFFF: an envelope holding one is not well-formed, and a strict service faults on it.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these controls are what is refused
const ILLEGAL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|\p{Cs}/u;

/** A value that no envelope can carry; the lookup that was to send it ends as a connection error. */
export class IllegalXmlCharacterError extends Error {}

function legal(text: string): string {
  if (ILLEGAL.test(text)) throw new IllegalXmlCharacterError("a character that XML does not allow");
  return text;
}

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
  return legal(text).replace(TEXT_SPECIALS, entityOf);
}

/** For a value inside a double-quoted attribute (the configured namespaces). */
export function xmlAttributeEscape(text: string): string {
  return legal(text).replace(ATTRIBUTE_SPECIALS, entityOf);
}
