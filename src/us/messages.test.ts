/*
 * Checks both directions of the US messages: the envelopes written for a search and for a details
 * request, and the readers that sort the answers into kinds. Envelopes are compared as exact text
 * and then, with generated values, parsed again to see that nothing was lost. Answers are built as
 * XML text, wrapped in a SOAP envelope and parsed into a tree before a reader gets them, so these
 * tests depend on the XML parser as well as on the readers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { asXmlText, parseEnvelope } from "../service/test-support/envelope-checks.ts";
import { itemsOf, path, type TreeValue } from "../service/tree.ts";
import { parseAnswer } from "../service/xml-tree.ts";
import { DEFAULT_PROPERTY_RUNS, limitFor } from "../test-support/limits.ts";
import {
  detailsEnvelope,
  docsReceivedShown,
  ENTRY_NUMBER_SOURCE,
  hasResultData,
  NO_DOCS_DATE,
  NO_FILE,
  readDetailsAnswer,
  readSearchAnswer,
  searchCriteria,
  searchRecordOf,
  XMLRequestFormate,
} from "./messages.ts";

/**
 * The two namespaces differ so that an envelope written with the other message's namespace would
 * fail the exact comparison.
 */
const SEARCH_NS = "http://search.example/kvo";
const DETAILS_NS = "http://details.example/kvo";
const SOAP = "http://schemas.xmlsoap.org/soap/envelope/";

/**
 * The readers look for their elements from Body downwards, so each body needs this wrapping. When
 * parseAnswer returns nothing the result is undefined, which the readers accept as input.
 */
function answer(body: string): TreeValue | undefined {
  return parseAnswer(`<s:Envelope xmlns:s="${SOAP}"><s:Body>${body}</s:Body></s:Envelope>`)?.tree;
}

describe("MobileSearch envelope", () => {
  // All three elements are expected in every row, with an empty one for a criterion that was not
  // filled. The air row shows that outer blanks survive and that &, < and > are escaped, while
  // quotes stay as they are because the value is element text, not an attribute.
  it.each([
    [
      "truck",
      ["ABCD", "BOL 1", ""],
      "<PAPSSCAC>ABCD</PAPSSCAC><PAPSBOLNum>BOL 1</PAPSBOLNum><HouseBillNum></HouseBillNum>",
    ],
    [
      "rail with a SCAC code alone",
      ["RAIL", "", ""],
      "<PAPSSCAC>RAIL</PAPSSCAC><PAPSBOLNum></PAPSBOLNum><HouseBillNum></HouseBillNum>",
    ],
    [
      "air, values kept as typed and escaped",
      ["", " A&B<1> ", "h\"'"],
      "<PAPSSCAC></PAPSSCAC><PAPSBOLNum> A&amp;B&lt;1&gt; </PAPSBOLNum><HouseBillNum>h\"'</HouseBillNum>",
    ],
  ])("criteria for %s", (_name, [scac, bol, house], expected) => {
    expect(searchCriteria(scac as string, bol as string, house as string)).toBe(expected);
  });

  it("wraps the criteria byte for byte", () => {
    // Comparing the whole string also fixes the prefixes, the empty Header and the lack of white
    // space between elements. The criteria carry no prefix and there is no default namespace, so
    // they belong to no namespace.
    expect(XMLRequestFormate(searchCriteria("S", "B", "H"), SEARCH_NS)).toBe(
      '<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:kvo="http://search.example/kvo">' +
        "<soapenv:Header/><soapenv:Body><kvo:SearchRequest>" +
        "<PAPSSCAC>S</PAPSSCAC><PAPSBOLNum>B</PAPSBOLNum><HouseBillNum>H</HouseBillNum>" +
        "</kvo:SearchRequest></soapenv:Body></soapenv:Envelope>",
    );
  });
});

describe("MobileDetails envelope", () => {
  it("is written byte for byte", () => {
    // The & in the record id must come out as &amp;amp; or the envelope would not be well-formed
    // XML.
    expect(detailsEnvelope("F-1&2", "jn", DETAILS_NS)).toBe(
      '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/">' +
        '<s:Body xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">' +
        '<kvo:DetailsRequest xmlns:kvo="http://details.example/kvo">' +
        "<DetailRecordID>F-1&amp;2</DetailRecordID><SourceSystemID>jn</SourceSystemID>" +
        "</kvo:DetailsRequest></s:Body></s:Envelope>",
    );
  });
});

