// Where a value may break when it does not fit its line. A reference breaks first after its own
// separators; the line breaker finds no room after a dash that a digit follows, so those places
// are marked with line-break opportunities. An address breaks only after its "@" or a dot, and
// never so that a piece of under three characters stands on a line of its own.

/** Separators a reference breaks after (a blank breaks by itself). */
const REFERENCE_SEPARATOR = /(?<=[-/\u2010\u2011])(?=.)/su;

/** The reference in the pieces between which it may break: each ends at one of its separators. */
export function referencePieces(text: string): string[] {
  return text === "" ? [] : text.split(REFERENCE_SEPARATOR);
}

/** The fewest characters a piece of an address has on a line. */
export const ADDRESS_PIECE_MIN = 3;

/**
 * The address in the pieces it may break between: after its "@" or a dot, where what comes before
 * since the last break and all that comes after it are each at least three characters long.
 */
export function addressPieces(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (char !== "@" && char !== ".") continue;
    const end = at + 1;
    if (end - start >= ADDRESS_PIECE_MIN && text.length - end >= ADDRESS_PIECE_MIN) {
      pieces.push(text.slice(start, end));
      start = end;
    }
  }
  if (start < text.length) pieces.push(text.slice(start));
  return pieces;
}

/**
 * Punctuation at the edge of a word, with the letter it touches: the closing marks after a word
 * (after one blank too, as French puts before ":" and ";"), and the opening marks before one.
 */
const PUNCTUATION_AT_WORD_EDGE = /[^\s\p{P}] ?\p{P}+(?=\s|$)|(?<=^|\s)\p{P}+[^\s\p{P}]/gu;

/**
 * The text cut where punctuation meets a word: the pieces at odd places are each a mark and the
 * letter it touches, to be kept on one line, so that no line starts or ends with the mark alone.
 */
export function punctuationJoins(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (const match of text.matchAll(PUNCTUATION_AT_WORD_EDGE)) {
    pieces.push(text.slice(from, match.index), match[0]);
    from = match.index + match[0].length;
  }
  if (pieces.length > 0) pieces.push(text.slice(from));
  return pieces;
}
