// Turns a read request into the answer envelope, from the sample data. Answers use prefixes and
// default namespaces the way a production service does, so that the app's reading by local name
// is put to work.

import type {
  Content,
  DetailsSample,
  Members,
  NotificationSample,
  Samples,
  SearchRecord,
  ShipmentSample,
  Trouble,
} from "./samples.ts";
import type { Namespaces, SoapRequest } from "./soap-request.ts";
import {
  envelope,
  escapeAttribute,
  escapeText,
  faultEnvelope,
  writeElement,
  writeMembers,
  XSI_NS,
} from "./xml-write.ts";

export interface Answer {
  /**
   * Only the "fault" trouble gives 500; the other answers, "fault200" and the gateway page
   * included, go out with 200.
   */
  readonly status: 200 | 500;
  /** The XML text of the answer, before any delivery trouble is applied. */
  readonly body: string;
  /**
   * Passed on for whoever delivers the answer. Fault answers carry none, as their trouble is
   * already spent in the status and body.
   */
  readonly trouble?: Trouble | undefined;
}

/** Additions that some troubles make to an otherwise normal answer. */
interface Extras {
  /**
   * Raw text put in front of the envelope, so it can hold an XML declaration or a document type.
   */
  readonly prolog: string;
  /** Raw XML put after the last member of the first record or result. */
  readonly member: string;
}

const DEEP_NESTING = 5001;

/** What a gateway in front of the service answers when it stands in for it: well-formed XHTML. */
const GATEWAY_PAGE =
  '<html xmlns="http://www.w3.org/1999/xhtml"><head><title>Service unavailable</title></head>' +
  "<body><p>The service is down for maintenance.</p></body></html>";

/**
 * Covers the troubles that are written into the XML. Others, and no trouble at all, fall to the
 * default and add nothing here.
 */
function extrasFor(trouble: Trouble | undefined): Extras {
  switch (trouble) {
    case "parsererror":
      // An element that merely shares its local name with the browser's error marker.
      return {
        prolog: "",
        member:
          '<p:parsererror xmlns:p="http://tracking.orvane.example/diagnostics">No error</p:parsererror>',
      };
    case "deep":
      // Repeating the opening and closing tags equally often keeps the XML well formed at this
      // depth.
      return { prolog: "", member: `${"<Trace>".repeat(DEEP_NESTING)}end${"</Trace>".repeat(DEEP_NESTING)}` };
    // The prolog and the member belong together, since the note's entity is declared in that
    // prolog. It expands to ten times ten copies of a seven-character text, 700 characters in all.
    case "doctype":
      return {
        prolog:
          '<!DOCTYPE s:Envelope [<!ENTITY a "Orvane "><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
          '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]>',
        member: "<Note>&c;</Note>",
      };
    // An XML declaration has to be the very first thing in a document. This only declares the
    // encoding; the body is still a string, not yet bytes.
    case "latin1":
      return { prolog: '<?xml version="1.0" encoding="ISO-8859-1"?>', member: "" };
    default:
      return { prolog: "", member: "" };
  }
}

/**
 * Joins the two with exactly one slash between them, whether or not the configured namespace
 * already ends in one.
 */
export function under(namespace: string, leaf: string): string {
  return namespace.endsWith("/") ? `${namespace}${leaf}` : `${namespace}/${leaf}`;
}

/** Compares references the way the service's own lookups do: letter case and trailing blanks aside. */
export function sameReference(a: string, b: string): boolean {
  // Only trailing blanks are dropped: "ab1 " equals "AB1", but " AB1" doesn't. A text of blanks
  // equals an empty one.
  return a.trimEnd().toUpperCase() === b.trimEnd().toUpperCase();
}

/**
 * Fills the "{n}" marks at every depth of a template by calling itself for nested members and list
 * items. Names are left alone; only texts change.
 */