describe("US envelopes carry any value back unchanged", () => {
  // The binary unit also draws control characters that XML 1.0 cannot carry even when escaped.
  // Each string therefore passes through asXmlText first, and the result serves as both the input
  // and the expected value.
  const value = fc.string({ unit: "binary" }).map(asXmlText);
  it(
    "in the search criteria",
    () => {
      // The run count goes both to fast-check and to limitFor, whose result is the test's timeout,
      // so the two should keep using the same constant.
      fc.assert(
        fc.property(value, value, value, fc.webUrl(), (scac, bol, house, ns) => {
          const parsed = parseEnvelope(XMLRequestFormate(searchCriteria(scac, bol, house), ns));
          // The text of the whole request must be the three values joined, so any stray text
          // between the elements fails here.
          expect(parsed?.textOf(ns, "SearchRequest")).toBe(scac + bol + house);
          const names = ["PAPSSCAC", "PAPSBOLNum", "HouseBillNum"];
          // The joined text cannot tell "AB" and "" from "A" and "B", so each value is also read
          // from its own element. The null stands for no namespace.
          expect(names.map((name) => parsed?.textOf(null, name))).toEqual([scac, bol, house]);
        }),
        { numRuns: DEFAULT_PROPERTY_RUNS },
      );
    },
    limitFor({ propertyRuns: DEFAULT_PROPERTY_RUNS }),
  );

  it(
    "in the details key",
    () => {
      fc.assert(
        fc.property(value, value, fc.webUrl(), (recordId, source, ns) => {
          const parsed = parseEnvelope(detailsEnvelope(recordId, source, ns));
          expect(parsed?.textOf(ns, "DetailsRequest")).toBe(recordId + source);
          // Reading the two elements apart catches an id and a source system that were swapped or
          // ran into each other, which the joined text could miss.
          expect([parsed?.textOf(null, "DetailRecordID"), parsed?.textOf(null, "SourceSystemID")]).toEqual([
            recordId,
            source,
          ]);
        }),
        { numRuns: DEFAULT_PROPERTY_RUNS },
      );
    },
    limitFor({ propertyRuns: DEFAULT_PROPERTY_RUNS }),
  );
});

/**
 * The escaped DocsRecd parses to the text "</TD>", equal to NO_DOCS_DATE.
 */
const RECORD_1 =
  "<SearchResultRecord><ResultData><FileNum>F1</FileNum><EntryNumber>E-1</EntryNumber><Carrier>C1</Carrier>" +
  "<MasterBill>M1</MasterBill><DocsRecd>&lt;/TD&gt;</DocsRecd></ResultData><SourceSystemID>jn</SourceSystemID></SearchResultRecord>";
/**
 * Only FileNum is present in this record's data, so the other fields show how absent elements are
 * read.
 */
const RECORD_2 =
  "<SearchResultRecord><ResultData><FileNum>F2</FileNum></ResultData><SourceSystemID>ab</SourceSystemID></SearchResultRecord>";

/**
 * The response element has a prefix although the reader asks for plain "SearchResponse", so the
 * rows also depend on the tree naming elements without their prefix.
 */
function searchAnswer(array: string): string {
  return `<r:SearchResponse xmlns:r="urn:r">${array}</r:SearchResponse>`;
}

