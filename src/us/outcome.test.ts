/*
 * Pins the rules that decide the next step from typed references and returned records. Typed
 * values become criteria to send or the name of a popup; a record becomes an id to ask details
 * for, or a no-file notice with its documents-received value. The last tables fix how that value
 * is shown and joined to the notice.
 */
import { describe, expect, it } from "vitest";
import {
  noFileText,
  passesScacTest,
  recordIdOf,
  resultsDocsShown,
  rowTap,
  searchDecision,
  searchDocsShown,
} from "./outcome.ts";

/**
 * Arguments follow the order of the criteria, while the table's two values follow the order of a
 * mode's fields. Ocean therefore swaps them: "HOUSE", "MASTER" is sent as "", "MASTER", "HOUSE".
 */
const sent = (papsScac: string, papsBolNum: string, houseBillNum: string) => ({
  kind: "send",
  criteria: { papsScac, papsBolNum, houseBillNum },
});
const noScac = { kind: "popup", popup: "usNoScacPopup" };
const noCriteria = { kind: "popup", popup: "usNoSerchCriteria" };

describe("searchDecision", () => {
  // Both values empty always means no criteria; for truck and rail, a filled BOL number with an
  // empty or non-letter SCAC code asks for the code instead. A lone space counts as filled, so air
  // sends it.
  it.each([
    ["Truck", "ABCD", "BOL1", sent("ABCD", "BOL1", "")],
    ["Rail", "CN", "", sent("CN", "", "")],
    ["Truck", "AB1D", "BOL1", noScac],
    ["Truck", "ABC ", "", noScac],
    ["Rail", " ", "BOL1", noScac],
    ["Truck", "", "BOL1", noScac],
    ["Rail", "", " ", noScac],
    ["Truck", "", "", noCriteria],
    ["Air", "AWB", "HAWB", sent("", "AWB", "HAWB")],
    ["Air", "AWB", "", sent("", "AWB", "")],
    ["Air", "", "HAWB", sent("", "", "HAWB")],
    ["Air", "  ", "", sent("", "  ", "")],
    ["Air", "", "", noCriteria],
    ["Ocean", "HOUSE", "MASTER", sent("", "MASTER", "HOUSE")],
    ["Ocean", "HOUSE", "", sent("", "", "HOUSE")],
    ["Ocean", "", "MASTER", sent("", "MASTER", "")],
    ["Ocean", "", " ", sent("", " ", "")],
    ["Ocean", "", "", noCriteria],
    // Anything that is not one of the named modes takes the ocean rows.
    ["truck", "HOUSE", "MASTER", sent("", "MASTER", "HOUSE")],
    [undefined, "", "", noCriteria],
  ])("%s with %j and %j", (mot, val1, val2, expected) => {
    expect(searchDecision(mot, val1, val2)).toEqual(expected);
  });
});

describe("SCAC test", () => {
  // Any length from one letter up passes, but only unaccented ASCII letters; even a trailing
  // newline fails.
  it.each([
    ["A", true],
    ["abcd", true],
    ["AbCdEf", true],
    ["", false],
    ["AB-C", false],
    ["ÄBCD", false],
    ["ABCD\n", false],
    ["ＡＢＣＤ", false],
  ])("%j passes: %s", (value, passes) => {
    expect(passesScacTest(value)).toBe(passes);
  });
});

describe("record ids", () => {
  // Only the exact source "jn" uses the entry number, without its hyphens, so "--" leaves an empty
  // id. Other sources, "JN" included, use the file number unchanged.
  it.each([
    [{ fileNum: "F1", entryNumber: "231-456-7", sourceSystemId: "jn" }, "2314567"],
    [{ fileNum: "F1", entryNumber: "--", sourceSystemId: "jn" }, ""],
    [{ fileNum: "F-1", entryNumber: "231-456-7", sourceSystemId: "kv" }, "F-1"],
    [{ fileNum: "", entryNumber: "231", sourceSystemId: "JN" }, ""],
  ])("a single match %j is asked for as %j", (record, id) => {
    expect(recordIdOf(record)).toBe(id);
  });

  // Unlike a single match, a listed record prefers its file number even for "jn". The entry number
  // steps in only when the file number is empty or exactly "SB-"; "SB-1" is a real one.
  it.each([
    [{ fileNum: "F1", entryNumber: "E-1", sourceSystemId: "jn", docsRecd: "d" }, "details", "F1"],
    [{ fileNum: "SB-1", entryNumber: "", sourceSystemId: "kv", docsRecd: "d" }, "details", "SB-1"],
    [{ fileNum: "SB-", entryNumber: "231-45", sourceSystemId: "jn", docsRecd: "d" }, "details", "23145"],
    [{ fileNum: "", entryNumber: "2-3-1", sourceSystemId: "jn", docsRecd: "d" }, "details", "231"],
    [{ fileNum: "", entryNumber: " ", sourceSystemId: "jn", docsRecd: "d" }, "details", " "],
    [{ fileNum: "SB-", entryNumber: "231-45", sourceSystemId: "kv", docsRecd: "d" }, "noFile", undefined],
    [{ fileNum: "", entryNumber: "231-45", sourceSystemId: "kv", docsRecd: "d" }, "noFile", undefined],
    [{ fileNum: "", entryNumber: "", sourceSystemId: "jn", docsRecd: "d" }, "noFile", undefined],
  ])("a listed record %j → %s %j", (record, kind, id) => {
    const tap = rowTap(record);
    expect(tap.kind).toBe(kind);
    if (tap.kind === "details")
      expect([tap.recordId, tap.sourceSystemId]).toEqual([id, record.sourceSystemId]);
    else expect(tap.docsRecd).toBe(record.docsRecd);
  });
});

describe("no-file texts", () => {
  it.each([
    ["2026-03-12 16:20", "2026-03-12 16:20"],
    ["  ", "  "],
    ["</TD>", undefined],
    ["", undefined],
  ])("the search shows documents received %j as %j", (docs, shown) => {
    expect(searchDocsShown(docs)).toBe(shown);
  });

  // Runs of spaces shrink before commas turn into spaces, which is why "a , b" ends up with three
  // spaces between the letters.
  it.each([
    ["Mar 12,  2026   4:20", "Mar 12  2026 4:20"],
    ["a,b", "a b"],
    ["a , b", "a   b"],
    ["<b>x</b>", "<b>x</b>"],
    ["</TD>", undefined],
    ["", undefined],
  ])("the results list shows documents received %j as %j", (docs, shown) => {
    expect(resultsDocsShown(docs)).toBe(shown);
  });

  // The text must begin with the label and date unchanged: writeNoFileText cuts off that length,
  // here 6 + 2 characters, and keeps the rest.
  it("puts the date line above the no-file line only when there is a date", () => {
    expect(noFileText("Docs: ", "d1", "None.")).toBe("Docs: d1.\nNone.");
    expect(noFileText("Docs: ", undefined, "None.")).toBe("None.");
  });
});
