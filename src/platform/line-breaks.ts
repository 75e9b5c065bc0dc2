// Where a text may break when it does not fit its line. An address breaks only after its "@" or a
// dot, and never so that a piece of under three characters stands on a line of its own; a
// punctuation mark keeps to the word it touches.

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
