/*
 * Checks the PARS number field's validator at the edges of what it accepts: length, the dash's
 * place, and blanks, which may only trail.
 */
import { describe, expect, it } from "vitest";
import { validateCanadaSearchField } from "./pars.ts";

/**
 * Mixes letters and digits in its first characters. The source holds 36, so a larger count would
 * silently give a shorter text.
 */
const letters = (count: number): string => "AB12CD34EF56GH78IJ90KLMNOPQRSTUVWXYZ".slice(0, count);

describe("validateCanadaSearchField", () => {
  // AB-C and 21 more make 25 characters, dash included, the same length as the longest form
  // without a dash.
  it.each([
    ["four letters and a digit, the shortest form", "ABCD1"],
    ["a dash in second place", "A-BC1"],
    ["a dash in third place", "AB-C1"],
    ["a dash in fourth place", "ABC-1"],
    ["lower-case letters and digits", "ab12cd"],
    ["25 letters or digits", letters(25)],
    ["a dash prefix and 21 more", `AB-C${letters(21)}`],
    ["two trailing spaces", "ORV1000001  "],
    ["a trailing tab and newline", "ORV1000001\t\n"],
  ])("accepts %s", (_name, text) => {
    expect(validateCanadaSearchField(text)).toBe(true);
  });

  // Several rows sit one step beyond an accepted form: ABCD lacks the digit of ABCD1, and 26
  // characters exceed the longest by one.
  it.each([
    ["the empty text", ""],
    ["spaces only", "   "],
    ["four letters alone", "ABCD"],
    ["a dash prefix alone", "AB-C"],
    ["a dash in first place", "-ABC1"],
    ["a dash in fifth place", "ABCD-1"],
    ["two dashes", "A-B-C1"],
    ["26 letters or digits", letters(26)],
    ["a leading space", " ORV1000001"],
    ["a space between characters", "ORV1 000001"],
    ["a letter outside ASCII", "ORVÉ000001"],
    ["a character after the trailing blanks", "ORV1000001 x"],
  ])("rejects %s", (_name, text) => {
    expect(validateCanadaSearchField(text)).toBe(false);
  });
});
