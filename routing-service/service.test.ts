import { mkdtempSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { limitFor } from "../src/test-support/limits.ts";
import {
  AIR,
  FAULT_KINDS,
  type FaultKind,
  MARKUP_TEXT,
  NOTIFY_EMAIL,
  NOTIFY_FAULTS,
  NOTIFY_PHONE,
  OCEAN,
  PARS,
  PARS_FAULTS,
  US,
  US_DETAILS_FAULT_LIST,
  US_DETAILS_FAULTS,
  US_SEARCH_FAULTS,
} from "./references.ts";
import type { StandIn } from "./server.ts";
import {
  detailsRequest,
  findShipmentRequest,
  NAMESPACES,
  notificationRequest,
  type PostedRequest,
  searchRequest,
} from "./testing/envelopes.ts";
import { post, startForTest, TEST_ORIGIN, TEST_TIMING } from "./testing/harness.ts";
import { at, children, isWellFormed, parseXml, textAt } from "./testing/reading.ts";

/**
 * Both are unset until the hook below has run. Describe bodies and it.each tables are evaluated
 * before that, so a value derived from them has to be wrapped in a function, as the preflight
 * origins are.
 */
let standIn: StandIn;
let url: string;

beforeAll(async () => {
  // The app directory is a new empty one, because these tests speak to the service listener and
  // need no built app.
  standIn = await startForTest(mkdtempSync(join(tmpdir(), "stand-in-empty-")));
  url = standIn.serviceUrl;
});
afterAll(() => standIn.close());

const SEARCH_PATH = ["Body", "SearchResponse", "ArrayOfSearchResultRecord"];

/**
 * Every search in these suites that goes through here also asserts status 200, so a fault shows up
 * as a wrong status and not as a puzzling empty list. The raw reply is returned beside the records
 * for tests that look at the text or its size.
 */
async function searchRecords(scac: string, bol: string, house = "") {
  const reply = await post(url, searchRequest(scac, bol, house));
  expect(reply.status).toBe(200);
  return { reply, records: children(at(parseXml(reply.text), ...SEARCH_PATH), "SearchResultRecord") };
}

/** The details key the app derives from a search record: entry number without dashes for "jn". */
function detailsKey(record: Parameters<typeof textAt>[0]) {
  // The source decides which field identifies the shipment. For "jn" the dashes must go, since the
  // details request is keyed by digits alone: the rail record below ends up as 23145678901. Any
  // other source uses FileNum unchanged.
  const source = textAt(record, "SourceSystemID") ?? "";
  const id =
    source === "jn"
      ? (textAt(record, "ResultData", "EntryNumber") ?? "").replace(/-/g, "")
      : textAt(record, "ResultData", "FileNum");
  // A record without a FileNum gives an empty id, the same key as one whose FileNum is empty.
  return { id: id ?? "", source };
}

/**
 * The order counts: the filter in detailsSummary keeps it, and the expected arrays are compared
 * element by element.
 */
const FDA_FIELDS = ["PNFiled", "PNMessage", "FDARelease", "FDAMessage"];

/**
 * Follows the app's route in two requests. The search must give exactly one record, since its key
 * is the only link to the details, and the reply is then boiled down to plain values a table row
 * can state.
 */
async function detailsSummary(reference: { scac: string; bol: string }) {
  const { records } = await searchRecords(reference.scac, reference.bol);
  expect(records).toHaveLength(1);
  const key = detailsKey(records[0]);
  const reply = await post(url, detailsRequest(key.id, key.source));
  const response = at(parseXml(reply.text), "Body", "DetailsResponse");
  const shipment = at(response, "getShipmentDetailResponse");
  // A shipment that cannot be tracked still gets a details response, but without the shipment
  // element. The descriptor is reported separately, so that an answer lacking both does not pass
  // for an untracked one.
  if (shipment === undefined)
    return { key, tracked: false, descriptor: at(response, "DataStatusDescriptor") !== undefined };
  // A missing CustRefNums element is reported as "absent" and an empty one as 0, so the two stay
  // distinct. An fdaFilled entry needs a non-empty value; an element that is present but blank is
  // left out.
  return {
    key,
    tracked: true,
    fileNum: textAt(shipment, "FileNum"),
    docsRecd: textAt(shipment, "DocsRecd"),
    fdaFilled: FDA_FIELDS.filter((name) => (textAt(shipment, name) ?? "") !== ""),
    bols: children(at(shipment, "BOLNums"), "BOLNum").length,
    containers: children(at(shipment, "ContainerNums"), "ContainerNum").length,
    custRefs:
      at(shipment, "CustRefNums") === undefined ? "absent" : children(at(shipment, "CustRefNums")).length,
  };
}

describe("MobileSearch", () => {
  // File numbers are compared as an ordered list, so the order of the records is checked as well
  // as their presence. The last row asks for the first row's shipment in lower case with trailing
  // blanks and must find the same O1000001.
  it.each([
    ["one record", US.truckOneRecord, "", ["O1000001"]],
    ["several records", US.truckSeveral, "", ["O1000001", "O1000002", "O1000004", "O1000008"]],
    ["no match", US.truckNoMatch, "", []],
    ["unknown references", US.truckUnknown, "", []],
    ["rail with a SCAC alone", US.railScacOnly, "", ["O2000002"]],
    ["letter case and trailing blanks aside", { scac: "orvt", bol: "7100001  " }, "", ["O1000001"]],
  ])("%s", async (_name, reference, house, fileNums) => {
    const { records } = await searchRecords(reference.scac, reference.bol, house);
    expect(records.map((record) => textAt(record, "ResultData", "FileNum"))).toEqual(fileNums);
  });

  // Air and ocean searches leave the SCAC empty and put the airway or master bill in the
  // bill-of-lading parameter. One bill can match several shipments: the ocean master bill alone
  // gives 2 records, the house bill alone 1.
  it.each([
    ["air, both bills", "", AIR.both.airwayBill, AIR.both.houseBill, 1],
    ["air, airway bill only", "", AIR.airwayBillOnly.airwayBill, "", 1],
    ["air, house bill only", "", "", AIR.houseBillOnly.houseBill, 1],
    ["ocean, both bills", "", OCEAN.both.masterBill, OCEAN.both.houseBill, 2],
    ["ocean, master bill only", "", OCEAN.masterBillOnly.masterBill, "", 2],
    ["ocean, house bill only", "", "", OCEAN.houseBillOnly.houseBill, 1],
  ])("%s", async (_name, scac, bol, house, count) => {
    const { records } = await searchRecords(scac, bol, house);
    expect(records).toHaveLength(count);
  });

  it("writes the empty list in both forms, with namespace declarations", async () => {
    const pair = await searchRecords(US.truckNoMatch.scac, US.truckNoMatch.bol);
    const single = await searchRecords(US.truckUnknown.scac, US.truckUnknown.bol);
    // The patterns run on the raw text because a parser turns the start-and-end pair and the
    // self-closing tag into the same empty element.
    expect(pair.reply.text).toMatch(
      /<ArrayOfSearchResultRecord [^>]*xmlns="[^"]+"[^>]*><\/ArrayOfSearchResultRecord>/,
    );
    expect(single.reply.text).toMatch(/<ArrayOfSearchResultRecord [^>]*xmlns="[^"]+"[^>]*\/>/);
  });

  it("answers each record with ResultData first, then SourceSystemID", async () => {
    const { records } = await searchRecords(US.railJn.scac, US.railJn.bol);
    // Compared as an exact ordered list, so an added, missing or swapped child fails the test.
    expect(children(records[0]).map((element) => element.localName)).toEqual([
      "ResultData",
      "SourceSystemID",
    ]);
    expect(textAt(records[0], "SourceSystemID")).toBe("jn");
    // The dash proves that the service sends the entry number in its dashed form, which is what
    // gives detailsKey something to strip.
    expect(textAt(records[0], "ResultData", "EntryNumber")).toContain("-");
  });

  // All three rows carry the bare "SB-" as file number; they differ only in DocsRecd, which may
  // hold a date, a stray piece of markup or nothing.
  it.each([
    ["with a date", US.truckNoFileWithDocs, "2026-03-12 16:20"],
    ["with </TD>", US.truckNoFileDocsTd, "</TD>"],
    ["without a date", US.truckNoFileNoDocs, ""],
  ])('"SB-" %s', async (_name, reference, docs) => {
    const { records } = await searchRecords(reference.scac, reference.bol);
    expect(textAt(records[0], "ResultData", "FileNum")).toBe("SB-");
    expect(textAt(records[0], "ResultData", "DocsRecd")).toBe(docs);
  });

  it("carries markup in values as text", async () => {
    const { reply, records } = await searchRecords(US.truckMarkup.scac, US.truckMarkup.bol);
    expect(textAt(records[0], "ResultData", "DocsRecd")).toBe(MARKUP_TEXT);
    // The parsed value alone would not show how the text travelled. With no literal tag in the raw
    // reply, it came neither as child elements nor inside a CDATA section.
    expect(reply.text).not.toContain("<b>");
  });

  // Both rows allow between 400 and 800 bytes a record: 800,000 / 2000 and 80,000 / 200 at the low
  // end, twice that at the high end. A change to the record layout that leaves this range needs
  // new bounds.
  it.each([
    ["large", US_SEARCH_FAULTS.large, 2000, 800_000, 1_600_000],
    ["medium", US_SEARCH_FAULTS.medium, 200, 80_000, 160_000],
  ])("%s answer", async (_name, reference, count, minBytes, maxBytes) => {
    const { reply, records } = await searchRecords(reference.scac, reference.bol);
    expect(records).toHaveLength(count);
    expect(reply.bytes.length).toBeGreaterThan(minBytes);
    expect(reply.bytes.length).toBeLessThan(maxBytes);
    // A repeated file number would shrink the set below the count, so this proves that the records
    // are distinct and not one record repeated.
    expect(new Set(records.map((record) => textAt(record, "ResultData", "FileNum"))).size).toBe(count);
  });
});