describe("readSearchAnswer", () => {
  // An empty array reads as the empty text and means no match, whereas a missing array, foreign
  // children or the text "none" are not understood and give "unknown". One record arrives as a map
  // and two as a list, which is how "one" and "several" are told apart. A single record without
  // ResultData falls through to "unknown" because searchRecordOf returns undefined.
  it.each([
    ["an empty array, one tag", searchAnswer("<ArrayOfSearchResultRecord/>"), "none"],
    [
      "an empty array, two tags",
      searchAnswer("<ArrayOfSearchResultRecord></ArrayOfSearchResultRecord>"),
      "none",
    ],
    [
      "an empty array with namespace declarations",
      searchAnswer(
        '<ArrayOfSearchResultRecord xmlns="urn:a" xmlns:i="http://www.w3.org/2001/XMLSchema-instance"/>',
      ),
      "none",
    ],
    ["one record", searchAnswer(`<ArrayOfSearchResultRecord>${RECORD_1}</ArrayOfSearchResultRecord>`), "one"],
    [
      "two records",
      searchAnswer(`<ArrayOfSearchResultRecord>${RECORD_1}${RECORD_2}</ArrayOfSearchResultRecord>`),
      "several",
    ],
    ["no SearchResponse", "<Other/>", "unknown"],
    ["no array", searchAnswer("<Other/>"), "unknown"],
    [
      "an array of other elements",
      searchAnswer("<ArrayOfSearchResultRecord><X/></ArrayOfSearchResultRecord>"),
      "unknown",
    ],
    [
      "an array holding text",
      searchAnswer("<ArrayOfSearchResultRecord>none</ArrayOfSearchResultRecord>"),
      "unknown",
    ],
    [
      "a record without ResultData",
      searchAnswer(
        "<ArrayOfSearchResultRecord><SearchResultRecord><SourceSystemID>a</SourceSystemID></SearchResultRecord></ArrayOfSearchResultRecord>",
      ),
      "unknown",
    ],
  ])("%s → %s", (_name, body, kind) => {
    expect(readSearchAnswer(answer(body)).kind).toBe(kind);
  });

  it("reads the one record's fields as received", () => {
    // The docsRecd marker is still there: the reader passes it on, and only docsReceivedShown
    // turns it into an empty text.
    expect(
      readSearchAnswer(
        answer(searchAnswer(`<ArrayOfSearchResultRecord>${RECORD_1}</ArrayOfSearchResultRecord>`)),
      ),
    ).toEqual({
      kind: "one",
      record: {
        fileNum: "F1",
        entryNumber: "E-1",
        carrier: "C1",
        masterBill: "M1",
        docsRecd: NO_DOCS_DATE,
        sourceSystemId: "jn",
      },
    });
  });

  it("keeps several records whole and in document order", () => {
    const result = readSearchAnswer(
      answer(searchAnswer(`<ArrayOfSearchResultRecord>${RECORD_1}${RECORD_2}</ArrayOfSearchResultRecord>`)),
    );
    // The records of a "several" answer are still raw trees, so searchRecordOf is applied here. If
    // the kind were different, the left side would give false and the comparison would fail.
    expect(result.kind === "several" && result.records.map(searchRecordOf)).toEqual([
      {
        fileNum: "F1",
        entryNumber: "E-1",
        carrier: "C1",
        masterBill: "M1",
        docsRecd: "</TD>",
        sourceSystemId: "jn",
      },
      { fileNum: "F2", entryNumber: "", carrier: "", masterBill: "", docsRecd: "", sourceSystemId: "ab" },
    ]);
  });
});

describe("hasResultData", () => {
  // Records of every shape: the check of every record finds the data exactly where the reading of
  // the fields does.
  const content = fc.constantFrom(
    "",
    " ",
    "x",
    "<![CDATA[ ]]>",
    "<![CDATA[y]]>",
    "<!-- c -->",
    "<FileNum>F</FileNum>",
  );
  // With up to four children drawn per record, ResultData can be missing, single or repeated. A
  // repeated one becomes a list, which searchRecordOf refuses, so hasResultData must refuse it
  // too.
  const child = fc.tuple(fc.constantFrom("ResultData", "SourceSystemID", "Other"), content);
  const record = fc
    .array(
      fc.oneof(
        child.map(([name, inner]) => `<${name}>${inner}</${name}>`),
        fc.constantFrom(" ", "t"),
      ),
      {
        maxLength: 4,
      },
    )
    .map((children) => `<SearchResultRecord>${children.join("")}</SearchResultRecord>`);

  it(
    "agrees with the reading of every record",
    () => {
      // At least two records are drawn, matching the "several" case, where readSearchAnswer hands
      // the records on without checking their data.
      fc.assert(
        fc.property(fc.array(record, { minLength: 2, maxLength: 5 }), (records) => {
          const body = searchAnswer(
            `<ArrayOfSearchResultRecord>${records.join("")}</ArrayOfSearchResultRecord>`,
          );
          const names = ["Body", "SearchResponse", "ArrayOfSearchResultRecord", "SearchResultRecord"];
          const read = itemsOf(path(answer(body), ...names));
          // Comparing position by position shows which record the two disagree on. An empty
          // ResultData counts as data in both: hasResultData gives true and searchRecordOf gives a
          // record with empty fields.
          expect(read.map(hasResultData)).toEqual(read.map((one) => searchRecordOf(one) !== undefined));
        }),
        { numRuns: DEFAULT_PROPERTY_RUNS },
      );
    },
    limitFor({ propertyRuns: DEFAULT_PROPERTY_RUNS }),
  );
});

