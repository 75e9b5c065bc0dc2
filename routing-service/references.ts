// The sample references of the stand-in routing service, named by what they show. Tests and
// browser tests take them from here; routing-service/samples.json holds the answers.

/** The text that markup-carrying samples hold in their values, exactly. */
export const MARKUP_TEXT = "<b>&amp;\"'";

export interface TruckReference {
  readonly scac: string;
  readonly bol: string;
}

/** Truck and rail searches (SCAC code and BOL number). */
export const US = {
  /** One record; details with FDA values, one BOL, one container, one customer reference. */
  truckOneRecord: { scac: "ORVT", bol: "7100001" },
  /** One record; details without any FDA value (empty, empty-element, nil and absent). */
  truckWithoutFda: { scac: "ORVT", bol: "7100002" },
  /** One record; details whose only FDA value is PNFiled. */
  truckOnlyPnFiled: { scac: "ORVT", bol: "7100003" },
  /** One record; details with three BOLs, two containers, two customer references. */
  truckThreeBols: { scac: "ORVT", bol: "7100004" },
  /** One record with DocsRecd "</TD>"; details with no containers, no customer references, DocsRecd "</TD>". */
  truckNoContainers: { scac: "ORVT", bol: "7100005" },
  /** One record; details answered with DataStatusDescriptor. */
  truckUntrackable: { scac: "ORVT", bol: "7100006" },
  /** One record; details whose FileNum is "SB-". */
  truckDetailsNoFile: { scac: "ORVT", bol: "7100007" },
  /** One record whose values carry markup; details likewise (notes in CDATA). */
  truckMarkup: { scac: "ORVT", bol: "7100008" },
  /** One record with an empty file number; its details are asked for with an empty record id. */
  truckEmptyFileNum: { scac: "ORVT", bol: "7100010" },
  /** Four records, one of them with markup values. */
  truckSeveral: { scac: "ORVT", bol: "7100020" },
  /** Two records, the second with file number "SB-". */
  truckTwoWithNoFile: { scac: "ORVT", bol: "7100021" },
  /** One record with "SB-" and a documents-received date. */
  truckNoFileWithDocs: { scac: "ORVT", bol: "7100030" },
  /** One record with "SB-" and DocsRecd "</TD>". */
  truckNoFileDocsTd: { scac: "ORVT", bol: "7100031" },
  /** One record with "SB-" and an empty DocsRecd. */
  truckNoFileNoDocs: { scac: "ORVT", bol: "7100032" },
  /** No match, the empty list written as a start tag and an end tag. */
  truckNoMatch: { scac: "ORVT", bol: "7100040" },
  /** No match (any unknown reference), the empty list as one empty-element tag. */
  truckUnknown: { scac: "ORVT", bol: "7199999" },
  /** One record with French accents in its values and details. */
  truckAccents: { scac: "ORVT", bol: "7100050" },
  /**
   * Two records without a file: a "jn" one with the dashed entry number of the rail "jn" record
   * (whose details it gets) and one whose documents-received value has a comma and a run of spaces.
   */
  truckNoFileList: { scac: "ORVT", bol: "7100060" },
  /** Rail: one record of source system "jn", entry number with dashes; details with three BOLs. */
  railJn: { scac: "CPRS", bol: "8200001" },
  /** Rail with a SCAC code alone (two letters): one record; details with empty BOLNums. */
  railScacOnly: { scac: "CN", bol: "" },
} as const satisfies Record<string, TruckReference>;

/** Air searches: airway bill and house bill; all three find the same one record. */
export const AIR = {
  both: { airwayBill: "016-12345675", houseBill: "HAWB7001" },
  airwayBillOnly: { airwayBill: "016-12345675", houseBill: "" },
  houseBillOnly: { airwayBill: "", houseBill: "HAWB7001" },
} as const;

/** Ocean searches: master bill and house bill. */
export const OCEAN = {
  /** Two records. */
  both: { masterBill: "MAEU5550001", houseBill: "HBL5550001" },
  /** Two records. */
  masterBillOnly: { masterBill: "MAEU5550001", houseBill: "" },
  /** One record. */
  houseBillOnly: { masterBill: "", houseBill: "HBL5550002" },
} as const;

/**
 * Kinds of trouble that reserved references ask for. Besides the network's own: fault200 is a SOAP
 * fault sent with status 200, html a gateway's well-formed HTML page, bom16 a UTF-16 answer with
 * its byte order mark under a header that says UTF-8, bomb a small gzip answer that inflates to
 * 1 GB, endless an answer that never ends.
 */