function substitute(content: Content, n: string): Content {
  if (content === null) return null;
  if (typeof content === "string") return content.split("{n}").join(n);
  if ("@nil" in content) return content;
  if ("@cdata" in content && typeof content["@cdata"] === "string") {
    return { "@cdata": content["@cdata"].split("{n}").join(n) };
  }
  // The result is a new object, because the same template serves each generated record. Filling it
  // in place would leave no marks for the second one.
  const members: Record<string, Content | readonly Content[]> = {};
  for (const [name, value] of Object.entries(content as Members)) {
    members[name] = Array.isArray(value)
      ? value.map((item: Content) => substitute(item, n))
      : substitute(value as Content, n);
  }
  return members;
}

/**
 * A name without a generator gives an empty list. Numbers start at 1 and are padded to six digits,
 * so the seventh record carries "000007" in both its data and its SourceSystemID.
 */
function generatedRecords(samples: Samples, name: string): SearchRecord[] {
  const generated = samples.generated[name];
  if (generated === undefined) return [];
  const records: SearchRecord[] = [];
  for (let i = 1; i <= generated.count; i++) {
    const n = String(i).padStart(6, "0");
    records.push({
      ResultData: substitute(generated.template.ResultData, n) as Members,
      SourceSystemID: generated.template.SourceSystemID.split("{n}").join(n),
    });
  }
  return records;
}

/**
 * The extra is put in unescaped as the last member of ResultData, so it must already be
 * well-formed XML.
 */
function searchRecordXml(record: SearchRecord, extra: string): string {
  return (
    `<SearchResultRecord><ResultData>${writeMembers(record.ResultData, { prefix: "" })}${extra}</ResultData>` +
    `<SourceSystemID>${escapeText(record.SourceSystemID)}</SourceSystemID></SearchResultRecord>`
  );
}

export function searchAnswerXml(
  records: readonly SearchRecord[],
  emptyAsPair: boolean,
  ns: string,
  extras: Extras,
) {
  const declarations = `xmlns="${escapeAttribute(under(ns, "records"))}" xmlns:i="${XSI_NS}"`;
  let list: string;
  // Both spellings mean the same empty list to an XML parser; the sample chooses which one the app
  // has to read. There is no record to hold an extra member here, so only the prolog of a trouble
  // survives.
  if (records.length === 0) {
    list = emptyAsPair
      ? `<ArrayOfSearchResultRecord ${declarations}></ArrayOfSearchResultRecord>`
      : `<ArrayOfSearchResultRecord ${declarations}/>`;
  } else {
    // Only the first record gets the extra member.
    const items = records.map((record, index) => searchRecordXml(record, index === 0 ? extras.member : ""));
    list = `<ArrayOfSearchResultRecord ${declarations}>${items.join("")}</ArrayOfSearchResultRecord>`;
  }
  return (
    extras.prolog + envelope(`<r:SearchResponse xmlns:r="${escapeAttribute(ns)}">${list}</r:SearchResponse>`)
  );
}

function answerSearch(request: SoapRequest, samples: Samples, ns: Namespaces): Answer {
  const scac = request.parameters.get("PAPSSCAC") ?? "";
  const bol = request.parameters.get("PAPSBOLNum") ?? "";
  const house = request.parameters.get("HouseBillNum") ?? "";
  // All three references must match. A missing parameter counts as empty, so it matches only a
  // sample whose own reference is blank.
  const sample = samples.searches.find(
    (candidate) =>
      sameReference(candidate.scac, scac) &&
      sameReference(candidate.bol, bol) &&
      sameReference(candidate.house, house),
  );
  // A generator takes precedence over listed records. An unmatched search gives an empty list with
  // status 200 rather than an error, and a key without a record adds nothing.
  const records =
    sample?.generate !== undefined
      ? generatedRecords(samples, sample.generate)
      : (sample?.records ?? []).flatMap((key) => samples.searchRecords[key] ?? []);
  const body = searchAnswerXml(
    records,
    sample?.emptyAsPair === true,
    ns.usSearchNamespace,
    extrasFor(sample?.trouble),
  );
  return { status: 200, body, trouble: sample?.trouble };
}

