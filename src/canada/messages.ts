// The two Canada messages: the FindShipment and EnableStatusNotification envelopes, their
// SOAPActions, and the readers of their answers.
import { equalsText, firstItem, isList, member, path, type TreeValue, textOf } from "../service/tree.ts";
import { xmlAttributeEscape, xmlEscape } from "../service/xml-text.ts";

const SOAP_ENVELOPE_NAMESPACE = "http://schemas.xmlsoap.org/soap/envelope/";
const XSI_NAMESPACE = "http://www.w3.org/2001/XMLSchema-instance";
const XSD_NAMESPACE = "http://www.w3.org/2001/XMLSchema";

function parameter(name: string, value: string): string {
  return `<ns0:${name}>${xmlEscape(value)}</ns0:${name}>`;
}

function canadaEnvelope(operation: string, parameters: string, canadaNamespace: string): string {
  return (
    `<s:Envelope xmlns:s="${SOAP_ENVELOPE_NAMESPACE}">` +
    `<s:Body xmlns:xsi="${XSI_NAMESPACE}" xmlns:xsd="${XSD_NAMESPACE}">` +
    `<ns0:${operation} xmlns:ns0="${xmlAttributeEscape(canadaNamespace)}">` +
    parameters +
    `<ns0:accountKey/></ns0:${operation}></s:Body></s:Envelope>`
  );
}

/** The PARS number goes out exactly as typed, trailing white space included. */
export function findShipmentEnvelope(parsNbr: string, cultureName: string, canadaNamespace: string): string {
  return canadaEnvelope(
    "FindShipment",
    parameter("parsNbr", parsNbr) + parameter("cultureName", cultureName),
    canadaNamespace,
  );
}

export function enableStatusNotificationEnvelope(
  destAddr: string,
  parsNbr: string,
  notificationState: string,
  cultureName: string,
  canadaNamespace: string,
): string {
  return canadaEnvelope(
    "EnableStatusNotification",
    parameter("destAddr", destAddr) +
      parameter("parsNbr", parsNbr) +
      parameter("notificationState", notificationState) +
      parameter("cultureName", cultureName),
    canadaNamespace,
  );
}

/** The members of a shipment result that the details screen shows, in the order the service writes them. */
export const SHOWN_RESULT_MEMBERS = [
  "ParsNbr",
  "TransactionNbr",
  "Status",
  "CustomsPort",
  "ReleaseDate",
  "AcknowledgeDate",
  "TransmitDate",
  "CreateDate",
  "DocReceivedDate",
  "ParsFlag",
  "CCDQty",
  "WeightAmt",
  "BillLadingNbr",
  "ContainerNbr",
] as const;

export type FindShipmentAnswer =
  | { kind: "clvs" }
  | { kind: "result"; notificationStateData: string; canadaDetails: TreeValue }
  | { kind: "none" };

export function readFindShipmentAnswer(tree: TreeValue | undefined): FindShipmentAnswer {
  const result = path(tree, "Body", "FindShipmentResponse", "FindShipmentResult");
  if (result === undefined) return { kind: "none" };
  if (equalsText(member(result, "IsClvsShipment"), "true")) return { kind: "clvs" };
  return {
    kind: "result",
    notificationStateData: textOf(member(result, "NotificationState")),
    // The whole result is kept, members the screens do not read included; its JSON text is
    // written only if something reads it as text.
    canadaDetails: result,
  };
}

/**
 * The service's message: the first of several, or the only one. A message that is not a text
 * (an element with children of its own) counts as no message.
 */
export function readNotificationAnswer(tree: TreeValue | undefined): string | undefined {
  const messages = path(
    tree,
    "Body",
    "EnableStatusNotificationResponse",
    "EnableStatusNotificationResult",
    "Messages",
  );
  const strings = member(messages, "string");
  const message = isList(strings) ? firstItem(strings) : strings;
  return typeof message === "string" ? message : undefined;
}