describe("MobileDetails, reached through the one record of a search", () => {
  // The matchers demand that both fields are present as strings, but an empty string passes. Rows
  // that care about the value override it after the spread.
  const base = { tracked: true, fileNum: expect.any(String), docsRecd: expect.any(String) };
  // Rows name only the fields they are about, since the comparison ignores other properties of the
  // summary. A listed array must match in full, though: an empty fdaFilled means that none of the
  // four fields may hold a value.
  it.each([
    [
      "FDA values",
      US.truckOneRecord,
      { ...base, fdaFilled: FDA_FIELDS, bols: 1, containers: 1, custRefs: 1 },
    ],
    ["no FDA values", US.truckWithoutFda, { ...base, fdaFilled: [] }],
    ["only PNFiled", US.truckOnlyPnFiled, { ...base, fdaFilled: ["PNFiled"] }],
    ["three BOLs, two containers", US.truckThreeBols, { ...base, bols: 3, containers: 2, custRefs: 2 }],
    [
      "no containers, no references",
      US.truckNoContainers,
      { ...base, docsRecd: "</TD>", containers: 0, custRefs: "absent" },
    ],
    ["not trackable", US.truckUntrackable, { tracked: false, descriptor: true }],
    ['"SB-" in the details', US.truckDetailsNoFile, { ...base, fileNum: "SB-" }],
    ["an empty record id", US.truckEmptyFileNum, { ...base, key: { id: "", source: "kv" }, fileNum: "" }],
    [
      'source "jn", by entry number',
      US.railJn,
      { ...base, key: { id: "23145678901", source: "jn" }, bols: 3 },
    ],
    ["air", { scac: "", bol: AIR.airwayBillOnly.airwayBill }, { ...base, fileNum: "O3000001" }],
  ])("%s", async (_name, reference, expected) => {
    // air is searched with an empty SCAC and the airway bill, as the app sends it
    expect(await detailsSummary(reference)).toMatchObject(expected);
  });

  // Posts the key directly instead of searching for it first, because the test is about how the
  // values are written and not how the record is found.
  it("escapes markup and keeps a CDATA section's text", async () => {
    const reply = await post(url, detailsRequest("O1000008", "kv"));
    const shipment = at(parseXml(reply.text), "Body", "DetailsResponse", "getShipmentDetailResponse");
    expect(textAt(shipment, "Carrier")).toBe(MARKUP_TEXT);
    // The parser hands CDATA content over as plain text, so the italic tags must appear here as
    // characters and not as an element.
    expect(textAt(shipment, "ShipmentNotes")).toBe(`Notes ${MARKUP_TEXT} <i>in CDATA</i>`);
    expect(children(at(shipment, "BOLNums"), "BOLNum").map((bol) => bol.textContent)).toEqual([
      MARKUP_TEXT,
      `B2${MARKUP_TEXT}`,
    ]);
  });

  it("answers an unknown record with DataStatusDescriptor", async () => {
    const reply = await post(url, detailsRequest("NOSUCHFILE", "kv"));
    const response = at(parseXml(reply.text), "Body", "DetailsResponse");
    // The exact list also rules out an empty shipment element standing beside the descriptor.
    expect(children(response).map((element) => element.localName)).toEqual(["DataStatusDescriptor"]);
  });
});