function detailsXml(sample: DetailsSample | undefined, samples: Samples, ns: string, extras: Extras): string {
  const declarations = `xmlns="${escapeAttribute(under(ns, "shipment"))}" xmlns:i="${XSI_NS}"`;
  const style = { prefix: "", depth: 2 };
  // A sample with a shipment answers with its details. Otherwise the status descriptor goes out:
  // the sample's own, or the one for unknown records when there is no sample or it has none.
  const inner =
    sample?.shipment !== undefined
      ? `<getShipmentDetailResponse ${declarations}>${writeMembers(sample.shipment, style)}${extras.member}\n  </getShipmentDetailResponse>`
      : `<DataStatusDescriptor ${declarations}>${writeMembers(sample?.descriptor ?? samples.unknownRecordDescriptor, style)}${extras.member}\n  </DataStatusDescriptor>`;
  const response = `\n<d:DetailsResponse xmlns:d="${escapeAttribute(ns)}">\n  ${inner}\n</d:DetailsResponse>\n`;
  return extras.prolog + envelope(response, true);
}

function answerDetails(request: SoapRequest, samples: Samples, ns: Namespaces): Answer {
  const recordId = request.parameters.get("DetailRecordID") ?? "";
  const source = request.parameters.get("SourceSystemID") ?? "";
  // The record id is compared leniently, but the source system must match exactly, letter case
  // included.
  const find = (id: string, src: string) =>
    samples.details.find((candidate) => sameReference(candidate.recordId, id) && candidate.source === src);
  const sample = find(recordId, source);
  // A sample may borrow another's content through "like", for one step only: the borrowed sample's
  // own "like" isn't followed. The trouble still comes from the requested sample, so the same
  // shipment can be served with and without one.
  const answering = sample?.like !== undefined ? find(sample.like.recordId, sample.like.source) : sample;
  const body = detailsXml(answering, samples, ns.usDetailsNamespace, extrasFor(sample?.trouble));
  return { status: 200, body, trouble: sample?.trouble };
}

function findShipmentXml(sample: ShipmentSample | undefined, ns: string, extras: Extras): string {
  // The leading space is needed, as this text is put straight after an element's name.
  const declarations = ` xmlns:a="${escapeAttribute(under(ns, "data"))}" xmlns:i="${XSI_NS}"`;
  // Without a sample, or with one marked as having no result, this is undefined and the response
  // element stays empty. A null result is a different case and still gets its own element.
  const result = sample?.noResult === false ? sample.result : undefined;
  let inner = "";
  if (result !== undefined) {
    // Results with members are written here so that the extra can go in after the last one. Null,
    // plain text, nil and CDATA results go through writeElement, without an extra member.
    inner =
      result !== null && typeof result === "object" && !("@nil" in result) && !("@cdata" in result)
        ? `\n    <FindShipmentResult${declarations}>${writeMembers(result, { prefix: "a", depth: 3 })}${extras.member}\n    </FindShipmentResult>\n  `
        : writeElement("FindShipmentResult", result, { prefix: "" }, declarations);
  }
  return `${extras.prolog}${envelope(`\n  <FindShipmentResponse xmlns="${escapeAttribute(ns)}">${inner}</FindShipmentResponse>\n`)}`;
}

function answerFindShipment(request: SoapRequest, samples: Samples, ns: Namespaces): Answer {
  const pars = request.parameters.get("parsNbr") ?? "";
  const sample = samples.shipments.find((candidate) => sameReference(candidate.pars, pars));
  // The requested number was matched leniently, but "like" must repeat the other sample's number
  // exactly. If it finds nothing, the answer is the same as for an unknown number.
  const answering =
    sample?.like !== undefined
      ? samples.shipments.find((candidate) => candidate.pars === sample.like)
      : sample;
  const body = findShipmentXml(answering, ns.canadaServiceNamespace, extrasFor(sample?.trouble));
  return { status: 200, body, trouble: sample?.trouble };
}

/**
 * An unknown key gives an empty text, and Spanish falls back to English when the wording has none.
 */