describe("special values", () => {
  // The texts are spelled out because other tests compare against the constants themselves and
  // would still pass in places if one changed.
  it("are the exact texts", () => {
    expect([NO_FILE, NO_DOCS_DATE, ENTRY_NUMBER_SOURCE]).toEqual(["SB-", "</TD>", "jn"]);
  });

  // Only the exact marker is blanked. Lower case or a leading blank makes it an ordinary value,
  // shown unchanged.
  it.each([
    ["</TD>", ""],
    ["", ""],
    ["</td>", "</td>"],
    [" </TD>", " </TD>"],
    ["2024-01-02 10:00", "2024-01-02 10:00"],
  ])("documents received %j shows as %j", (docs, shown) => {
    expect(docsReceivedShown(docs)).toBe(shown);
  });
});

/**
 * The three containers cover the shapes textsOf handles: three children, one child and none. Extra
 * is an element the reader does not know.
 */
const FULL_DETAILS =
  "<getShipmentDetailResponse><PAPSSCN>P1</PAPSSCN><PortOfEntry>Port</PortOfEntry><EntryNumber>E1</EntryNumber>" +
  "<FileNum>F1</FileNum><ITNumber>IT</ITNumber><EntryType>01</EntryType>" +
  "<BOLNums><BOLNum>B1</BOLNum><BOLNum>B2</BOLNum><BOLNum>B3</BOLNum></BOLNums><Carrier>Car</Carrier>" +
  "<ContainerNums><ContainerNum>C1</ContainerNum></ContainerNums><ModeTransport>Truck</ModeTransport><CustRefNums/>" +
  "<ManifestQty>10 PCS</ManifestQty><ManifestWt>1,000 KG</ManifestWt><ShipmentNotes> n </ShipmentNotes>" +
  "<DocsRecd>d</DocsRecd><FileCreatedOn>f</FileCreatedOn><CBPCertified>c</CBPCertified><CBPReleased>r</CBPReleased>" +
  "<EntSumFiled>e</EntSumFiled><PNFiled>p</PNFiled><PNMessage>pm</PNMessage><FDARelease>fr</FDARelease>" +
  "<FDAMessage>fm</FDAMessage><Extra>x</Extra></getShipmentDetailResponse>";

describe("readDetailsAnswer", () => {
  it("reads every field as received", () => {
    // Every value is different, so two elements read into each other's fields would fail. An Extra
    // field in the result would fail too, and the blanks around the notes must survive.
    expect(readDetailsAnswer(answer(`<DetailsResponse>${FULL_DETAILS}</DetailsResponse>`))).toEqual({
      kind: "found",
      details: {
        papsScn: "P1",
        portOfEntry: "Port",
        entryNumber: "E1",
        fileNum: "F1",
        itNumber: "IT",
        entryType: "01",
        bolNums: ["B1", "B2", "B3"],
        carrier: "Car",
        containerNums: ["C1"],
        modeTransport: "Truck",
        custRefNums: [],
        manifestQty: "10 PCS",
        manifestWt: "1,000 KG",
        shipmentNotes: " n ",
        docsRecd: "d",
        fileCreatedOn: "f",
        cbpCertified: "c",
        cbpReleased: "r",
        entSumFiled: "e",
        pnFiled: "p",
        pnMessage: "pm",
        fdaRelease: "fr",
        fdaMessage: "fm",
      },
    });
  });

  it("reads absent fields and containers as empty", () => {
    const result = readDetailsAnswer(
      answer(
        "<DetailsResponse><getShipmentDetailResponse><FileNum>SB-</FileNum></getShipmentDetailResponse></DetailsResponse>",
      ),
    );
    // A file number of "SB-" still counts as found; it is up to callers such as askUsAgain to
    // compare it with NO_FILE. Absent containers must give empty lists rather than undefined.
    expect(result.kind === "found" && result.details).toMatchObject({
      fileNum: "SB-",
      carrier: "",
      bolNums: [],
      containerNums: [],
      custRefNums: [],
    });
  });

  // The kind depends on how far the path gets: without DetailsResponse the answer is unknown,
  // while a response lacking getShipmentDetailResponse is untrackable, whatever else it holds.
  it.each([
    [
      "only a status descriptor",
      "<DetailsResponse><DataStatusDescriptor><Code>0</Code></DataStatusDescriptor></DetailsResponse>",
      "untrackable",
    ],
    ["an empty response", "<DetailsResponse/>", "untrackable"],
    ["no DetailsResponse", "<SomethingElse/>", "unknown"],
  ])("%s → %s", (_name, body, kind) => {
    expect(readDetailsAnswer(answer(body)).kind).toBe(kind);
  });
});