describe("FindShipment", () => {
  // Response and result are returned separately, because a reply with no FindShipmentResult is a
  // valid answer and must be told apart from one with no response element at all.
  async function find(pars: string, culture = "en-CA") {
    const reply = await post(url, findShipmentRequest(pars, culture));
    expect(reply.status).toBe(200);
    const response = at(parseXml(reply.text), "Body", "FindShipmentResponse");
    const result = at(response, "FindShipmentResult");
    return { response, result };
  }

  // Keeps a missing NotificationState ("absent") apart from one without text (""). The member
  // count covers direct children only, so the lines of a nested list count as one member.
  function summary(result: ReturnType<typeof at>) {
    if (result === undefined) return "no result";
    const state = at(result, "NotificationState");
    return {
      clvs: textAt(result, "IsClvsShipment"),
      state: state === undefined ? "absent" : state.textContent,
      members: children(result).length,
    };
  }

  // A nil state and an empty one both read as "", while leaving the element out also lowers the
  // member count from 16 to 15. IsClvsShipment is compared in the letter case sent: "True" is not
  // turned into "true".
  it.each([
    ["normal", PARS.normal, { clvs: "false", state: "Available", members: 16 }],
    ["dashed prefix", PARS.dashed, { clvs: "false", state: "Available" }],
    ["state absent", PARS.stateAbsent, { state: "absent", members: 15 }],
    ["state nil", PARS.stateNil, { state: "" }],
    ["state empty", PARS.stateEmpty, { state: "" }],
    ["CLVS", PARS.clvs, { clvs: "true" }],
    ["CLVS in other letter case", PARS.clvsCapitalised, { clvs: "True" }],
    ["empty result", PARS.emptyResult, { clvs: undefined, state: "absent", members: 0 }],
    ["extra members", PARS.extraMembers, { members: 20 }],
    ["accents", PARS.accents, { clvs: undefined }],
    ["trailing blanks and lower case", `${PARS.normal.toLowerCase()}  `, { state: "Available" }],
  ])("%s", async (_name, pars, expected) => {
    expect(summary((await find(pars)).result)).toMatchObject(expected);
  });

  it.each([
    ["no result", PARS.noResult],
    ["an unknown number", PARS.unknown],
  ])("%s: the response holds no FindShipmentResult", async (_name, pars) => {
    const { response, result } = await find(pars);
    // Checked first, since a missing response would make the result undefined too and the next
    // line would pass for the wrong reason.
    expect(response).toBeDefined();
    expect(result).toBeUndefined();
  });

  it("leaves ReleaseDate out where the sample lacks it", async () => {
    const { result } = await find(PARS.noReleaseDate);
    expect(at(result, "ReleaseDate")).toBeUndefined();
    // Confirms that the sample asked for was answered, so that the missing date is not just the
    // sign of an empty result.
    expect(textAt(result, "ParsNbr")).toBe(PARS.noReleaseDate);
  });

  it("nests further members and lists", async () => {
    const { result } = await find(PARS.extraMembers);
    expect(children(at(result, "Lines"), "Line").map((line) => textAt(line, "Description"))).toEqual([
      "Auto parts",
      "Tires",
    ]);
    // An additional member may come before the usual ones, so a client that reads members by
    // position would go wrong on this answer.
    expect(children(result)[0]?.localName).toBe("BrokerOffice");
  });

  it("carries markup in values, the notification state included", async () => {
    const { result } = await find(PARS.markup);
    expect(textAt(result, "Status")).toBe(MARKUP_TEXT);
    // The state has text of its own before the markup, so the whole value must survive and not
    // only the part in angle brackets.
    expect(textAt(result, "NotificationState")).toBe(`State ${MARKUP_TEXT}`);
  });
});