export const FAULT_KINDS = [
  "hang",
  "drop",
  "cut",
  "trickle",
  "fault",
  "empty",
  "malformed",
  "nocors",
  "parsererror",
  "doctype",
  "latin1",
  "deep",
  "fault200",
  "html",
  "bom16",
  "bomb",
  "endless",
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

function byKind<T>(make: (kind: FaultKind) => T): Record<FaultKind, T> {
  return Object.fromEntries(FAULT_KINDS.map((kind) => [kind, make(kind)])) as Record<FaultKind, T>;
}

/** Truck searches whose answer has trouble; large and medium answer 2,000 and 200 records. */
export const US_SEARCH_FAULTS: Record<FaultKind | "large" | "medium", TruckReference> = {
  ...byKind((kind) => ({ scac: "FLTS", bol: kind.toUpperCase() })),
  large: { scac: "FLTS", bol: "LARGE" },
  medium: { scac: "FLTS", bol: "MEDIUM" },
};

/** Truck searches that answer one record normally, whose details answer has trouble. */
export const US_DETAILS_FAULTS: Record<FaultKind, TruckReference> = byKind((kind) => ({
  scac: "FLTD",
  bol: kind.toUpperCase(),
}));

/** A truck search listing one record per details trouble (file numbers "DF-HANG" and so on). */
export const US_DETAILS_FAULT_LIST: TruckReference = { scac: "FLTD", bol: "LIST" };

export const PARS = {
  /** A normal result with notification state "Available". */
  normal: "ORV1000001",
  /** A normal result for a number with a dash in its prefix; empty ReleaseDate. */
  dashed: "ORV-2000001",
  /** A result without NotificationState. */
  stateAbsent: "ORV1000002",
  /** A result whose NotificationState is nil. */
  stateNil: "ORV1000003",
  /** A result whose NotificationState is written as a start tag and an end tag. */
  stateEmpty: "ORV1000004",
  /** IsClvsShipment "true". */
  clvs: "ORV1000005",
  /** IsClvsShipment "True": not the text "true", so a normal result. */
  clvsCapitalised: "ORV1000012",
  /** The answer holds no FindShipmentResult (as for any unknown number). */
  noResult: "ORV1000006",
  /** FindShipmentResult is one empty-element tag. */
  emptyResult: "ORV1000007",
  /** A result with further members, nested ones and a list among them. */
  extraMembers: "ORV1000008",
  /** A result without ReleaseDate. */
  noReleaseDate: "ORV1000009",
  /** A result whose values, notification state included, carry markup. */
  markup: "ORV1000010",
  /** A result with French accents and no IsClvsShipment. */
  accents: "ORV1000013",
  /**
   * A result whose PARS, transaction, bill and container numbers are 25 characters with hyphens:
   * long enough to break at a hyphen on a 360 px screen, were references allowed to break.
   */
  longReferences: "ORV-202612230000000000001",
  unknown: "ORV1999999",
} as const;

/** PARS numbers whose FindShipment answer has trouble. */
export const PARS_FAULTS: Record<FaultKind, string> = byKind((kind) => `FLTC${kind.toUpperCase()}`);

/** Notification destinations; the culture name "fr-CA" gets the French wording, others English. */
export const NOTIFY_EMAIL = {
  blocked: "blocked@drivers.ca",
  notAuthorized: "notauthorized@drivers.ca",
  notConfirmed: "notconfirmed@drivers.ca",
  notFound: "notfound@drivers.ca",
  unexpectedError: "error@drivers.ca",
  enabled: "enabled@drivers.ca",
  exists: "exists@drivers.ca",
  /** A message that holds no known fragment; Spanish wording for "es-CA". */
  unknownMessage: "unknown@drivers.ca",
  /** Three messages: enabled, then blocked, then unexpected error. */
  threeMessages: "three@drivers.ca",
  /** One message holding the mobile-blocked and the unexpected-error wording. */
  blockedAndUnexpected: "both@drivers.ca",
  /** No Messages element. */
  noMessages: "nomessages@drivers.ca",
  /** An empty Messages element. */
  noString: "nostring@drivers.ca",
  /** One empty message. */
  emptyMessage: "emptymessage@drivers.ca",
  /** Any address the service does not know: the not-found wording. */
  unregistered: "driver@example.com",
} as const;

export const NOTIFY_PHONE = {
  blocked: "5550100001",
  notAuthorized: "5550100002",
  notConfirmed: "5550100003",
  notFound: "5550100004",
  unexpectedError: "5550100005",
  enabled: "5550100006",
  exists: "5550100007",
  unknownMessage: "5550100008",
} as const;

/** E-mail destinations whose notification answer has trouble; latin1 answers in French. */
export const NOTIFY_FAULTS: Record<FaultKind, string> = byKind((kind) => `${kind}@fault.ca`);
