// SOAP answers of the routing service's four operations, built from plain values, for tests that
// feed the app answers of their own: hostile values, mutated documents, odd member names.

import { SHOWN_RESULT_MEMBERS } from "../canada/messages.ts";
import { DETAIL_TEXT_ELEMENTS } from "../us/messages.ts";

const SOAP_NS = "http://schemas.xmlsoap.org/soap/envelope/";
const XSI_NS = "http://www.w3.org/2001/XMLSchema-instance";

/**
 * A value as XML character data. A carriage return is written as a reference, because a parser
 * turns a literal one into a line feed; everything else but the three specials goes as it is.
 */
export function xmlText(value: string): string {
  return value.replace(/[&<>\r]/g, (c) =>
    c === "&" ? "&amp;" : c === "<" ? "&lt;" : c === ">" ? "&gt;" : "&#13;",
  );
}

const element = (name: string, value: string): string => `<${name}>${xmlText(value)}</${name}>`;

const members = (values: Readonly<Record<string, string>>): string =>
  Object.entries(values)
    .map(([name, value]) => element(name, value))
    .join("");

export function soapEnvelope(body: string): string {
  return (
    `<?xml version="1.0" encoding="utf-8"?><s:Envelope xmlns:s="${SOAP_NS}" xmlns:xsi="${XSI_NS}">` +
    `<s:Body>${body}</s:Body></s:Envelope>`
  );
}

export interface SearchRecordValues {
  FileNum: string;
  EntryNumber: string;
  Carrier: string;
  MasterBill: string;
  DocsRecd: string;
  SourceSystemID: string;
}

export function searchAnswer(records: readonly SearchRecordValues[]): string {
  const items = records
    .map(
      ({ SourceSystemID, ...data }) =>
        `<SearchResultRecord><ResultData>${members(data)}</ResultData>` +
        `${element("SourceSystemID", SourceSystemID)}</SearchResultRecord>`,
    )
    .join("");
  return soapEnvelope(
    `<SearchResponse xmlns="http://tracking.orvane.example/us/search">` +
      `<ArrayOfSearchResultRecord>${items}</ArrayOfSearchResultRecord></SearchResponse>`,
  );
}

/** The single-valued members of a details answer, in the order the service writes them. */
export const DETAIL_TEXT_MEMBERS = DETAIL_TEXT_ELEMENTS;
export type DetailTextMember = (typeof DETAIL_TEXT_MEMBERS)[number];

export interface DetailsValues {
  texts: Readonly<Record<DetailTextMember, string>>;
  bolNums: readonly string[];
  containerNums: readonly string[];
  custRefNums: readonly string[];
}

const repeated = (container: string, item: string, values: readonly string[]): string =>
  `<${container}>${values.map((value) => element(item, value)).join("")}</${container}>`;

export function detailsAnswer(values: DetailsValues): string {
  return soapEnvelope(
    `<DetailsResponse xmlns="http://tracking.orvane.example/us/details"><getShipmentDetailResponse>` +
      members(values.texts) +
      repeated("BOLNums", "BOLNum", values.bolNums) +
      repeated("ContainerNums", "ContainerNum", values.containerNums) +
      repeated("CustRefNums", "CustRefNum", values.custRefNums) +
      "</getShipmentDetailResponse></DetailsResponse>",
  );
}

/** The members of a shipment result that the details screen shows, in the service's order. */
export const SHIPMENT_MEMBERS = SHOWN_RESULT_MEMBERS;
export type ShipmentMember = (typeof SHIPMENT_MEMBERS)[number];

/** A FindShipment answer; `extra` is raw XML put after the members (odd names, nesting). */
export function findShipmentAnswer(
  values: Readonly<Record<string, string>>,
  notificationState = "Available",
  extra = "",
): string {
  return soapEnvelope(
    `<FindShipmentResponse xmlns="http://tracking.orvane.example/canada/"><FindShipmentResult>` +
      members(values) +
      element("NotificationState", notificationState) +
      element("IsClvsShipment", "false") +
      extra +
      "</FindShipmentResult></FindShipmentResponse>",
  );
}

export function notificationAnswer(messages: readonly string[]): string {
  const strings = messages.map((message) => element("a:string", message)).join("");
  return soapEnvelope(
    `<EnableStatusNotificationResponse xmlns="http://tracking.orvane.example/canada/">` +
      `<EnableStatusNotificationResult><Messages xmlns:a="http://schemas.microsoft.com/2003/10/Serialization/Arrays">` +
      `${strings}</Messages></EnableStatusNotificationResult></EnableStatusNotificationResponse>`,
  );
}

/** A SOAP 1.1 fault, which a service sends with status 500 (and a broken one with 200). */
export function faultAnswer(reason: string): string {
  return soapEnvelope(
    `<s:Fault><faultcode>s:Server</faultcode><faultstring>${xmlText(reason)}</faultstring></s:Fault>`,
  );
}

/** Ordinary answers of the four operations, the starting points of mutated ones. */
export const BASE_ANSWERS = {
  search: searchAnswer([
    {
      FileNum: "O1000001",
      EntryNumber: "4K7-1000001-2",
      Carrier: "Northline Freight Inc.",
      MasterBill: "ORVT7100001",
      DocsRecd: "2026-03-14 06:41",
      SourceSystemID: "kv",
    },
    {
      FileNum: "SB-",
      EntryNumber: "",
      Carrier: "Lakeshore Carriers Ltd.",
      MasterBill: "ORVT7100002",
      DocsRecd: "2026-03-14 07:02",
      SourceSystemID: "kv",
    },
  ]),
  details: detailsAnswer({
    texts: {
      PAPSSCN: "ORVT7100001",
      PortOfEntry: "3801 Detroit, MI",
      EntryNumber: "4K7-1000001-2",
      FileNum: "O1000001",
      ITNumber: "V12345678",
      EntryType: "01",
      Carrier: "Northline Freight Inc.",
      ModeTransport: "Truck",
      ManifestQty: "24 PLT",
      ManifestWt: "4740 KG",
      ShipmentNotes: "Dock 4",
      DocsRecd: "2026-03-14 06:41",
      FileCreatedOn: "2026-03-14 06:45",
      CBPCertified: "2026-03-14 07:10",
      CBPReleased: "2026-03-14 07:30",
      EntSumFiled: "2026-03-15",
      PNFiled: "Y",
      PNMessage: "Accepted",
      FDARelease: "2026-03-14 07:20",
      FDAMessage: "May proceed",
    },
    bolNums: ["ORVT7100001", "ORVT7100009"],
    containerNums: ["TRLU1234567"],
    custRefNums: ["PO-88812"],
  }),
  findShipment: findShipmentAnswer({
    ParsNbr: "ORV1000001",
    TransactionNbr: "10000123456789",
    Status: "Released",
    CustomsPort: "0427 Windsor-Ambassador Bridge",
    ReleaseDate: "2026-03-14 09:12",
    BillLadingNbr: "ORVT7100001",
  }),
  notification: notificationAnswer(["Notifications have been enabled for PARS number ORV1000001."]),
} as const;

export type Operation = keyof typeof BASE_ANSWERS;
export const OPERATIONS = Object.keys(BASE_ANSWERS) as Operation[];
