/*
 * Builds small SOAP answers as XML strings, parses them into trees and checks what checkAnswer
 * reports for them. The builders nest: texts and record make the content of a search, while
 * search, details, shipment and notification each wrap content in the response elements of one
 * operation and hand it to answer, which adds the envelope. A table of cases then names one path
 * per tree and the verdict expected there, and one parameterised test runs the whole table.
 */
import { describe, expect, it } from "vitest";
import type { TreeValue } from "../src/service/tree.ts";
import { parseAnswer } from "../src/service/xml-tree.ts";
import { checkAnswer, type Finding, isFailing, type OperationName, type Verdict } from "./contract.ts";

const SOAP = "http://schemas.xmlsoap.org/soap/envelope/";
/**
 * Declares the i prefix along with using it, so it fits on an element anywhere in a fixture. The
 * search case without a match expects ok at the element's own path, which emptyOr gives for the
 * empty text alone, so a nil element has to parse to the empty text whatever attributes it
 * carries.
 */
const NIL = 'xmlns:i="http://www.w3.org/2001/XMLSchema-instance" i:nil="true"';

/**
 * Throws with the XML in the message when parsing yields no tree, so a mistyped fixture is not
 * mistaken for a finding of the checker.
 */
function tree(xml: string): TreeValue {
  const value = parseAnswer(xml)?.tree;
  if (value === undefined) throw new Error(`not a tree: ${xml}`);
  return value;
}

/**
 * The tree stands for the content of the envelope, which is why expected paths start at Body and
 * not at Envelope. The s prefix is declared here, so a body passed in may use it.
 */
function answer(body: string): TreeValue {
  return tree(`<s:Envelope xmlns:s="${SOAP}"><s:Header/><s:Body>${body}</s:Body></s:Envelope>`);
}

/**
 * Values go in unescaped, so they must hold no markup characters. Elements come out in the order
 * of the object's keys.
 */
const texts = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([name, value]) => `<${name}>${value}</${name}>`)
    .join("");

/**
 * Holds every name in SEARCH_RECORD_FIELDS, so a record made from it yields no absent finding.
 * Cases that need a gap pass their own data instead.
 */
const RESULT_DATA = {
  FileNum: "O1",
  EntryNumber: "4K7-1-2",
  Carrier: "North",
  MasterBill: "MB1",
  DocsRecd: "d",
};

/**
 * Without arguments this gives a record that passes. The second parameter is raw XML placed behind
 * ResultData, because the record rule is ordered; passing the empty string leaves SourceSystemID
 * out.
 */
function record(
  data: Record<string, string> = RESULT_DATA,
  after = "<SourceSystemID>kv</SourceSystemID>",
): string {
  return `<SearchResultRecord><ResultData>${texts(data)}</ResultData>${after}</SearchResultRecord>`;
}

const search = (records: string) =>
  answer(
    `<r:SearchResponse xmlns:r="urn:s"><ArrayOfSearchResultRecord>${records}</ArrayOfSearchResultRecord></r:SearchResponse>`,
  );

const details = (inner: string) =>
  answer(
    `<d:DetailsResponse xmlns:d="urn:d"><getShipmentDetailResponse>${inner}</getShipmentDetailResponse></d:DetailsResponse>`,
  );

/**
 * Uses a default namespace where search and details use a prefix. The expected paths hold bare
 * names in both forms.
 */
const shipment = (inner: string) =>
  answer(
    `<FindShipmentResponse xmlns="urn:c"><FindShipmentResult>${inner}</FindShipmentResult></FindShipmentResponse>`,
  );

/**
 * RequestAccepted keeps the result a map even when inner is empty. The case without Messages
 * relies on that: its note lists the members found in the result, and the test looks for
 * RequestAccepted there.
 */
const notification = (inner: string) =>
  answer(
    `<EnableStatusNotificationResponse><EnableStatusNotificationResult>${inner}<RequestAccepted>true</RequestAccepted></EnableStatusNotificationResult></EnableStatusNotificationResponse>`,
  );