describe("EnableStatusNotification", () => {
  // Takes the culture and PARS number as options so that most tests name only the address, which
  // is what selects the reply.
  async function messages(destAddr: string, culture = "en-CA", pars: string = PARS.normal) {
    const reply = await post(url, notificationRequest(destAddr, pars, "Available", culture));
    expect(reply.status).toBe(200);
    const list = at(
      parseXml(reply.text),
      "Body",
      "EnableStatusNotificationResponse",
      "EnableStatusNotificationResult",
      "Messages",
    );
    // Null means that the Messages element is missing and an empty array that it holds no string.
    // An empty string element still counts as one message, with the text "".
    return list === undefined ? null : children(list, "string").map((item) => item.textContent ?? "");
  }

  it.each([
    ["three messages", NOTIFY_EMAIL.threeMessages, 3],
    ["no string", NOTIFY_EMAIL.noString, 0],
    ["an empty message", NOTIFY_EMAIL.emptyMessage, 1],
  ])("%s", async (_name, destAddr, count) => {
    expect(await messages(destAddr)).toHaveLength(count);
  });

  it("answers without Messages", async () => {
    expect(await messages(NOTIFY_EMAIL.noMessages)).toBeNull();
  });

  // The number is echoed with its dash, exactly as sent. Spanish expects the English sentence
  // here, whereas the unknown message below has a wording of its own in each of the three
  // cultures.
  it.each([
    ["en-CA", "Notifications have been enabled for PARS number ORV-2000001."],
    ["fr-CA", "Les avis sont été activés pour ce numéro SEA ORV-2000001."],
    ["es-CA", "Notifications have been enabled for PARS number ORV-2000001."],
  ])("words the reply for %s and names the PARS number sent", async (culture, text) => {
    expect(await messages(NOTIFY_PHONE.enabled, culture, PARS.dashed)).toEqual([text]);
  });

  it("answers an unknown message in the asked language", async () => {
    const [en, fr, es] = await Promise.all(
      ["en-CA", "fr-CA", "es-CA"].map((culture) => messages(NOTIFY_EMAIL.unknownMessage, culture)),
    );
    // Three distinct values are needed, so a culture that falls back to another's text fails.
    // Missing messages fail too, because they would collapse into one undefined entry.
    expect(new Set([en?.[0], fr?.[0], es?.[0]]).size).toBe(3);
  });

  // The characters make the full round trip: escaped in the request, read as text by the service
  // and escaped again in the reply. If either side skipped its escaping, the envelope would no
  // longer parse.
  it("escapes a PARS number with markup back into the message", async () => {
    expect(await messages(NOTIFY_EMAIL.enabled, "en-CA", "<&>")).toEqual([
      "Notifications have been enabled for PARS number <&>.",
    ]);
  });
});

// Reserved references, per operation: which request asks for which trouble, and where a normal
// answer would stand.
const OPERATIONS: readonly { name: string; request: (kind: FaultKind) => PostedRequest; path: string[] }[] = [
  {
    name: "MobileSearch",
    // Here a pair of SCAC and bill selects the trouble; the other operations use a single reserved
    // value.
    request: (kind) => searchRequest(US_SEARCH_FAULTS[kind].scac, US_SEARCH_FAULTS[kind].bol, ""),
    path: SEARCH_PATH,
  },
  {
    name: "MobileDetails",
    // The key is built from the kind's name, so "hang" becomes DF-HANG. It is posted without a
    // search; a later suite checks that the searches lead to these same keys.
    request: (kind) => detailsRequest(`DF-${kind.toUpperCase()}`, "kv"),
    path: ["Body", "DetailsResponse", "getShipmentDetailResponse"],
  },
  {
    name: "FindShipment",
    request: (kind) => findShipmentRequest(PARS_FAULTS[kind]),
    path: ["Body", "FindShipmentResponse", "FindShipmentResult"],
  },
  {
    name: "EnableStatusNotification",
    // The address selects the trouble, while the PARS number stays an ordinary one. The path runs
    // down to a string element, so only a reply with at least one message counts as answered.
    request: (kind) => notificationRequest(NOTIFY_FAULTS[kind], PARS.normal, "Available"),
    path: [
      "Body",
      "EnableStatusNotificationResponse",
      "EnableStatusNotificationResult",
      "Messages",
      "string",
    ],
  },
];

/**
 * Sorts a reply by how far it got: "dropped" before any headers, "cut" after the headers but
 * during the body, "whole" otherwise. Each stage has its own try block so that the failures cannot
 * be confused, and a whole reply is then described by independent facts from which each expected
 * row picks.
 */
