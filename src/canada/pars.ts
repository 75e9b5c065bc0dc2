// The PARS number (cargo control number) as the search accepts it: a four-character prefix with at
// most one dash in its second to fourth place, then 1 to 21 letters or digits, then only blanks.

const PARS_PATTERN =
  /^([A-Za-z0-9]{4}|[A-Za-z0-9]-[A-Za-z0-9]{2}|[A-Za-z0-9]{2}-[A-Za-z0-9]|[A-Za-z0-9]{3}-)[A-Za-z0-9]{1,21}\s*$/;

/** Judges the text as typed, untrimmed: a leading blank fails, trailing blanks pass. */
export function validateCanadaSearchField(text: string): boolean {
  return text.trim() !== "" && PARS_PATTERN.test(text);
}