/**
 * Has to go through answer, whose envelope declares the s prefix. The walk then finds no
 * SearchResponse in Body but does find Fault, so the finding is MISSING at Body/SearchResponse
 * with the note about a SOAP fault.
 */
const FAULT =
  '<s:Fault><faultcode>s:Server</faultcode><faultstring xml:lang="en">down</faultstring></s:Fault>';
/**
 * Names a record that stands alone. Repeated records form a list and get an index counted from 1,
 * so with two of them the paths become SearchResultRecord[1] and SearchResultRecord[2], and the
 * bare path no longer occurs.
 */
const RECORD = "Body/SearchResponse/ArrayOfSearchResultRecord/SearchResultRecord";
const DETAILS = "Body/DetailsResponse/getShipmentDetailResponse";
const RESULT = "Body/FindShipmentResponse/FindShipmentResult";
const MESSAGES = "Body/EnableStatusNotificationResponse/EnableStatusNotificationResult/Messages";

interface Case {
  readonly label: string;
  readonly operation: OperationName;
  /**
   * Built while the table is evaluated, so a fixture that does not parse stops the file from
   * loading before a test runs.
   */
  readonly tree: TreeValue;
  /**
   * Expected at path, and also decides the outcome of the whole answer: a case with ok or absent
   * must have no failing finding anywhere else in its tree.
   */
  readonly verdict: Verdict;
  readonly path: string;
  /**
   * A string has to occur within the note, a pattern has to match it. Leave it out where the
   * wording does not matter.
   */
  readonly note?: string | RegExp;
}

/**
 * Grouped by operation. What an empty element gives depends on its rule: ContainerNums is an
 * emptyOr and passes, an empty Messages is absent, and an empty SearchResultRecord is a bare map
 * and so MISSHAPEN. Repeats differ in the same way: three BOLNum are checked one by one, while two
 * FileNum reach a text rule as a list of 2 and fail. With the source system first, the expected
 * order ResultData, SourceSystemID meets the reverse, and the finding lands on the record itself,
 * not on a member.
 */
