/*
 * Checks how a shipment becomes share text and then a mail link. Fixed cases pin the joined lists,
 * the number of lines and the encoding of single values; a property test then sends arbitrary
 * values through the whole chain of sharedLists, shareEntries, shareText and mailLink. That test
 * parses the link back and compares it with the same entries written as plain text, so encoding
 * and decoding must cancel out exactly.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DEFAULT_PROPERTY_RUNS, limitFor } from "../test-support/limits.ts";
import type { ShipmentDetails } from "./messages.ts";
import { hasFdaData, mailLink, sharedLists, shareEntries, shareText } from "./share.ts";

const BLANK: ShipmentDetails = {
  papsScn: "",
  portOfEntry: "",
  entryNumber: "",
  fileNum: "",
  itNumber: "",
  entryType: "",
  bolNums: [],
  carrier: "",
  containerNums: [],
  modeTransport: "",
  custRefNums: [],
  manifestQty: "",
  manifestWt: "",
  shipmentNotes: "",
  docsRecd: "",
  fileCreatedOn: "",
  cbpCertified: "",
  cbpReleased: "",
  entSumFiled: "",
  pnFiled: "",
  pnMessage: "",
  fdaRelease: "",
  fdaMessage: "",
};

const details = (fields: Partial<ShipmentDetails>): ShipmentDetails => ({ ...BLANK, ...fields });

// The body of a mail link as the mail composer reads it.
function parseMailLink(link: string): { recipient: string; params: [string, string][] } {
  // Only the first two parts are kept; a question mark inside a value is encoded as %3F and so
  // causes no further split.
  const [head = "", query = ""] = link.split("?");
  return {
    recipient: head.replace(/^mailto:/, ""),
    params: query.split("&").map((pair) => {
      // Cuts at the first equals sign alone, so that a stray one in the value would stay visible
      // in the result.
      const at = pair.indexOf("=");
      return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))];
    }),
  };
}

/**
 * The expected text after decoding: shareText's layout with raw values and real line breaks in
 * place of "%0A".
 */
const plainText = (entries: readonly (readonly [string, string])[]) =>
  entries.map(([label, value]) => `${label}${value};`).join("\n");

// The source "jn" hides the bills even when there are some, while "JN" does not, as the comparison
// is case-sensitive. A comma inside an item is not escaped: "R 1" and "R,2" give "R 1,R,2".
describe("shared lists", () => {
  it.each([
    [
      "kv",
      ["B1", "B2", "B3"],
      ["C1", "C2"],
      ["R1"],
      { bol: "B1,B2,B3", containerNum: "C1,C2", custRefNum: "R1" },
    ],
    ["kv", [], [], [], { bol: "--", containerNum: "", custRefNum: "--" }],
    ["jn", ["B1", "B2"], ["C1"], [], { bol: "--", containerNum: "C1", custRefNum: "--" }],
    ["JN", ["B 1"], [], ["R 1", "R,2"], { bol: "B 1", containerNum: "", custRefNum: "R 1,R,2" }],
  ])(
    "source %s, bills %j, containers %j, references %j",
    (source, bolNums, containerNums, custRefNums, lists) => {
      expect(sharedLists(details({ bolNums, containerNums, custRefNums }), source)).toEqual(lists);
    },
  );
});

// There are 17 lines without FDA data and four more with it. A single space counts as a value, so
// it opens the section; port of entry and IT number have no line and leave the count at 17.
describe("share text", () => {
  it.each([
    [{}, false, 17],
    [{ pnFiled: "p" }, true, 21],
    [{ fdaMessage: " " }, true, 21],
    [{ portOfEntry: "p", itNumber: "i" }, false, 17],
  ])("%j has FDA data: %s, and %i lines", (fields, fda, lines) => {
    const shipment = details(fields);
    expect(hasFdaData(shipment)).toBe(fda);
    const entries = shareEntries(shipment, sharedLists(shipment, "kv"), fda);
    // Counting by "%0A" works because no value here holds a line break, which would be encoded the
    // same way.
    expect(shareText(entries).split("%0A")).toHaveLength(lines);
  });

  it("writes the documents-received marker as an empty value and keeps the joined lists", () => {
    const shipment = details({ docsRecd: "</TD>", bolNums: ["B1", "B2"], containerNums: [] });
    const text = plainText(shareEntries(shipment, sharedLists(shipment, "kv"), false));
    // The line breaks on both sides pin the whole line, so extra text before the label or after
    // the value fails the test.
    expect(text).toContain("\nDocuments Received: ;\n");
    expect(text).toContain("\nMaster Bill of Lading: B1,B2;\n");
    expect(text).toContain("\nContainer Number: ;\n");
    expect(text).toContain("\nCustomer Reference Number: --;\n");
    expect(text).not.toContain("Port");
  });

  // Spaces in labels are still raw at this stage; mailLink encodes them later.
  it("encodes values and leaves labels as they are", () => {
    const shipment = details({ carrier: "A&B Freight; 100%" });
    const text = shareText(shareEntries(shipment, sharedLists(shipment, "kv"), false));
    expect(text).toContain("%0ACarrier: A%26B%20Freight%3B%20100%25;%0A");
    expect(text.startsWith("PAPS/SCN Number: ;%0AEntry Number: ;")).toBe(true);
  });
});

describe("mail link", () => {
  // The "binary" unit draws from all code points but no lone surrogates, on which
  // encodeURIComponent would throw.
  const text = fc.string({ unit: "binary" });
  const list = fc.array(text, { maxLength: 3 });
  // Fields left out here keep their empty value from BLANK.
  const shipments = fc.record({
    papsScn: text,
    entryNumber: text,
    fileNum: text,
    entryType: text,
    carrier: text,
    modeTransport: text,
    shipmentNotes: text,
    docsRecd: text,
    pnFiled: text,
    fdaMessage: text,
    bolNums: list,
    containerNums: list,
    custRefNums: list,
  });

  it(
    "decodes to the share text and adds no parameter, whatever the values",
    () => {
      fc.assert(
        fc.property(shipments, fc.constantFrom("kv", "jn"), (fields, source) => {
          const shipment = details(fields);
          const entries = shareEntries(shipment, sharedLists(shipment, source), hasFdaData(shipment));
          const link = mailLink(shareText(entries));
          expect(link).not.toContain(" ");
          // An unencoded "&" in a value would show up here as an additional parameter, and a wrong
          // order of body and subject fails too.
          expect(parseMailLink(link)).toEqual({
            recipient: "",
            params: [
              ["body", plainText(entries)],
              ["subject", "Shipment Details"],
            ],
          });
        }),
        { numRuns: DEFAULT_PROPERTY_RUNS },
      );
    },
    limitFor({ propertyRuns: DEFAULT_PROPERTY_RUNS }),
  );
});
