// The two US messages: the MobileSearch and MobileDetails envelopes, and the readers of their
// answers. Values go in as the caller hands them over, written as XML character data.

import {
  isList,
  isMap,
  itemsOf,
  member,
  path,
  type TreeList,
  type TreeValue,
  textOf,
} from "../service/tree.ts";
import { xmlAttributeEscape, xmlEscape } from "../service/xml-text.ts";

const SOAP_ENVELOPE_NAMESPACE = "http://schemas.xmlsoap.org/soap/envelope/";
const XSI_NAMESPACE = "http://www.w3.org/2001/XMLSchema-instance";
const XSD_NAMESPACE = "http://www.w3.org/2001/XMLSchema";

/** A file number meaning that no file has been created for the bill of lading. */
export const NO_FILE = "SB-";
/** A documents-received value that stands for none. */
export const NO_DOCS_DATE = "</TD>";
/** The source system whose records are asked for by entry number. */
export const ENTRY_NUMBER_SOURCE = "jn";

function textElement(name: string, value: string): string {
  return `<${name}>${xmlEscape(value)}</${name}>`;
}

/** The three search criteria, always all three, filled or empty. */
export function searchCriteria(papsScac: string, papsBolNum: string, houseBillNum: string): string {
  return (
    textElement("PAPSSCAC", papsScac) +
    textElement("PAPSBOLNum", papsBolNum) +
    textElement("HouseBillNum", houseBillNum)
  );
}

/** The MobileSearch envelope around criteria already written by searchCriteria. */
export function XMLRequestFormate(criteria: string, usSearchNamespace: string): string {
  return (
    `<soapenv:Envelope xmlns:soapenv="${SOAP_ENVELOPE_NAMESPACE}" xmlns:kvo="${xmlAttributeEscape(usSearchNamespace)}">` +
    "<soapenv:Header/><soapenv:Body><kvo:SearchRequest>" +
    criteria +
    "</kvo:SearchRequest></soapenv:Body></soapenv:Envelope>"
  );
}

/** The MobileDetails envelope for one record. */
export function detailsEnvelope(
  recordId: string,
  sourceSystemId: string,
  usDetailsNamespace: string,
): string {
  return (
    `<s:Envelope xmlns:s="${SOAP_ENVELOPE_NAMESPACE}">` +
    `<s:Body xmlns:xsi="${XSI_NAMESPACE}" xmlns:xsd="${XSD_NAMESPACE}">` +
    `<kvo:DetailsRequest xmlns:kvo="${xmlAttributeEscape(usDetailsNamespace)}">` +
    textElement("DetailRecordID", recordId) +
    textElement("SourceSystemID", sourceSystemId) +
    "</kvo:DetailsRequest></s:Body></s:Envelope>"
  );
}

export interface SearchRecord {
  fileNum: string;
  entryNumber: string;
  carrier: string;
  masterBill: string;
  docsRecd: string;
  sourceSystemId: string;
}

export type SearchAnswer =
  | { kind: "none" }
  | { kind: "one"; record: SearchRecord }
  | { kind: "several"; records: TreeList }
  | { kind: "unknown" };

/** The fields of one search record, or undefined for a record without its ResultData. */
export function searchRecordOf(recordTree: TreeValue | undefined): SearchRecord | undefined {
  const data = member(recordTree, "ResultData");
  if (data === undefined || isList(data) || (typeof data === "string" && data !== "")) return undefined;
  return {
    fileNum: textOf(member(data, "FileNum")),
    entryNumber: textOf(member(data, "EntryNumber")),
    carrier: textOf(member(data, "Carrier")),
    masterBill: textOf(member(data, "MasterBill")),
    docsRecd: textOf(member(data, "DocsRecd")),
    sourceSystemId: textOf(member(recordTree, "SourceSystemID")),
  };
}

/** Whether a listed record has its data, as searchRecordOf would find it: a map, or the empty text. */
export function hasResultData(recordTree: TreeValue | undefined): boolean {
  const data = member(recordTree, "ResultData");
  return isMap(data) || data === "";
}

const SEARCH_RECORDS = ["Body", "SearchResponse", "ArrayOfSearchResultRecord"] as const;