async function outcome(request: PostedRequest, path: string[]) {
  let response: Response;
  try {
    // Rejects when the connection ends before the response headers arrive. A status of 500 does
    // not reject and goes on to be described.
    response = await fetch(url, {
      method: "POST",
      headers: {
        "Content-Type": request.contentType,
        SOAPAction: request.soapAction,
        Origin: TEST_ORIGIN,
      },
      body: request.body,
    });
  } catch {
    return { delivery: "dropped" };
  }
  let bytes: Uint8Array;
  try {
    // Rejects when the body stops before its end. The status is known by then and is reported with
    // the cut.
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    return { delivery: "cut", status: response.status };
  }
  // Undefined when the header names no charset. The name is lowercased so that it can be compared
  // whatever case the service writes.
  const charset = /charset=([^;]+)/.exec(response.headers.get("content-type") ?? "")?.[1]?.toLowerCase();
  // This decoding is lenient: bytes that do not fit become replacement characters instead of an
  // exception, so even a wrongly labelled reply reaches the checks below.
  const text = new TextDecoder(charset === "iso-8859-1" ? "latin1" : "utf-8").decode(bytes);
  // Text with a DOCTYPE is never handed to the parser, so its entities are not expanded here. It
  // is reported as not well formed without being examined, which is why the doctype row says
  // nothing about that field.
  const wellFormed = !text.includes("<!DOCTYPE") && isWellFormed(text);
  const root = wellFormed ? parseXml(text) : undefined;
  // Looks the element up by its prefixed name. The namespace is compared further down, because
  // browsers report their own parse errors in an XHTML parsererror element and only one from
  // another namespace counts as foreign.
  const foreignParsererror = root?.getElementsByTagName("p:parsererror")[0];
  // The nesting figure counts opening tags: splitting text at n tags gives n + 1 pieces, so one is
  // taken off. The deep answer must give 5001.
  return {
    delivery: "whole",
    status: response.status,
    cors: response.headers.get("access-control-allow-origin") === TEST_ORIGIN,
    charset,
    empty: bytes.length === 0,
    wellFormed,
    answered: at(root, ...path) !== undefined,
    soapFault: at(root, "Body", "Fault", "faultcode") !== undefined,
    entities: text.includes("<!DOCTYPE") && text.includes("<!ENTITY"),
    foreignParsererror:
      foreignParsererror !== undefined && foreignParsererror.namespaceURI !== "http://www.w3.org/1999/xhtml",
    nesting: text.split("<Trace>").length - 1,
    strictUtf8: (() => {
      // Repeats the decoding strictly, where a byte sequence that is not UTF-8 throws. In the
      // latin1 answer an accented letter is a single byte, so this is false although the text
      // above was decoded correctly.
      try {
        new TextDecoder("utf-8", { fatal: true }).decode(bytes);
        return true;
      } catch {
        return false;
      }
    })(),
    accents: /[éè]/.test(text),
    mediaType: response.headers.get("content-type")?.split(";")[0],
    utf16ByteOrderMark: bytes[0] === 0xff && bytes[1] === 0xfe,
  };
}

/**
 * The base for troubles that still deliver a usable answer; rows spread it first and then override
 * what differs.
 */
const normal = { delivery: "whole", status: 200, cors: true, wellFormed: true, answered: true };
/**
 * The four kinds left out cannot be judged from one finished reply: hang and trickle are about
 * time, bomb and endless about a body too long to read to its end. The type demands a row for any
 * other kind, so a newly added one fails type checking until it is listed here or excluded.
 */
const EXPECTED: Record<Exclude<FaultKind, "hang" | "trickle" | "bomb" | "endless">, object> = {
  drop: { delivery: "dropped" },
  cut: { delivery: "cut", status: 200 },
  fault: { delivery: "whole", status: 500, cors: true, wellFormed: true, soapFault: true, answered: false },
  empty: { delivery: "whole", status: 200, cors: true, empty: true },
  malformed: { delivery: "whole", status: 200, cors: true, empty: false, wellFormed: false },
  nocors: { ...normal, cors: false },
  parsererror: { ...normal, foreignParsererror: true },
  doctype: { delivery: "whole", status: 200, cors: true, entities: true },
  latin1: { ...normal, charset: "iso-8859-1", strictUtf8: false, accents: true },
  deep: { ...normal, nesting: 5001 },
  fault200: { ...normal, soapFault: true, answered: false },
  html: { ...normal, mediaType: "text/html", answered: false, soapFault: false },
  bom16: { delivery: "whole", status: 200, cors: true, charset: "utf-8", utf16ByteOrderMark: true },
};

/** Reads a streamed answer until it has given that many bytes (decoded) or ended. */
async function readUpTo(response: Response, bytes: number): Promise<{ read: number; ended: boolean }> {
  // Counts bytes as fetch delivers them, after it has undone a gzip encoding, so the compressed
  // size on the wire does not matter.
  const reader = response.body?.getReader();
  let read = 0;
  while (reader !== undefined && read < bytes) {
    const piece = await reader.read();
    // The stream finished short of the goal. The count so far is returned with it, which shows in
    // a failure message how much arrived.
    if (piece.done) return { read, ended: true };
    read += piece.value.length;
  }
  // Stops the transfer. Without it an answer that does not end would keep its connection busy
  // after the test.
  await reader?.cancel();
  return { read, ended: false };
}

describe.each(OPERATIONS)("reserved references of $name", ({ request, path }) => {
  // Runs each of the 13 kinds for each of the four operations, 52 tests in all, so a trouble must
  // behave alike whichever operation asks for it.
  it.each(Object.entries(EXPECTED))("%s", async (kind, expected) => {
    expect(await outcome(request(kind as FaultKind), path)).toMatchObject(expected);
  });

  // The bomb must still be going after 16 MB of decompressed data and the endless answer after 1
  // MB. Both requests offer gzip, but the endless answer must come without a Content-Encoding
  // header, hence the null.
  it.each([
    ["bomb", "gzip", 16],
    ["endless", null, 1],
  ])(
    "%s (encoding %s): an answer still going after %s MB",
    async (kind, encoding, megabytes) => {
      const sent = request(kind as FaultKind);
      const response = await fetch(url, {
        method: "POST",
        headers: { "Content-Type": sent.contentType, SOAPAction: sent.soapAction, "Accept-Encoding": "gzip" },
        body: sent.body,
      });
      expect(response.headers.get("content-encoding")).toBe(encoding);
      expect(await readUpTo(response, megabytes * 1024 * 1024)).toMatchObject({ ended: false });
    },
    limitFor({ megabytes: 16 }),
  );

  it("trickle: sends a normal answer in several pieces", async () => {
    const body = request("trickle");
    const response = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": body.contentType, SOAPAction: body.soapAction },
      body: body.body,
    });
    const reader = response.body?.getReader();
    let pieces = 0;
    let text = "";
    // One decoder serves all pieces in streaming mode, because a piece may end in the middle of a
    // multi-byte character and the rest must be joined to it.
    const decoder = new TextDecoder();
    for (let read = await reader?.read(); read !== undefined && !read.done; read = await reader?.read()) {
      pieces++;
      text += decoder.decode(read.value, { stream: true });
    }
    // Only "more than one" is asserted, since the network may join neighbouring writes into one
    // piece.
    expect(pieces).toBeGreaterThan(1);
    expect(at(parseXml(text), ...path)).toBeDefined();
  });

  it("hang: has not answered after a short wait, then answers normally", async () => {
    const answer = post(url, request("hang"));
    // The request is already under way, so the race compares it with a timer of a quarter of the
    // hang time. That leaves three quarters as a margin on a slow machine.
    const early = await Promise.race([
      answer.then(() => "answered"),
      new Promise((done) => setTimeout(() => done("waiting"), TEST_TIMING.hangMs / 4)),
    ]);
    expect(early).toBe("waiting");
    // Awaits the same request and does not send a second one, which proves that the held answer
    // itself is delivered in the end.
    const reply = await answer;
    expect(reply.status).toBe(200);
    expect(at(parseXml(reply.text), ...path)).toBeDefined();
  });
});