function wordingText(samples: Samples, key: string, language: "en" | "fr" | "es", parsNbr: string): string {
  const wording = samples.wordings[key];
  if (wording === undefined) return "";
  const text = language === "fr" ? wording.fr : language === "es" ? (wording.es ?? wording.en) : wording.en;
  // Splitting and joining replaces each mark and inserts the number literally, even if it contains
  // a dollar sign, which a string replace would treat as a pattern.
  return text.split("{parsNbr}").join(parsNbr);
}

/**
 * The sample's own language wins over the requested culture. The culture must match exactly, so
 * "fr" alone gives English.
 */
function languageOf(cultureName: string, sample: NotificationSample | undefined): "en" | "fr" | "es" {
  if (sample?.language !== undefined) return sample.language;
  if (cultureName === "fr-CA") return "fr";
  if (cultureName === "es-CA") return "es";
  return "en";
}

export function enableAnswerXml(texts: readonly string[] | null, ns: string, extras: Extras): string {
  const arrays = escapeAttribute(under(ns, "arrays"));
  let messages = "";
  // Null and an empty list differ: null means the request was refused and leaves Messages out,
  // while an empty list means it was accepted with nothing to say and writes an empty Messages
  // element.
  if (texts !== null) {
    messages =
      texts.length === 0
        ? `<a:Messages xmlns:b="${arrays}"/>`
        : `<a:Messages xmlns:b="${arrays}">${texts.map((text) => `<b:string>${escapeText(text)}</b:string>`).join("")}</a:Messages>`;
  }
  const result =
    `<EnableStatusNotificationResult xmlns:a="${escapeAttribute(under(ns, "data"))}" xmlns:i="${XSI_NS}">` +
    `${messages}<a:RequestAccepted>${texts === null ? "false" : "true"}</a:RequestAccepted>${extras.member}` +
    "</EnableStatusNotificationResult>";
  return (
    extras.prolog +
    envelope(
      `<EnableStatusNotificationResponse xmlns="${escapeAttribute(ns)}">${result}</EnableStatusNotificationResponse>`,
    )
  );
}

function answerEnable(request: SoapRequest, samples: Samples, ns: Namespaces): Answer {
  const destAddr = request.parameters.get("destAddr") ?? "";
  const parsNbr = request.parameters.get("parsNbr") ?? "";
  const sample = samples.notifications.find((candidate) => sameReference(candidate.destAddr, destAddr));
  const language = languageOf(request.parameters.get("cultureName") ?? "", sample);
  // An unknown address is still accepted and gets a single wording. Only a sample whose messages
  // are null refuses the request.
  const keys = sample === undefined ? [samples.unknownAddressWording] : sample.messages;
  const texts = keys === null ? null : keys.map((key) => wordingText(samples, key, language, parsNbr));
  const body = enableAnswerXml(texts, ns.canadaServiceNamespace, extrasFor(sample?.trouble));
  return { status: 200, body, trouble: sample?.trouble };
}

/** The answer to a request that was read; a reserved reference may ask for a trouble. */
export function answerRequest(request: SoapRequest, samples: Samples, namespaces: Namespaces): Answer {
  // The ordinary answer is built first because the trouble is known only once a sample has been
  // found.
  const answer = (() => {
    switch (request.operation) {
      case "MobileSearch":
        return answerSearch(request, samples, namespaces);
      case "MobileDetails":
        return answerDetails(request, samples, namespaces);
      case "FindShipment":
        return answerFindShipment(request, samples, namespaces);
      case "EnableStatusNotification":
        return answerEnable(request, samples, namespaces);
    }
  })();
  switch (answer.trouble) {
    case "fault":
    case "fault200":
      // The built answer is dropped for the fault envelope. Both cases share the same body and
      // differ in status alone.
      return {
        status: answer.trouble === "fault" ? 500 : 200,
        body: faultEnvelope("Server", "The routing service could not complete the request."),
      };
    case "html":
      return { status: 200, body: GATEWAY_PAGE, trouble: answer.trouble };
    // Other troubles are already in the XML as extras or are left to the delivery, so the answer
    // passes unchanged.
    default:
      return answer;
  }
}