export function readSearchAnswer(tree: TreeValue | undefined): SearchAnswer {
  const found = path(tree, ...SEARCH_RECORDS);
  if (found === "") return { kind: "none" };
  const records = member(found, "SearchResultRecord");
  if (isList(records)) return { kind: "several", records };
  if (isMap(records)) {
    const record = searchRecordOf(records);
    if (record !== undefined) return { kind: "one", record };
  }
  return { kind: "unknown" };
}

/** How the documents-received value is shown: the "none" marker shows as nothing. */
export function docsReceivedShown(docsRecd: string): string {
  return docsRecd === NO_DOCS_DATE ? "" : docsRecd;
}

export interface ShipmentDetails {
  papsScn: string;
  portOfEntry: string;
  entryNumber: string;
  fileNum: string;
  itNumber: string;
  entryType: string;
  bolNums: string[];
  carrier: string;
  containerNums: string[];
  modeTransport: string;
  custRefNums: string[];
  manifestQty: string;
  manifestWt: string;
  shipmentNotes: string;
  docsRecd: string;
  fileCreatedOn: string;
  cbpCertified: string;
  cbpReleased: string;
  entSumFiled: string;
  pnFiled: string;
  pnMessage: string;
  fdaRelease: string;
  fdaMessage: string;
}

/** The single-valued elements of the shipment details, in the order the service writes them. */
export const DETAIL_TEXT_ELEMENTS = [
  "PAPSSCN",
  "PortOfEntry",
  "EntryNumber",
  "FileNum",
  "ITNumber",
  "EntryType",
  "Carrier",
  "ModeTransport",
  "ManifestQty",
  "ManifestWt",
  "ShipmentNotes",
  "DocsRecd",
  "FileCreatedOn",
  "CBPCertified",
  "CBPReleased",
  "EntSumFiled",
  "PNFiled",
  "PNMessage",
  "FDARelease",
  "FDAMessage",
] as const;

export type DetailsAnswer =
  { kind: "found"; details: ShipmentDetails } | { kind: "untrackable" } | { kind: "unknown" };

// A container of repeated items: none when it is empty or absent, one for a single child, all of
// them in document order when the child repeats.
function textsOf(details: TreeValue, container: string, item: string): string[] {
  return itemsOf(member(member(details, container), item)).map(textOf);
}

function shipmentDetailsOf(d: TreeValue): ShipmentDetails {
  const text = (name: (typeof DETAIL_TEXT_ELEMENTS)[number]) => textOf(member(d, name));
  return {
    papsScn: text("PAPSSCN"),
    portOfEntry: text("PortOfEntry"),
    entryNumber: text("EntryNumber"),
    fileNum: text("FileNum"),
    itNumber: text("ITNumber"),
    entryType: text("EntryType"),
    bolNums: textsOf(d, "BOLNums", "BOLNum"),
    carrier: text("Carrier"),
    containerNums: textsOf(d, "ContainerNums", "ContainerNum"),
    modeTransport: text("ModeTransport"),
    custRefNums: textsOf(d, "CustRefNums", "CustRefNum"),
    manifestQty: text("ManifestQty"),
    manifestWt: text("ManifestWt"),
    shipmentNotes: text("ShipmentNotes"),
    docsRecd: text("DocsRecd"),
    fileCreatedOn: text("FileCreatedOn"),
    cbpCertified: text("CBPCertified"),
    cbpReleased: text("CBPReleased"),
    entSumFiled: text("EntSumFiled"),
    pnFiled: text("PNFiled"),
    pnMessage: text("PNMessage"),
    fdaRelease: text("FDARelease"),
    fdaMessage: text("FDAMessage"),
  };
}

export function readDetailsAnswer(tree: TreeValue | undefined): DetailsAnswer {
  const response = path(tree, "Body", "DetailsResponse");
  if (response === undefined) return { kind: "unknown" };
  const details = member(response, "getShipmentDetailResponse");
  // Whatever else the response holds (a status descriptor), without details it cannot be tracked.
  if (details === undefined) return { kind: "untrackable" };
  return { kind: "found", details: shipmentDetailsOf(details) };
}