describe("reserved details references", () => {
  it.each(FAULT_KINDS)("%s is reached through the one record of its search", async (kind) => {
    const { records } = await searchRecords(US_DETAILS_FAULTS[kind].scac, US_DETAILS_FAULTS[kind].bol);
    // The expected ids are the ones the OPERATIONS table posts directly, which ties the searches
    // to the details tests. Comparing the whole array also requires that there is just one record.
    expect(records.map((record) => detailsKey(record))).toEqual([
      { id: `DF-${kind.toUpperCase()}`, source: "kv" },
    ]);
  });

  it("are listed together by one search", async () => {
    const { records } = await searchRecords(US_DETAILS_FAULT_LIST.scac, US_DETAILS_FAULT_LIST.bol);
    expect(records).toHaveLength(FAULT_KINDS.length);
  });
});

describe("protocol", () => {
  // Both requests are valid as they stand. The rows below change one thing at a time, so each
  // refusal can be traced to that change.
  const search = searchRequest(US.truckOneRecord.scac, US.truckOneRecord.bol, "");
  const find = findShipmentRequest(PARS.normal);
  // Only one matching pair of quotation marks is taken off a SOAPAction: the value with a single
  // mark stays as it is, and the one quoted twice keeps its inner pair, so neither names an
  // operation. The characters in the last rows are ones XML 1.0 forbids, even though they are
  // valid UTF-8.
  it.each([
    ["an unknown SOAPAction", { ...search, soapAction: "MobileRemove" }],
    ["an unknown SOAPAction in quotation marks", { ...search, soapAction: '"MobileRemove"' }],
    ["a SOAPAction with one quotation mark", { ...search, soapAction: '"MobileSearch' }],
    ["a SOAPAction quoted twice", { ...search, soapAction: '""MobileSearch""' }],
    ["a SOAPAction that names another operation", { ...search, soapAction: "MobileDetails" }],
    [
      "the operation in another namespace",
      { ...search, body: search.body.replace(NAMESPACES.usSearchNamespace, "urn:other") },
    ],
    [
      "a Canada operation in another namespace",
      { ...find, body: find.body.replace(/xmlns:ns0="[^"]+"/, 'xmlns:ns0="urn:x"') },
    ],
    ["a malformed envelope", { ...search, body: search.body.slice(0, -5) }],
    ["not an envelope", { ...search, body: "<SearchRequest/>" }],
    [
      "an envelope in SOAP 1.2",
      { ...search, body: search.body.replace(/soap\/envelope\//, "soap-envelope") },
    ],
    ["a missing parameter", { ...search, body: search.body.replace("<HouseBillNum></HouseBillNum>", "") }],
    ["a DOCTYPE", { ...search, body: `<!DOCTYPE x [<!ENTITY a "b">]>${search.body}` }],
    ["an empty body", { ...search, body: "" }],
    ["another media type", { ...search, contentType: "application/soap+xml" }],
    ...["\u0000", "\u0007", "\u001D", "\u000B", "\uFFFE"].map((character) => [
      `a parameter holding U+${character.charCodeAt(0).toString(16).toUpperCase().padStart(4, "0")}`,
      { ...find, body: find.body.replace(PARS.normal, `ORV${character}1000001`) },
    ]),
  ] as [string, PostedRequest][])("%s: SOAP fault with status 500", async (_name, request) => {
    const reply = await post(url, request);
    expect(reply.status).toBe(500);
    expect(textAt(parseXml(reply.text), "Body", "Fault", "faultstring")).not.toBe("");
    // A fault needs the CORS header as much as an answer does; without it the browser would hide
    // the fault from the page.
    expect(reply.headers.get("access-control-allow-origin")).toBe(TEST_ORIGIN);
  });

  it("answers a parameter holding U+FFFD, which XML allows, as any other", async () => {
    const reply = await post(url, { ...find, body: find.body.replace(PARS.normal, "ORV\uFFFD1000001") });
    expect(reply.status).toBe(200);
    // Only the response element is asserted. The altered number is no longer the sample's, so the
    // test does not ask for a result.
    expect(at(parseXml(reply.text), "Body", "FindShipmentResponse")).toBeDefined();
  });

  it.each([
    ["MobileSearch", search],
    ["FindShipment", find],
  ])(
    "takes the %s SOAPAction bare or in quotation marks, as SOAP 1.1 clients send it",
    async (_name, request) => {
      const bare = await post(url, request);
      const quoted = await post(url, { ...request, soapAction: `"${request.soapAction}"` });
      expect([bare.status, quoted.status]).toEqual([200, 200]);
      // Equal text shows that the quotation marks affect nothing beyond the choice of operation.
      expect(quoted.text).toBe(bare.text);
    },
  );

  it("answers a preflight for POST with the request's origin", async () => {
    const response = await fetch(url, {
      method: "OPTIONS",
      headers: {
        Origin: TEST_ORIGIN,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,soapaction",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(TEST_ORIGIN);
    expect(response.headers.get("access-control-allow-headers")).toBe("Content-Type, SOAPAction");
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
  });

  // With no origin given the header is left out altogether, which differs from sending an empty
  // value or the word "null".
  const preflight = (origin: string | undefined) =>
    fetch(url, {
      method: "OPTIONS",
      headers: {
        ...(origin === undefined ? {} : { Origin: origin }),
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Private-Network": "true",
      },
    });
  // A function, because the app's port is known only after start-up, while the table below is
  // built before it.
  const appOrigin = () => new URL(standIn.appUrl).origin;
  const appByName = () => `http://localhost:${new URL(standIn.appUrl).port}`;

  // An origin is matched whole, scheme, host and port, so the app's host on the next port is a
  // stranger. "null" is the literal text a sandboxed page sends and must not be taken for a
  // missing header.
  it.each<[string, () => string | undefined, boolean]>([
    ["the app's own origin", appOrigin, true],
    ["the app's own origin by the name localhost", appByName, true],
    ["an origin given with --allow-origin", () => TEST_ORIGIN, true],
    ["another page's origin", () => "https://evil.example", false],
    [
      "the app's address on another port",
      () => `http://127.0.0.1:${Number(new URL(standIn.appUrl).port) + 1}`,
      false,
    ],
    ["the literal null origin of a sandboxed page", () => "null", false],
    ["no origin at all", () => undefined, false],
  ])("preflight and answer from %s", async (_name, origin, allowed) => {
    const sent = origin();
    // Reading an absent header gives null, so a refused origin must get no allow header at all,
    // neither an empty one nor a wildcard.
    const expected = allowed ? sent : null;
    const asked = await preflight(sent);
    expect(asked.headers.get("access-control-allow-origin")).toBe(expected);
    expect(asked.headers.get("access-control-allow-private-network")).toBe(allowed ? "true" : null);
    const reply = await fetch(url, {
      method: "POST",
      headers: {
        "Content-Type": search.contentType,
        SOAPAction: search.soapAction,
        ...(sent === undefined ? {} : { Origin: sent }),
      },
      body: search.body,
    });
    // A foreign origin still gets its answer with status 200. The service does not turn the
    // request away; it is the browser that withholds the reply when the allow header is missing.
    expect(reply.status).toBe(200);
    expect(reply.headers.get("access-control-allow-origin")).toBe(expected);
  });

  // The cap is 64 KiB and the bill alone is 70 KiB. A declared length is refused before the body
  // is read; a chunked body has no length to check, so its bytes are counted as they arrive. It
  // stays far below the 1 MiB at which the connection is cut, so the 413 can still reach the
  // client.
  it.each([
    ["declared", false],
    ["chunked", true],
  ])("refuses a %s body over the cap with 413", async (_name, chunked) => {
    const body = searchRequest("ORVT", "x".repeat(70 * 1024), "").body;
    const status = await new Promise<number>((done, reject) => {
      // The plain client is used because it sends the body in chunks when no Content-Length is
      // set.
      const client = httpRequest(url, {
        method: "POST",
        headers: {
          "Content-Type": "text/xml",
          SOAPAction: "MobileSearch",
          ...(chunked ? {} : { "Content-Length": String(Buffer.byteLength(body)) }),
        },
      });
      client.on("response", (response) => {
        response.resume();
        done(response.statusCode ?? 0);
      });
      // A promise settles once, so a connection error after the status has arrived does not undo
      // the result.
      client.on("error", reject);
      if (chunked) for (let i = 0; i < body.length; i += 8192) client.write(body.slice(i, i + 8192));
      else client.write(body);
      client.end();
    });
    expect(status).toBe(413);
  });

  // The path is checked before the method, so another address gives 404 even for a POST. The GET
  // carries no "wsdl" query, which would have brought the service description instead.
  it.each([
    ["GET", "/RoutingService.svc", 405],
    ["POST", "/Other.svc", 404],
  ])("%s %s answers %i", async (method, path, status) => {
    // The body is added for POST alone, because fetch refuses a GET that has one.
    const response = await fetch(new URL(path, url), { method, ...(method === "POST" ? { body: "" } : {}) });
    expect(response.status).toBe(status);
  });
});

describe("the declared charset", () => {
  const search = searchRequest(US.truckAccents.scac, US.truckAccents.bol, "");
  // "é" in Latin-1 is one byte that is no UTF-8.
  const latin1 = new Uint8Array(
    Buffer.from(search.body.replace("</HouseBillNum>", "é</HouseBillNum>"), "latin1"),
  );
  let strict: StandIn;
  // A second instance runs beside the shared one, so that each request can be sent to both and the
  // two readings compared.
  beforeAll(async () => {
    strict = await startForTest(mkdtempSync(join(tmpdir(), "stand-in-empty-")), { strictCharset: true });
  });
  afterAll(() => strict.close());

  // Takes the label and the body separately, so that a row can declare a charset its bytes do not
  // match.
  async function send(target: string, contentType: string, body: string | Uint8Array<ArrayBuffer>) {
    const response = await fetch(target, {
      method: "POST",
      headers: { "Content-Type": contentType, SOAPAction: search.soapAction, Origin: TEST_ORIGIN },
      body,
    });
    return {
      status: response.status,
      type: response.headers.get("content-type"),
      text: await response.text(),
    };
  }

  // The first number is the default status, the second the strict one. By default the label is
  // ignored, so "ansi" passes with 200 and the lone Latin-1 byte fails as invalid UTF-8 with 500.
  // When strict, the label decides: "ansi" is unknown and gives 415, while the same byte under
  // iso-8859-1 is decoded and gives 200.
  it.each<[string, number, number, string, string | Uint8Array<ArrayBuffer>]>([
    ["ansi", 200, 415, "text/xml; charset=ansi", search.body],
    ["utf-8", 200, 200, "text/xml; charset=utf-8", search.body],
    ["UTF-8 quoted", 200, 200, 'text/xml; charset="UTF-8"', search.body],
    ["none", 200, 200, "text/xml", search.body],
    ["a label no stack knows", 200, 415, "text/xml; charset=x-orvane", search.body],
    ["iso-8859-1 with a Latin-1 byte", 500, 200, "text/xml; charset=iso-8859-1", latin1],
  ])("%s: answered %i by default and %i when strict", async (_name, usual, strictly, contentType, body) => {
    const [byDefault, byStrict] = [
      await send(url, contentType, body),
      await send(strict.serviceUrl, contentType, body),
    ];
    expect([byDefault.status, byStrict.status]).toEqual([usual, strictly]);
    if (strictly === 415) {
      // Refused before SOAP is reached: plain text, no fault, as a strict stack answers.
      expect(byStrict.type).toMatch(/^text\/plain/);
      // The label follows the colon, as in "Unsupported charset: ansi".
      expect(byStrict.text).toMatch(/^Unsupported charset: /);
    }
  });
});

describe("service namespaces", () => {
  it("follow the configuration it is started with", async () => {
    const namespaces = {
      usSearchNamespace: "urn:test:search",
      usDetailsNamespace: "urn:test:details",
      canadaServiceNamespace: "urn:test:canada/",
    };
    const other = await startForTest(mkdtempSync(join(tmpdir(), "stand-in-empty-")), { namespaces });
    try {
      // The client must write the namespaces the service was started with; the defaults are spread
      // first and then overridden.
      const configured = await post(
        other.serviceUrl,
        findShipmentRequest(PARS.normal, "en-CA", { ...NAMESPACES, ...namespaces }),
      );
      // The same question in the default namespaces must be refused by this instance, which shows
      // that the configured ones replace the defaults and are not added to them.
      const defaults = await post(other.serviceUrl, findShipmentRequest(PARS.normal));
      expect(configured.status).toBe(200);
      expect(
        textAt(parseXml(configured.text), "Body", "FindShipmentResponse", "FindShipmentResult", "ParsNbr"),
      ).toBe(PARS.normal);
      expect(defaults.status).toBe(500);
    } finally {
      // In a finally block, so that a failed assertion does not leave two listeners open for the
      // rest of the run.
      await other.close();
    }
  });
});

describe("slow clients", () => {
  it("closes a connection whose headers trickle in, at the configured header time-out", async () => {
    // At 300 ms the server looks for late headers every 30 ms, a tenth of the time-out. The
    // connection should therefore end after roughly seven of the 300 lines.
    const headersTimeoutMs = 300;
    const other = await startForTest(mkdtempSync(join(tmpdir(), "stand-in-empty-")), { headersTimeoutMs });
    const { port } = new URL(other.serviceUrl);
    // One header line every 50 ms for 15 s: far past the time-out, yet never idle for long.
    const LINES = 300;
    try {
      // Resolves with the number of lines sent when the connection ended, whichever side ended it;
      // the count tells the two cases apart.
      const sent = await new Promise<number>((done, reject) => {
        const socket = connect(Number(port), "127.0.0.1");
        let lines = 0;
        let timer: NodeJS.Timeout | undefined;
        const next = () => {
          // Reached only if the service let all lines through. The full count is returned, which
          // makes the assertion fail instead of leaving the test waiting.
          if (lines === LINES) {
            socket.destroy();
            return done(lines);
          }
          socket.write(`X-Slow-${lines++}: 1\r\n`);
          timer = setTimeout(next, 50);
        };
        socket.on("connect", () => {
          // The blank line that ends the headers is never sent, so the request stays incomplete
          // however many lines follow.
          socket.write("POST /RoutingService.svc HTTP/1.1\r\nHost: 127.0.0.1\r\n");
          next();
        });
        socket.on("close", () => {
          // Without this the next step would write to a closed socket.
          clearTimeout(timer);
          done(lines);
        });
        socket.on("error", reject);
        // Incoming data has to be read and dropped, or the socket would not get to its end and the
        // close event would not come.
        socket.resume();
      });
      // Closed by the stand-in, while headers were still coming.
      expect(sent).toBeLessThan(LINES);
    } finally {
      await other.close();
    }
  }, 60_000);
});

describe("closing", () => {
  it("ends a hanging answer and closes its connection", async () => {
    // The hang lasts a minute, far longer than the test waits, so the answer cannot arrive by
    // itself and only closing can settle the request.
    const other = await startForTest(mkdtempSync(join(tmpdir(), "stand-in-empty-")), {
      timing: { hangMs: 60_000, trickleStepMs: 1000, trickleSteps: 40 },
    });
    // Both outcomes become plain words at once, so the rejection already has a handler when the
    // connection is torn down.
    const pending = post(other.serviceUrl, findShipmentRequest(PARS_FAULTS.hang)).then(
      () => "answered",
      () => "closed",
    );
    // Gives the request time to reach the service. If it closed first, the client would be refused
    // and "closed" would say nothing about a hanging answer.
    await new Promise((done) => setTimeout(done, 50));
    // Closing clears the pending timers and then destroys the open sockets; a server that only
    // stopped listening would wait for the hanging connection to finish.
    await other.close();
    expect(await pending).toBe("closed");
  });
});