const cases: Case[] = [
  {
    label: "one record",
    operation: "MobileSearch",
    tree: search(record()),
    verdict: "ok",
    path: `${RECORD}/SourceSystemID`,
  },
  {
    label: "two records",
    operation: "MobileSearch",
    tree: search(record() + record()),
    verdict: "ok",
    path: `${RECORD}[2]/ResultData/FileNum`,
  },
  {
    label: "no match, with namespace declarations",
    operation: "MobileSearch",
    tree: answer(`<SearchResponse><ArrayOfSearchResultRecord xmlns="urn:x" ${NIL}/></SearchResponse>`),
    verdict: "ok",
    path: "Body/SearchResponse/ArrayOfSearchResultRecord",
  },
  {
    label: "a renamed response",
    operation: "MobileSearch",
    tree: answer("<SearchResult><ArrayOfSearchResultRecord/></SearchResult>"),
    verdict: "MISSING",
    path: "Body/SearchResponse",
    note: /SearchResult/,
  },
  {
    label: "a SOAP fault in a success",
    operation: "MobileSearch",
    tree: answer(FAULT),
    verdict: "MISSING",
    path: "Body/SearchResponse",
    note: /SOAP fault/,
  },
  {
    label: "a record without its source system",
    operation: "MobileSearch",
    tree: search(record(RESULT_DATA, "")),
    verdict: "MISSING",
    path: `${RECORD}/SourceSystemID`,
  },
  {
    label: "a record without ResultData",
    operation: "MobileSearch",
    tree: search(`${record()}<SearchResultRecord><SourceSystemID>kv</SourceSystemID></SearchResultRecord>`),
    verdict: "MISSING",
    path: `${RECORD}[2]/ResultData`,
  },
  {
    label: "a record without DocsRecd",
    operation: "MobileSearch",
    tree: search(record({ FileNum: "O1", EntryNumber: "", Carrier: "", MasterBill: "" })),
    verdict: "absent",
    path: `${RECORD}/ResultData/DocsRecd`,
  },
  {
    label: "a file number twice",
    operation: "MobileSearch",
    tree: search(
      record({ ...RESULT_DATA }).replace(
        "<FileNum>O1</FileNum>",
        "<FileNum>O1</FileNum><FileNum>O2</FileNum>",
      ),
    ),
    verdict: "MISSHAPEN",
    path: `${RECORD}/ResultData/FileNum`,
    note: /a list of 2/,
  },
  {
    label: "the source system before ResultData",
    operation: "MobileSearch",
    tree: search(
      `<SearchResultRecord><SourceSystemID>kv</SourceSystemID><ResultData>${texts(RESULT_DATA)}</ResultData></SearchResultRecord>`,
    ),
    verdict: "MISSHAPEN",
    path: RECORD,
  },
  {
    label: "records as a text",
    operation: "MobileSearch",
    tree: search("none"),
    verdict: "MISSHAPEN",
    path: "Body/SearchResponse/ArrayOfSearchResultRecord",
  },
  {
    label: "an empty record",
    operation: "MobileSearch",
    tree: search("<SearchResultRecord/>"),
    verdict: "MISSHAPEN",
    path: RECORD,
  },
  {
    label: "a body of text",
    operation: "MobileSearch",
    tree: answer("busy"),
    verdict: "MISSHAPEN",
    path: "Body",
  },
  {
    label: "an envelope without a body",
    operation: "MobileSearch",
    tree: tree(`<s:Envelope xmlns:s="${SOAP}"/>`),
    verdict: "MISSING",
    path: "Body",
  },
  {
    label: "three bills of lading",
    operation: "MobileDetails",
    tree: details(
      "<FileNum>O1</FileNum><BOLNums><BOLNum>a</BOLNum><BOLNum>b</BOLNum><BOLNum>c</BOLNum></BOLNums>",
    ),
    verdict: "ok",
    path: `${DETAILS}/BOLNums/BOLNum[3]`,
  },
  {
    label: "no containers",
    operation: "MobileDetails",
    tree: details("<ContainerNums/>"),
    verdict: "ok",
    path: `${DETAILS}/ContainerNums`,
  },
  {
    label: "a nil FDA message",
    operation: "MobileDetails",
    tree: details(`<FDAMessage ${NIL}/>`),
    verdict: "ok",
    path: `${DETAILS}/FDAMessage`,
  },
  {
    label: "an untrackable shipment",
    operation: "MobileDetails",
    tree: answer(
      "<DetailsResponse><DataStatusDescriptor><DataStatus>9</DataStatus></DataStatusDescriptor></DetailsResponse>",
    ),
    verdict: "ok",
    path: "Body/DetailsResponse/DataStatusDescriptor",
  },
  {
    label: "neither details nor a descriptor",
    operation: "MobileDetails",
    tree: answer("<DetailsResponse><ShipmentDetails/></DetailsResponse>"),
    verdict: "MISSING",
    path: "Body/DetailsResponse/getShipmentDetailResponse or DataStatusDescriptor",
  },
  {
    label: "a bill of lading with children",
    operation: "MobileDetails",
    tree: details("<BOLNums><BOLNum><Number>a</Number></BOLNum></BOLNums>"),
    verdict: "MISSHAPEN",
    path: `${DETAILS}/BOLNums/BOLNum`,
  },
  {
    label: "a carrier twice",
    operation: "MobileDetails",
    tree: details("<Carrier>a</Carrier><Carrier>b</Carrier>"),
    verdict: "MISSHAPEN",
    path: `${DETAILS}/Carrier`,
  },
  {
    label: "details as a text",
    operation: "MobileDetails",
    tree: answer(
      "<DetailsResponse><getShipmentDetailResponse>O1</getShipmentDetailResponse></DetailsResponse>",
    ),
    verdict: "MISSHAPEN",
    path: DETAILS,
  },
  {
    label: "a result without members",
    operation: "FindShipment",
    tree: shipment(""),
    verdict: "ok",
    path: RESULT,
  },
  {
    label: "a nil notification state",
    operation: "FindShipment",
    tree: shipment(`<a:NotificationState xmlns:a="urn:a" ${NIL}/>`),
    verdict: "ok",
    path: `${RESULT}/NotificationState`,
  },
  {
    label: "no CLVS member",
    operation: "FindShipment",
    tree: shipment("<ParsNbr>ORV1</ParsNbr>"),
    verdict: "absent",
    path: `${RESULT}/IsClvsShipment`,
  },
  {
    label: "no result",
    operation: "FindShipment",
    tree: answer('<FindShipmentResponse xmlns="urn:c"/>'),
    verdict: "MISSING",
    path: RESULT,
  },
  {
    label: "a result under another name",
    operation: "FindShipment",
    tree: answer("<FindShipmentResponse><Result><ParsNbr>1</ParsNbr></Result></FindShipmentResponse>"),
    verdict: "MISSING",
    path: RESULT,
  },
  {
    label: "a CLVS flag with children",
    operation: "FindShipment",
    tree: shipment("<IsClvsShipment><Value>true</Value></IsClvsShipment>"),
    verdict: "MISSHAPEN",
    path: `${RESULT}/IsClvsShipment`,
  },
  {
    label: "a status twice",
    operation: "FindShipment",
    tree: shipment("<Status>Released</Status><Status>Held</Status>"),
    verdict: "MISSHAPEN",
    path: `${RESULT}/Status`,
  },
  {
    label: "three messages",
    operation: "EnableStatusNotification",
    tree: notification(
      "<Messages><b:string xmlns:b='urn:b'>1</b:string><string>2</string><string>3</string></Messages>",
    ),
    verdict: "ok",
    path: `${MESSAGES}/string[3]`,
  },
  {
    label: "no string",
    operation: "EnableStatusNotification",
    tree: notification("<Messages/>"),
    verdict: "absent",
    path: MESSAGES,
  },
  {
    label: "no Messages",
    operation: "EnableStatusNotification",
    tree: notification(""),
    verdict: "MISSING",
    path: MESSAGES,
    note: /RequestAccepted/,
  },
  {
    label: "a message with children",
    operation: "EnableStatusNotification",
    tree: notification("<Messages><string><Text>x</Text></string></Messages>"),
    verdict: "MISSHAPEN",
    path: `${MESSAGES}/string`,
  },
];

/**
 * Compares whole paths, so findings on children or on other list items do not count.
 */
function matching(findings: readonly Finding[], path: string): Finding[] {
  return findings.filter((finding) => finding.path === path);
}

describe("checkAnswer", () => {
  it.each(cases)(
    "$operation, $label: $verdict at $path",
    ({ operation, tree: value, verdict, path, note }) => {
      const findings = checkAnswer(operation, value);
      const found = matching(findings, path);
      // Comparing the full list catches a path without a finding as well as one reported twice.
      expect(found.map((finding) => finding.verdict)).toEqual([verdict]);
      // The line above has already made sure that there is exactly one finding, so the optional
      // access cannot hide an empty result here.
      if (note !== undefined) expect(found[0]?.note).toMatch(note);
      // An answer fails exactly when one of its findings does.
      const failing = findings.filter((finding) => isFailing(finding.verdict));
      // Extra absent findings are fine. The shipment with just a ParsNbr also lacks
      // NotificationState, yet the answer still passes because absent does not fail.
      expect(failing.length > 0).toBe(isFailing(verdict));
    },
  );
});
