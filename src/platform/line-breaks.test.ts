/*
 * Runs each of the two text cutters over a table of texts and the pieces expected from them, the
 * text itself serving as the test's name.
 */
import { describe, expect, it } from "vitest";
import { addressPieces, punctuationJoins } from "./line-breaks.ts";

describe("an address's pieces", () => {
  it.each([
    ["enabled@drivers.ca", ["enabled@", "drivers.ca"]],
    ["first.last@fleet.example.com", ["first.", "last@", "fleet.", "example.", "com"]],
    // Under three characters on either side of a break: no break there.
    ["a@drivers.ca", ["a@drivers.ca"]],
    ["abc@d.fghij", ["abc@", "d.fghij"]],
    ["driver@fleet.io", ["driver@", "fleet.io"]],
    ["ab@de.fghij", ["ab@", "de.", "fghij"]],
    ["5550100006", ["5550100006"]],
    ["", []],
  ])("%s", (text, pieces) => {
    expect(addressPieces(text)).toEqual(pieces);
  });
});

describe("punctuation joined to the word it touches", () => {
  // Plain text and joined marks alternate, so a mark at the very start or end leaves an empty
  // piece beside it.
  it.each([
    ["Northline Freight Inc.", ["Northline Freight In", "c.", ""]],
    ["Numéro de connaissement :", ["Numéro de connaissemen", "t :", ""]],
    ['the following "Terms of Use":', ["the following ", '"T', "erms of Us", 'e":', ""]],
    ["(the App). Next", ["", "(t", "he Ap", "p).", " Next"]],
    ["Intl's site", []],
    ["no marks at all", []],
    ["a - b", ["", "a -", " b"]],
    ["", []],
  ])("%s", (text, pieces) => {
    expect(punctuationJoins(text)).toEqual(pieces);
    // A text without such marks gives no pieces, which would join to an empty string and not to
    // the text.
    if (pieces.length > 0) expect(pieces.join("")).toBe(text);
  });
});
